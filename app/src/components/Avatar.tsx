import { Image, type ImageStyle, type StyleProp, StyleSheet } from 'react-native';

import { avatarUrl } from '@/backend/files';
import { colors } from '@/theme/styles';

type Props = {
  /** the picture's file name in the back office; empty shows the default picture */
  file: string | null | undefined;
  size: number;
  /** what a screen reader says: the person's name */
  label: string;
  bordered?: boolean;
  style?: StyleProp<ImageStyle>;
};

/** A person's picture as a circle. Screens that show none for a person without one test `file`. */
export function Avatar({ file, size, label, bordered = false, style }: Props) {
  return (
    <Image
      source={{ uri: avatarUrl(file) }}
      style={[
        { width: size, height: size, borderRadius: size / 2 },
        bordered && localStyles.border,
        style,
      ]}
      accessibilityRole="image"
      accessibilityLabel={label}
      testID="avatar"
    />
  );
}

const localStyles = StyleSheet.create({
  border: {
    borderWidth: 3,
    borderColor: colors.black,
  },
});
