import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, styles } from '@/app/styles';

type LabelProps = { text: string; required?: boolean };

/** A form label; required fields carry an asterisk. */
function FieldLabel({ text, required }: LabelProps) {
  return (
    <Text style={styles.label}>
      {text}
      {required ? <Text style={localStyles.required}> *</Text> : null}
    </Text>
  );
}

type FieldProps = LabelProps & { children: ReactNode; hint?: string };

/** A label above one control, with an optional hint under it. */
export function FormField({ text, required, hint, children }: FieldProps) {
  return (
    <View style={localStyles.field}>
      <FieldLabel text={text} required={required} />
      {children}
      {hint ? <Text style={localStyles.hint}>{hint}</Text> : null}
    </View>
  );
}

const localStyles = StyleSheet.create({
  field: {
    marginBottom: 8,
  },
  required: {
    color: colors.red,
  },
  hint: {
    marginTop: 4,
    fontSize: 12,
    color: colors.grey,
  },
});
