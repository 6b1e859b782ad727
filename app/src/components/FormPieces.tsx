import { type ReactNode, type Ref } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';

import { colors, fonts, styles } from '@/theme/styles';

import { useFieldLabel } from './FormField';
import { type IconName, Ionicons } from './icons';

const LOADING_OPTIONS = '*Aguarde! Carregando dados...';
export const REQUIRED_FIELDS = 'Campos obrigatórios * não preenchidos';

type ActionProps = {
  title: string;
  onPress: () => void;
  /** While set the button reads "Aguarde" and cannot be pressed. */
  busy?: boolean;
  icon?: IconName;
};

/** The full-width blue button of a form, a list or a view. */
export function ActionButton({ title, onPress, busy = false, icon }: ActionProps) {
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
            <ActivityIndicator size="small" color={colors.white} aria-hidden />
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

/** A text input of a form, named by its field's label; `multiline` makes it a taller box. */
export function TextBox(props: TextInputProps & { ref?: Ref<TextInput> }) {
  const label = useFieldLabel();
  return (
    <TextInput
      placeholderTextColor={colors.grey}
      autoCorrect={false}
      accessibilityLabel={label}
      {...props}
      style={[localStyles.input, props.multiline && localStyles.area, props.style]}
    />
  );
}

/** Marks a web text input for the e-mail keyboard; React Native Web has no prop for that alone. */
function hintEmailKeyboard(node: TextInput | null) {
  const element = node as unknown as {
    setAttribute?: (name: string, value: string) => void;
  } | null;
  element?.setAttribute?.('inputmode', 'email');
}

/**
 * What makes a text input an e-mail box: e-mail keyboard, no capitals, no corrections, e-mail
 * autofill. On the web the box stays `type="text"` with only the keyboard hint: an
 * `<input type="email">` trims blanks and turns a Unicode domain into punycode before the app
 * reads it, and the address must go out as typed.
 */
export const EMAIL_INPUT: TextInputProps & { ref?: (node: TextInput | null) => void } = {
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
  ...(Platform.OS === 'web' ? { ref: hintEmailKeyboard } : { keyboardType: 'email-address' }),
};

/** A text box for an e-mail address. */
export function EmailBox(props: TextInputProps) {
  return <TextBox {...EMAIL_INPUT} {...props} />;
}

type OptionsProps = {
  loading: boolean;
  empty: boolean;
  /** The red notice shown in place of the picker when there is nothing to pick. */
  emptyText: string;
  children: ReactNode;
};

/** A picker fed by the back office: a waiting text, then the picker or the notice. */
export function OptionsField({ loading, empty, emptyText, children }: OptionsProps) {
  if (loading) return <Text style={styles.txtDefault}>{LOADING_OPTIONS}</Text>;
  if (empty) return <Text style={localStyles.notice}>{emptyText}</Text>;
  return <>{children}</>;
}

const localStyles = StyleSheet.create({
  busy: {
    opacity: 0.8,
  },
  afterGlyph: {
    marginLeft: 8,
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
  notice: {
    fontFamily: fonts.bold,
    fontSize: 14,
    color: colors.red,
  },
});
