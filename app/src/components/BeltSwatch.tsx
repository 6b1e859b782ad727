import { StyleSheet, Text, View } from 'react-native';

import { styles } from '@/theme/styles';

/** The usual belt colours offered in the belt form; any other `#rrggbb` may be typed. */
export const BELT_COLORS: readonly { label: string; color: string }[] = [
  { label: 'Branca', color: '#ffffff' },
  { label: 'Cinza', color: '#9e9e9e' },
  { label: 'Amarela', color: '#fdd835' },
  { label: 'Laranja', color: '#fb8c00' },
  { label: 'Verde', color: '#43a047' },
  { label: 'Azul', color: '#1e88e5' },
  { label: 'Roxa', color: '#8e24aa' },
  { label: 'Marrom', color: '#6d4c41' },
  { label: 'Preta', color: '#212121' },
  { label: 'Vermelha', color: '#e53935' },
];

const HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

/**
 * A typed colour as the back office stores it: `#rrggbb` in lower case; `#rgb` is widened.
 * Null for anything that is not a hex colour.
 */
export function normalBeltColor(text: string): string | null {
  const value = text.trim();
  if (!HEX.test(value)) return null;
  const hex = value.slice(1).toLowerCase();
  return hex.length === 3 ? `#${hex.replace(/./g, (d) => d + d)}` : `#${hex}`;
}

/** The palette's name of a colour, or the colour itself. */
export function beltColorName(color: string): string {
  return BELT_COLORS.find((entry) => entry.color === color.toLowerCase())?.label ?? color;
}

/**
 * A belt's colour as a short bar; nothing for a belt without one. A thin dark rim keeps a white
 * belt visible on a white card.
 */
export function BeltSwatch({
  color,
  size = 'small',
}: {
  color?: string | null;
  size?: 'small' | 'large';
}) {
  if (!color) return null;
  return (
    <View
      style={[
        localStyles.swatch,
        size === 'large' && localStyles.large,
        { backgroundColor: color },
      ]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Cor da faixa: ${beltColorName(color)}`}
      testID="belt-swatch"
    />
  );
}

/** "Faixa: Azul" followed by the belt's colour, when it has one. */
export function BeltLine({ name, color }: { name: string; color?: string | null }) {
  return (
    <View style={localStyles.line}>
      <Text style={styles.txtDefault}>{`Faixa: ${name}`}</Text>
      <BeltSwatch color={color} />
    </View>
  );
}

const localStyles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  swatch: {
    width: 28,
    height: 10,
    borderRadius: 3,
    borderWidth: 1,
    borderColor: '#555555',
  },
  large: {
    width: 44,
    height: 16,
  },
});
