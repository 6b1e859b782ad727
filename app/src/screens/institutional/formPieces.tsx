/*
 * Shared pieces for the institutional forms: a submit button with a waiting state and a text input
 * with the common look. Neither keeps state; the caller owns the busy flag and the text and passes
 * them in on each render.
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

type ActionProps = {
  title: string;
  onPress: () => void;
  /** While set the button reads "Aguarde" and cannot be pressed. */
  busy?: boolean;
  /**
   * Shown before the title, and replaced by the spinner while busy.
   */
  icon?: IconName;
};

/** The full-width blue button that ends a screen. */
export function ActionButton({ title, onPress, busy = false, icon }: ActionProps) {
  // The busy flag changes the look, the press handling and the accessibility label together, so a
  // screen reader hears "Aguarde" just when the button shows it.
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

/** A one-line text input of a form. */
export function TextBox(props: TextInputProps) {
  // Order matters: props spread after the defaults can override them, while style comes last and
  // is merged, so a caller's style adds to the box instead of replacing it.
  return (
    <TextInput
      placeholderTextColor={colors.grey}
      autoCorrect={false}
      {...props}
      style={[localStyles.input, props.style]}
    />
  );
}

const localStyles = StyleSheet.create({
  busy: {
    opacity: 0.8,
  },
  afterGlyph: {
    marginLeft: 8,
  },
  input: {
    height: 44,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: 6,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.black,
    backgroundColor: colors.white,
  },
});
