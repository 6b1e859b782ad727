import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { fonts, styles } from '@/theme/styles';

import { useFieldLabel } from './FormField';
import { Ionicons } from './icons';
import { PickSheet } from './PickSheet';

type Props = {
  /** Text of the chosen option; empty or missing shows the placeholder. */
  text?: string | null;
  placeholder?: string;
  /** Draws the pick list; `close` hides the sheet. */
  renderDialog: (close: () => void) => ReactNode;
  disabled?: boolean;
  testID?: string;
};

/**
 * The row a form shows for a value taken from a list. Pressing it opens the pick list over the
 * screen; the form keeps the picked record itself. Forms use it through `OptionField`.
 */
export function SelectField({
  text,
  placeholder = 'Selecione',
  renderDialog,
  disabled,
  testID,
}: Props) {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  const label = useFieldLabel();
  const shown = text ? text : placeholder;

  return (
    <>
      <Pressable
        style={[styles.selectModalGeneric, styles.rowSelectModal]}
        onPress={() => setOpen(true)}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={label ? `${label}: ${shown}` : shown}
        testID={testID}
      >
        <Text style={localStyles.text} numberOfLines={1}>
          {shown}
        </Text>
        <Ionicons name="chevron-down-outline" size={22} color="#000" />
      </Pressable>
      {open ? <PickSheet onDismiss={close}>{renderDialog(close)}</PickSheet> : null}
    </>
  );
}

const localStyles = StyleSheet.create({
  text: {
    flex: 1,
    marginRight: 8,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: '#000',
  },
});
