/*
 * Draws the home screen: a greeting, a grid of tiles that lead to the other screens, and a footer
 * with the app version. The tiles are a fixed table, and each carries its own predicate over the
 * session's permissions, so access rules sit beside the route they concern. The grid receives both
 * the table and the permissions, and a press comes back as the tile, whose route is then
 * dispatched to the navigator. The user, permissions and version all come from the auth context;
 * the screen holds no state of its own.
 */
import { CommonActions } from '@react-navigation/native';
import { Image, StyleSheet, Text, View } from 'react-native';

import { type ParamlessRoute, type StackScreenProps } from '@/app/routes';
import { Ionicons } from '@/components/icons';
import { openMakerSite } from '@/components/openMakerSite';
import { Screen } from '@/components/Screen';
import { everybody, type Tile, TileGrid } from '@/components/TileGrid';
import { useAuth } from '@/session/AuthContext';
import { isStaff, leads } from '@/session/permissions';
import { images } from '@/theme/images';
import { styles } from '@/theme/styles';

import { useTermsGate } from './useTermsGate';

/**
 * The element type admits only routes without parameters, because the press handler navigates with
 * the route name alone. A screen that needs parameters can't be added here without changing that
 * handler too. The visible field takes a function of the permissions: a shared helper where one
 * fits, or an inline check as for Roles.
 */
const dashboardTiles: readonly Tile<ParamlessRoute>[] = [
  { label: 'Legado', icon: 'book-outline', route: 'Church', visible: everybody },
  { label: 'Dojos', icon: 'home-outline', route: 'DojoList', visible: everybody },
  {
    label: 'Usuários',
    icon: 'person-outline',
    route: 'UserList',
    visible: leads,
  },
  { label: 'Turmas', icon: 'people-outline', route: 'ClassList', visible: everybody },
  {
    label: 'Chamada',
    icon: 'clipboard-outline',
    route: 'PresenceControl',
    visible: isStaff,
  },
  { label: 'Agenda', icon: 'calendar-outline', route: 'Schedule', visible: everybody },
  { label: 'Avisos', icon: 'notifications-outline', route: 'NoticeList', visible: everybody },
  { label: 'Graduação', icon: 'ribbon-outline', route: 'GraduationControl', visible: everybody },
  { label: 'Permissões', icon: 'key-outline', route: 'Roles', visible: (p) => p.is_Admin },
  { label: 'Configurações', icon: 'settings-outline', route: 'Settings', visible: everybody },
];

export function Dashboard({ navigation }: StackScreenProps<'Dashboard'>) {
  const { user, permissions, appVersion } = useAuth();
  // Called for its effect alone, since nothing it returns is used. As a hook it has to stay at the
  // top level, ahead of the return, and run on every render.
  useTermsGate();

  return (
    <Screen>
      <Image
        source={images.logo}
        style={localStyles.logo}
        accessibilityRole="image"
        accessibilityLabel="Kirvane"
      />
      <View style={[styles.dashboard, localStyles.greeting]}>
        <Text style={styles.txtDashboard}>{`Olá, ${user.name}`}</Text>
        <Ionicons name="hand-right-outline" size={18} color="#f39c12" style={localStyles.hand} />
      </View>

      <TileGrid
        tiles={dashboardTiles}
        permissions={permissions}
        onPress={(tile) => navigation.dispatch(CommonActions.navigate(tile.route))}
      />

      <View style={localStyles.footer}>
        <Text style={styles.textOpacity}>
          Powered by:{' '}
          <Text accessibilityRole="link" onPress={openMakerSite}>
            Morvick
          </Text>
        </Text>
        <Text style={styles.textOpacity}>{`Versão: ${appVersion.app_version}`}</Text>
      </View>
    </Screen>
  );
}

/**
 * The logo's radius is half its side, 60 of 120, which turns the square image into a circle;
 * change the two together.
 */
const localStyles = StyleSheet.create({
  logo: {
    width: 120,
    height: 120,
    borderRadius: 60,
    alignSelf: 'center',
    marginTop: 16,
  },
  greeting: {
    flexDirection: 'row',
    marginBottom: 20,
  },
  hand: {
    marginLeft: 6,
  },
  footer: {
    marginTop: 24,
    marginBottom: 16,
  },
});
