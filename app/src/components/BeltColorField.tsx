import { StyleSheet, View } from 'react-native';

import { BELT_COLORS, beltColorName, BeltSwatch, normalBeltColor } from './BeltSwatch';
import { FormField } from './FormField';
import { TextBox } from './FormPieces';
import { OptionField } from './OptionField';

type Choice = { label: string; color: string };

const NO_COLOR: Choice = { label: 'Sem cor', color: '' };
const CHOICES: readonly Choice[] = [NO_COLOR, ...BELT_COLORS];

export const BAD_COLOR = 'Cor inválida. Use o formato #rrggbb.';

/**
 * What the colour box holds, as the belt requests send it: null for no colour, the stored form
 * of a hex colour, or undefined when the text is no colour at all.
 */
export function beltColorOf(text: string): string | null | undefined {
  if (text.trim() === '') return null;
  return normalBeltColor(text) ?? undefined;
}

/** A belt's colour: one of the usual ones from the list, or any hex colour typed in. */
export function BeltColorField({
  text,
  onChange,
}: {
  text: string;
  onChange: (t: string) => void;
}) {
  const color = normalBeltColor(text);
  return (
    <FormField text="Cor da faixa" hint="Escolha na lista ou digite uma cor, como #8e24aa">
      <View style={localStyles.row}>
        <View style={localStyles.picker}>
          <OptionField
            text={text.trim() === '' ? NO_COLOR.label : color ? beltColorName(color) : text}
            options={CHOICES}
            optionText={(choice) => choice.label}
            onPick={(choice) => onChange(choice.color)}
            testID="select-belt-color"
          />
        </View>
        <BeltSwatch color={color} size="large" />
      </View>
      <TextBox
        value={text}
        onChangeText={onChange}
        placeholder="#rrggbb"
        autoCapitalize="none"
        accessibilityLabel="Cor da faixa em hexadecimal"
        maxLength={7}
      />
    </FormField>
  );
}

const localStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginBottom: 8,
  },
  picker: {
    flex: 1,
  },
});
