import type { ComponentProps } from 'react';
import { ActivityIndicator, Image, StyleSheet, TextInput, View } from 'react-native';

import { colors, styles } from '../../app/styles';
import { avatarUrl } from '../../backend/files';

/** The green of the buttons that add people and open WhatsApp. */
export const GREEN = '#1E9E4A';

/** A one-line text box of a form, drawn like the selection rows beside it. */
export function TextBox(props: ComponentProps<typeof TextInput>) {
  return (
    <TextInput
      placeholderTextColor={colors.grey}
      {...props}
      style={[styles.input, styles.selectModalGeneric, props.style]}
    />
  );
}

/** A user's photo as a circle; `file` empty shows the default photo. */
export function Photo({
  file,
  size,
  bordered = false,
  label = 'Foto',
}: {
  file: string | null | undefined;
  size: number;
  bordered?: boolean;
  label?: string;
}) {
  return (
    <Image
      source={{ uri: avatarUrl(file) }}
      style={[
        { width: size, height: size, borderRadius: size / 2 },
        bordered && localStyles.border,
      ]}
      accessibilityLabel={label}
      testID="photo"
    />
  );
}

/** The large black indicator a screen shows alone while its first answer is awaited. */
export function ScreenBusy() {
  return (
    <View style={[styles.container, localStyles.centre]}>
      <ActivityIndicator size="large" color={colors.black} testID="screen-busy" />
    </View>
  );
}

export function Separator() {
  return <View style={localStyles.separator} />;
}

const localStyles = StyleSheet.create({
  border: {
    borderWidth: 3,
    borderColor: colors.black,
  },
  centre: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  separator: {
    height: StyleSheet.hairlineWidth,
    marginVertical: 12,
    backgroundColor: colors.grey,
  },
});
