import { Ionicons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { colors, fonts, styles } from '../app/styles';
import type { IconName } from './icons';

export const LOADING_OPTIONS = '*Aguarde! Carregando dados...';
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

/** A text input of a form; `multiline` makes it a taller box. */
export function TextBox(props: TextInputProps) {
  return (
    <TextInput
      placeholderTextColor={colors.grey}
      autoCorrect={false}
      {...props}
      style={[localStyles.input, props.multiline && localStyles.area, props.style]}
    />
  );
}

/** A text input for an e-mail address: e-mail keyboard, no capitals, e-mail autofill. */
export function EmailBox(props: TextInputProps) {
  return (
    <TextBox keyboardType="email-address" autoCapitalize="none" autoComplete="email" {...props} />
  );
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
