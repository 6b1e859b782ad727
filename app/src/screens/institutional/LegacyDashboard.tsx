/*
 * A menu of three tiles in which pressing a tile navigates to the route it names. The tile type
 * admits just these three route names, so a mistyped one fails to compile.
 */
import { type StackScreenProps } from '@/app/routes';
import { Screen } from '@/components/Screen';
import { everybody, type Tile, TileGrid } from '@/components/TileGrid';
import { useTermsGate } from '@/screens/home/useTermsGate';
import { useAuth } from '@/session/AuthContext';

const legacyTiles: readonly Tile<'HistoryView' | 'ListTeachers' | 'ClassList'>[] = [
  { label: 'Nossa História', icon: 'book-outline', route: 'HistoryView', visible: everybody },
  { label: 'Professores', icon: 'home-outline', route: 'ListTeachers', visible: everybody },
  { label: 'Turmas', icon: 'people-outline', route: 'ClassList', visible: everybody },
];

export function LegacyDashboard({ navigation }: StackScreenProps<'Church'>) {
  const { permissions } = useAuth();
  // Needed here because this menu can gain focus while the terms are pending; the hook then
  // navigates on to them.
  useTermsGate();

  return (
    <Screen testID="legacy-menu">
      <TileGrid
        tiles={legacyTiles}
        permissions={permissions}
        onPress={(tile) => navigation.navigate(tile.route)}
      />
    </Screen>
  );
}
