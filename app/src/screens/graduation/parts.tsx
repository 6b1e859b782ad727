/*
 * Presentational pieces for the graduation screens: a refusal message as a shared constant, and
 * two stateless components that draw only what their props carry. Layout comes from the local
 * styles, while the value's look comes from the shared theme.
 */
import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type IconName, Ionicons } from '@/components/icons';
import { colors, fonts, styles } from '@/theme/styles';

export const NO_PERMISSION = 'Você não tem permissão para executar esta ação';

/** A block heading: orange glyph and bold text. */
export function Heading({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={localStyles.heading}>
      <Ionicons name={icon} size={22} color={colors.orange} />
      <Text style={localStyles.headingText}>{text}</Text>
    </View>
  );
}

/** A labelled value: "Turma" over the class name in bold. */
export function LabelledValue({ label, children }: { label: string; children: ReactNode }) {
  // The children sit inside a Text, so a plain string takes the bold style directly; pass text or
  // nested Text elements here rather than block layout.
  return (
    <View style={localStyles.labelled}>
      <Text style={styles.txtDefault}>{label}</Text>
      <Text style={styles.textDestac}>{children}</Text>
    </View>
  );
}

const localStyles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 16,
    marginBottom: 6,
  },
  headingText: {
    marginLeft: 8,
    fontFamily: fonts.bold,
    fontSize: 17,
    color: colors.black,
  },
  labelled: {
    marginVertical: 6,
  },
});
