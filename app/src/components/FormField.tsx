import { createContext, type ReactNode, useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, styles } from '@/theme/styles';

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

const FieldLabelContext = createContext<string | undefined>(undefined);

/**
 * The visible label of the field a control stands in: text boxes and selection fields take it as
 * their accessible name, so a screen reader (and a search by label) finds them by what the screen
 * shows above them rather than by a placeholder that disappears once something is typed.
 */
export function useFieldLabel(): string | undefined {
  return useContext(FieldLabelContext);
}

type FieldProps = LabelProps & { children: ReactNode; hint?: string };

/** A label above one control, with an optional hint under it. */
export function FormField({ text, required, hint, children }: FieldProps) {
  return (
    <View style={localStyles.field}>
      <FieldLabel text={text} required={required} />
      <FieldLabelContext.Provider value={text.trim() || undefined}>
        {children}
      </FieldLabelContext.Provider>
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
    color: colors.faint,
  },
});
