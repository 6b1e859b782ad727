import { Ionicons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, styles } from '../../app/styles';
import { avatarUrl } from '../../backend/files';
import type { IconName } from '../../components/icons';

export const LOADING_OPTIONS = '*Aguarde! Carregando dados...';
export const REQUIRED_FIELDS = 'Campos obrigatórios * não preenchidos';

type SubmitProps = { title: string; busy?: boolean; onPress: () => void };

/** The full-width send button; while its request runs it reads "Aguarde" and cannot be pressed. */
export function SubmitButton({ title, busy = false, onPress }: SubmitProps) {
  return (
    <View style={styles.buttonSubmit}>
      <Pressable
        style={[styles.button, busy && localStyles.busy]}
        onPress={onPress}
        disabled={busy}
        accessibilityRole="button"
        accessibilityState={{ busy, disabled: busy }}
      >
        {busy ? (
          <>
            <ActivityIndicator size="small" color="#FFF" />
            <Text style={[styles.buttonText, localStyles.busyText]}>Aguarde</Text>
          </>
        ) : (
          <Text style={styles.buttonText}>{title}</Text>
        )}
      </Pressable>
    </View>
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

type RoundProps = {
  icon: IconName;
  label: string;
  onPress: () => void;
  color?: string;
};

/** A small circular glyph button at the end of a list row. */
export function RoundButton({ icon, label, onPress, color = colors.blue }: RoundProps) {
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

/** A person's picture, drawn only when they have one. */
export function Avatar({
  file,
  name,
  size = 40,
  centred = false,
}: {
  file?: string | null;
  name: string;
  size?: number;
  centred?: boolean;
}) {
  if (!file) return null;
  return (
    <Image
      source={{ uri: avatarUrl(file) }}
      style={{ width: size, height: size, borderRadius: size / 2, marginRight: centred ? 0 : 10 }}
      accessibilityLabel={name}
      testID="avatar"
    />
  );
}

/** A labelled line of a card: glyph, label in bold, value. */
export function InfoLine({
  icon,
  label,
  children,
}: {
  icon: IconName;
  label: string;
  children?: ReactNode;
}) {
  return (
    <View style={localStyles.infoLine}>
      <Ionicons name={icon} size={22} color={colors.orange} />
      <Text style={[styles.textDestac, localStyles.infoLabel]}>{label}</Text>
      {children}
    </View>
  );
}

const localStyles = StyleSheet.create({
  busy: {
    opacity: 0.8,
  },
  busyText: {
    marginLeft: 8,
  },
  notice: {
    fontFamily: fonts.bold,
    fontSize: 14,
    color: colors.red,
  },
  round: {
    width: 36,
    height: 36,
    marginLeft: 6,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 18,
  },
  infoLine: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
  },
  infoLabel: {
    marginHorizontal: 6,
  },
});
