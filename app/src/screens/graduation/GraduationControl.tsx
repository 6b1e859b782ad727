import { CommonActions } from '@react-navigation/native';
import { ScrollView } from 'react-native';

import type { StackScreenProps } from '../../app/routes';
import { styles } from '../../app/styles';
import { TileGrid, type Tile } from '../../components/TileGrid';
import { useAuth } from '../../session/AuthContext';
import { staff } from './parts';

type MenuRoute =
  'Modalities' | 'UserGraduationControl' | 'ReportGraduationControl' | 'ReportMyGraduation';

export const graduationTiles: readonly Tile<MenuRoute>[] = [
  { label: 'Sistema de Faixas', icon: 'add-circle-outline', route: 'Modalities', visible: staff },
  {
    label: 'Graduar Aluno',
    icon: 'person-add-outline',
    route: 'UserGraduationControl',
    visible: staff,
  },
  { label: 'Relatórios', icon: 'print-outline', route: 'ReportGraduationControl', visible: staff },
  {
    label: 'Minhas Graduações',
    icon: 'ribbon-outline',
    route: 'ReportMyGraduation',
    // Only somebody who holds all three staff roles reaches their own report through the chooser.
    visible: (p) => !(p.is_Admin && p.is_Teacher && p.is_Instructor),
  },
];

export function GraduationControl({ navigation }: StackScreenProps<'GraduationControl'>) {
  const { permissions } = useAuth();

  return (
    <ScrollView contentContainerStyle={styles.container}>
      <TileGrid
        tiles={graduationTiles}
        permissions={permissions}
        onPress={(tile) => navigation.dispatch(CommonActions.navigate(tile.route))}
      />
    </ScrollView>
  );
}
