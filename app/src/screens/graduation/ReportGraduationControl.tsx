/*
 * Menu of the graduation reports, open to staff only. Others get the no-permission text in place
 * of the tiles, and pressing a tile navigates to the route it names.
 */
import { Text } from 'react-native';

import { type StackScreenProps } from '@/app/routes';
import { Screen } from '@/components/Screen';
import { type Tile, TileGrid } from '@/components/TileGrid';
import { useAuth } from '@/session/AuthContext';
import { isStaff } from '@/session/permissions';
import { styles } from '@/theme/styles';

import { NO_PERMISSION } from './parts';

/**
 * The type argument limits the routes a tile here may name, which keeps navigate(tile.route)
 * type-checked. A new report needs its route added there too.
 */
const reportTiles: readonly Tile<'ReportTypeUser'>[] = [
  {
    label: 'Relatório Individual',
    icon: 'print-outline',
    route: 'ReportTypeUser',
    visible: isStaff,
  },
];

export function ReportGraduationControl({
  navigation,
}: StackScreenProps<'ReportGraduationControl'>) {
  const { permissions } = useAuth();

  return (
    <Screen>
      {isStaff(permissions) ? (
        <TileGrid
          tiles={reportTiles}
          permissions={permissions}
          onPress={(tile) => navigation.navigate(tile.route)}
        />
      ) : (
        <Text style={styles.textMessage}>{NO_PERMISSION}</Text>
      )}
    </Screen>
  );
}
