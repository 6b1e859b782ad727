/*
 * Supplies the buttons, text input and loading indicator for form and list screens, drawn with the
 * app's shared colours, fonts and styles. None of the pieces holds state: handlers, values and the
 * busy flag arrive as props, so a screen that sets busy must also clear it. BackButton is built on
 * ActionButton, so a change to the latter shows in both.
 */
import { Ionicons } from '@expo/vector-icons';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { colors, fonts, styles } from '../../app/styles';
import type { IconName } from '../../components/icons';

export const REQUIRED_FIELDS = 'Campos obrigatórios * não preenchidos';

type ActionProps = {
  title: string;
  onPress: () => void;
  /** While set the button reads "Aguarde" and cannot be pressed. */
  busy?: boolean;
  icon?: IconName;
};

/** The full-width blue button of a form or a view. */
export function ActionButton({ title, onPress, busy = false, icon }: ActionProps) {
  // The disabled prop is what blocks a second press while busy; the lower opacity is just the
  // visible sign. Icon and title give way together to a spinner and "Aguarde", and the
  // accessibility label follows, so a screen reader announces the same words that are shown.
  return (
    <View style={styles.buttonSubmit}>
      <Pressable
        style={[styles.button, busy && localStyles.busy]}
        onPress={onPress}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={busy ? 'Aguarde' : title}
        accessibilityState={{ busy, disabled: busy }}
      >
        {busy ? (
          <>
            <ActivityIndicator size="small" color={colors.white} />
            <Text style={[styles.buttonText, localStyles.afterGlyph]}>Aguarde</Text>
          </>
        ) : (
          <>
            {icon ? <Ionicons name={icon} size={20} color={colors.white} /> : null}
            <Text style={[styles.buttonText, icon && localStyles.afterGlyph]}>{title}</Text>
          </>
        )}
      </Pressable>
    </View>
  );
}

/** "Voltar", which returns to the screen underneath. */
export function BackButton({ onPress }: { onPress: () => void }) {
  return <ActionButton title="Voltar" icon="refresh-outline" onPress={onPress} />;
}

type RoundProps = {
  icon: IconName;
  label: string;
  onPress: () => void;
  color?: string;
};

/** A small circular glyph button at the end of a list row. */
export function RoundButton({ icon, label, onPress, color = colors.blue }: RoundProps) {
  // The radius of 18 is half the 36-point width, which makes the circle, and a hitSlop of 4 per
  // side widens the touch area to 4 + 36 + 4 = 44. There is no visible text, so label is the
  // button's name for screen readers.
  return (
    <Pressable
      style={[localStyles.round, { backgroundColor: color }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
    >
      <Ionicons name={icon} size={20} color={colors.white} />
    </Pressable>
  );
}

/** A text input of a form. */
export function TextBox(props: TextInputProps) {
  // The order of props matters. Those before the spread are defaults a caller can override; style
  // comes after it, because a caller's style would otherwise replace the base look instead of
  // being merged. In the array later entries win, so props.style overrides both input and area.
  return (
    <TextInput
      placeholderTextColor={colors.grey}
      autoCorrect={false}
      {...props}
      style={[localStyles.input, props.multiline && localStyles.area, props.style]}
    />
  );
}

/** The busy indicator of a list until its first answer. */
export function ListBusy() {
  return <ActivityIndicator size="large" color={colors.black} testID="busy" />;
}

const localStyles = StyleSheet.create({
  busy: {
    opacity: 0.8,
  },
  afterGlyph: {
    marginLeft: 8,
  },
  round: {
    width: 36,
    height: 36,
    marginLeft: 6,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 18,
  },
  input: {
    minHeight: 44,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: 6,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.black,
    backgroundColor: colors.white,
  },
  area: {
    minHeight: 110,
    paddingVertical: 8,
    textAlignVertical: 'top',
  },
});
