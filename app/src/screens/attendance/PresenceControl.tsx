/*
 * Offers staff one tile to add a roll call and one to look them up, each leading to its own route;
 * users who aren't staff get the permission notice instead.
 */
import { type StackScreenProps } from '@/app/routes';
import { Screen } from '@/components/Screen';
import { type Tile, TileGrid } from '@/components/TileGrid';
import { useAuth } from '@/session/AuthContext';
import { isStaff } from '@/session/permissions';

import { NoRollCallPermission } from './RollCallPieces';

/**
 * Naming the two routes in the type lets `tile.route` be passed to `navigate` without a cast.
 */
const presenceTiles: readonly Tile<'PresenceAdd' | 'PresenceReport'>[] = [
  {
    label: 'Adicionar Chamada',
    icon: 'add-circle-outline',
    route: 'PresenceAdd',
    visible: isStaff,
  },
  { label: 'Consultar', icon: 'bar-chart-outline', route: 'PresenceReport', visible: isStaff },
];

export function PresenceControl({ navigation }: StackScreenProps<'PresenceControl'>) {
  const { permissions } = useAuth();

  if (!isStaff(permissions)) return <NoRollCallPermission />;
  return (
    <Screen>
      <TileGrid
        tiles={presenceTiles}
        permissions={permissions}
        onPress={(tile) => navigation.navigate(tile.route)}
      />
    </Screen>
  );
}
