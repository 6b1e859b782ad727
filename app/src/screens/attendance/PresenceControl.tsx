import { Text } from 'react-native';

import { type StackScreenProps } from '@/app/routes';
import { styles } from '@/app/styles';
import { Screen } from '@/components/Screen';
import { type Tile, TileGrid } from '@/components/TileGrid';
import { useAuth } from '@/session/AuthContext';
import { isStaff } from '@/session/permissions';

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

  return (
    <Screen>
      {isStaff(permissions) ? (
        <TileGrid
          tiles={presenceTiles}
          permissions={permissions}
          onPress={(tile) => {
            navigation.navigate(tile.route);
          }}
        />
      ) : (
        <Text style={styles.textMessage}>Você não tem permissão para executar esta ação</Text>
      )}
    </Screen>
  );
}
