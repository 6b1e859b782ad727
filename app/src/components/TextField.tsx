import { type TextInputProps } from 'react-native';

import { FormField } from './FormField';
import { EmailBox, TextBox } from './FormPieces';

type Props = TextInputProps & {
  label: string;
  required?: boolean;
  hint?: string;
  /** an e-mail address: e-mail keyboard, sent as typed */
  email?: boolean;
};

/** A form's typed value: the label, the text box and an optional hint under it. */
export function TextField({ label, required, hint, email = false, ...box }: Props) {
  const Box = email ? EmailBox : TextBox;
  return (
    <FormField text={label} required={required} hint={hint}>
      <Box {...box} />
    </FormField>
  );
}
