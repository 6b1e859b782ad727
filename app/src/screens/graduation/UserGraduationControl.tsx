/*
 * Menu with the two ways to graduate students, by class or one at a time. The staff check picks
 * between the tiles and the no-permission text, and a pressed tile dispatches a navigation action
 * for its route.
 */
import { CommonActions } from '@react-navigation/native';
import { Text } from 'react-native';

import { type StackScreenProps } from '@/app/routes';
import { Screen } from '@/components/Screen';
import { type Tile, TileGrid } from '@/components/TileGrid';
import { useAuth } from '@/session/AuthContext';
import { isStaff } from '@/session/permissions';
import { styles } from '@/theme/styles';

import { NO_PERMISSION } from './parts';

/**
 * Each tile carries its own isStaff test as well, which TileGrid receives together with the
 * permissions. The union in the type lists the routes allowed here, so a new tile needs its route
 * added to it.
 */
const graduatingTiles: readonly Tile<'GraduationClassList' | 'GraduationTypeUser'>[] = [
  {
    label: 'Graduação por Turma',
    icon: 'people-outline',
    route: 'GraduationClassList',
    visible: isStaff,
  },
  {
    label: 'Graduação Individual',
    icon: 'person-add-outline',
    route: 'GraduationTypeUser',
    visible: isStaff,
  },
];

export function UserGraduationControl({ navigation }: StackScreenProps<'UserGraduationControl'>) {
  const { permissions } = useAuth();

  return (
    <Screen>
      {isStaff(permissions) ? (
        <TileGrid
          tiles={graduatingTiles}
          permissions={permissions}
          onPress={(tile) => navigation.dispatch(CommonActions.navigate(tile.route))}
        />
      ) : (
        <Text style={styles.textMessage}>{NO_PERMISSION}</Text>
      )}
    </Screen>
  );
}
