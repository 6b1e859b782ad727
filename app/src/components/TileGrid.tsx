import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/app/styles';
import { type useAuth } from '@/session/AuthContext';

import { type IconName, Ionicons } from './icons';

type Permissions = ReturnType<typeof useAuth>['permissions'];

export type Tile<R extends string = string> = {
  label: string;
  icon: IconName;
  route: R;
  visible: (permissions: Permissions) => boolean;
};

export const everybody = (): boolean => true;

type Props<R extends string> = {
  tiles: readonly Tile<R>[];
  permissions: Permissions;
  onPress: (tile: Tile<R>) => void;
};

/** A two-column menu; tiles whose rule fails are left out and the rest close up. */
export function TileGrid<R extends string>({ tiles, permissions, onPress }: Props<R>) {
  return (
    <View style={localStyles.grid}>
      {tiles
        .filter((tile) => tile.visible(permissions))
        .map((tile) => (
          <Pressable
            key={tile.label}
            style={({ pressed }) => [localStyles.tile, pressed && localStyles.pressed]}
            onPress={() => onPress(tile)}
            accessibilityRole="button"
            accessibilityLabel={tile.label}
            testID={`tile-${tile.route}`}
          >
            <Ionicons name={tile.icon} size={32} color="#333" />
            <Text style={localStyles.label}>{tile.label}</Text>
          </Pressable>
        ))}
    </View>
  );
}

const localStyles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
  },
  tile: {
    width: '48%',
    minHeight: 104,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
    padding: 14,
    borderRadius: 12,
    backgroundColor: colors.white,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.12,
    shadowRadius: 3,
    elevation: 2,
  },
  pressed: {
    opacity: 0.7,
  },
  label: {
    marginTop: 8,
    fontFamily: fonts.bold,
    fontSize: 16,
    textAlign: 'center',
    color: '#333',
  },
});
