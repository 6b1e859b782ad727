import { FormField } from './FormField';
import { OptionsField } from './FormPieces';
import { ModalSelect, type NamedOption } from './ModalSelect';
import { ModalSelectGeneric } from './ModalSelectGeneric';
import { SelectField } from './SelectField';

type Props<T> = {
  /** the label above the field; a field without one stands alone */
  label?: string;
  required?: boolean;
  /** the text of the chosen option; without one the field reads `placeholder` */
  text: string | null | undefined;
  placeholder?: string;
  options: readonly T[];
  /**
   * The row text of a fixed option (`ModalSelectGeneric`). Without it the options are records
   * of the back office, shown by `name` (`ModalSelect`).
   */
  optionText?: (option: T) => string;
  onPick: (option: T) => void;
  /**
   * For options from the back office: the red notice that stands under the label instead of the
   * field when there are none, and, while `loading`, the waiting text.
   */
  emptyText?: string;
  loading?: boolean;
  testID?: string;
};

/** A form's choice from a list: the label, the selection field and the pick list it opens. */
export function OptionField<T extends object>({
  label,
  required,
  text,
  placeholder,
  options,
  optionText,
  onPick,
  emptyText,
  loading = false,
  testID,
}: Props<T>) {
  const field = (
    <SelectField
      text={text}
      placeholder={placeholder}
      testID={testID}
      renderDialog={(close) =>
        optionText ? (
          <ModalSelectGeneric
            options={options}
            renderItem={optionText}
            closeModal={close}
            selectedItem={onPick}
          />
        ) : (
          <ModalSelect
            options={options as readonly (T & NamedOption)[]}
            closeModal={close}
            selectedItem={onPick}
          />
        )
      }
    />
  );
  const shown =
    emptyText === undefined ? (
      field
    ) : (
      <OptionsField loading={loading} empty={options.length === 0} emptyText={emptyText}>
        {field}
      </OptionsField>
    );
  if (label === undefined) return shown;
  return (
    <FormField text={label} required={required}>
      {shown}
    </FormField>
  );
}

/** The row text of the forms' fixed options. */
export const labelOf = (option: { label: string }): string => option.label;
