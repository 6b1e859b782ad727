/*
 * Shows the graduation menu as a grid of tiles, each carrying its route and a test on the user's
 * permissions that decides whether it is visible.
 */
import { CommonActions } from '@react-navigation/native';

import { type StackScreenProps } from '@/app/routes';
import { Screen } from '@/components/Screen';
import { type Tile, TileGrid } from '@/components/TileGrid';
import { useAuth } from '@/session/AuthContext';
import { holdsEveryStaffRole, isStaff } from '@/session/permissions';

type MenuRoute =
  | 'Modalities'
  | 'UserGraduationControl'
  | 'GraduationReady'
  | 'ReportGraduationControl'
  | 'ReportMyGraduation';

/**
 * A new entry needs its route added to MenuRoute as well, or the type check fails.
 */
const graduationTiles: readonly Tile<MenuRoute>[] = [
  { label: 'Sistema de Faixas', icon: 'add-circle-outline', route: 'Modalities', visible: isStaff },
  {
    label: 'Graduar Aluno',
    icon: 'person-add-outline',
    route: 'UserGraduationControl',
    visible: isStaff,
  },
  {
    label: 'Aptos para Graduação',
    icon: 'checkmark-done-outline',
    route: 'GraduationReady',
    visible: isStaff,
  },
  {
    label: 'Relatórios',
    icon: 'print-outline',
    route: 'ReportGraduationControl',
    visible: isStaff,
  },
  {
    label: 'Minhas Graduações',
    icon: 'ribbon-outline',
    route: 'ReportMyGraduation',
    // Hidden only from a user who holds every staff role; someone with just some of them sees this
    // tile next to the staff ones.
    visible: (p) => !holdsEveryStaffRole(p),
  },
];

/**
 * Tiles navigate by route name alone, so no params reach the screens they open.
 */
export function GraduationControl({ navigation }: StackScreenProps<'GraduationControl'>) {
  const { permissions } = useAuth();

  return (
    <Screen>
      <TileGrid
        tiles={graduationTiles}
        permissions={permissions}
        onPress={(tile) => navigation.dispatch(CommonActions.navigate(tile.route))}
      />
    </Screen>
  );
}
