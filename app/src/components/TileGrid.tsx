import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { type useAuth } from '@/session/AuthContext';
import { colors, fonts } from '@/theme/styles';
import { useWideLayout } from '@/theme/useWideLayout';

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

/** Room between two tiles of a row on a wide window, as a share of the row. */
const WIDE_GAP = 2;

/**
 * How many columns a wide window's menu of `count` tiles takes: three or four, whichever leaves
 * fewer empty places in the last row (four on a tie, which makes fewer rows).
 */
export function wideColumns(count: number): 3 | 4 {
  const emptyPlaces = (columns: number) => (columns - (count % columns)) % columns;
  return emptyPlaces(3) < emptyPlaces(4) ? 3 : 4;
}

/** Width and right margin of the tile in place `index` of a wide grid of `columns` columns. */
function wideTile(index: number, columns: number): ViewStyle {
  const lastInRow = index % columns === columns - 1;
  return {
    width: `${(100 - WIDE_GAP * (columns - 1)) / columns}%`,
    marginRight: lastInRow ? 0 : `${WIDE_GAP}%`,
  };
}

/**
 * A menu of tiles, two columns on a phone and three or four on a wide window; tiles whose rule
 * fails are left out and the rest close up.
 */
export function TileGrid<R extends string>({ tiles, permissions, onPress }: Props<R>) {
  const { wide } = useWideLayout();
  const shown = tiles.filter((tile) => tile.visible(permissions));
  const columns = wideColumns(shown.length);
  return (
    <View style={[localStyles.grid, wide && localStyles.wideGrid]}>
      {shown.map((tile, index) => (
        <Pressable
          key={tile.label}
          style={({ pressed }) => [
            localStyles.tile,
            wide && wideTile(index, columns),
            pressed && localStyles.pressed,
          ]}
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
  // Explicit margins place the tiles; spreading them would pull a short last row apart.
  wideGrid: {
    justifyContent: 'flex-start',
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
