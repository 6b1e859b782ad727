/*
 * Draws the signed-in tab bar: the first tab holds the whole stack, the other three hold one
 * screen each. `tabOptions` gives a tab its header, test id and accessible name, and hands the
 * drawing of glyph and label to `TabIcon`. The session's pending terms feed the listeners put on
 * every tab, so they follow the user's state at each render.
 */
import {
  type BottomTabNavigationOptions,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import { StyleSheet, Text, View } from 'react-native';

import { type IconName, Ionicons } from '@/components/icons';
import { termsGateListeners } from '@/screens/home/useTermsGate';
import { useAuth } from '@/session/AuthContext';
import { colors, fonts } from '@/theme/styles';

import { HeaderIcon } from './HeaderIcon';
import { type TabParamList, type TabRouteName } from './routes';
import { tabLayout } from './screenLayouts';
import { StackRoutes } from './StackRoutes';

const Tab = createBottomTabNavigator<TabParamList>();
/**
 * Made once at module level, so each render of the navigator passes the same layout function.
 */
const stackTabLayout = tabLayout('Dashboard');

/** The chosen tab is tinted blue, beside the selected state its button carries. */
function TabIcon({ icon, label, focused }: { icon: IconName; label: string; focused: boolean }) {
  return (
    <View style={localStyles.tab}>
      <Ionicons
        name={icon}
        size={32}
        color={focused ? colors.blue : '#333'}
        style={!focused && localStyles.faint}
      />
      <Text style={[localStyles.label, focused && localStyles.chosen]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/** The first tab's stack draws its own headers; the other tabs show the title and their glyph. */
function tabOptions(
  name: TabRouteName,
  title: string,
  icon: IconName,
  label: string,
): BottomTabNavigationOptions {
  // `title` heads the page, while `label` stands under the glyph and is what a screen reader says.
  // They differ for Settings: "Configurações da conta" above, the shorter "Configurações" in the
  // bar. The first tab hides its header because a second one would sit on top of the stack's own.
  return {
    title,
    headerShown: name !== 'Dashboard',
    headerRight: () => <HeaderIcon name={icon} trailing="  " />,
    tabBarAccessibilityLabel: label,
    tabBarButtonTestID: `tab-${name}`,
    tabBarIcon: ({ focused }) => <TabIcon icon={icon} label={label} focused={focused} />,
  };
}

/* eslint-disable @typescript-eslint/no-require-imports --
   A tab's screen module loads the first time the tab is chosen (see stackScreens.ts). */

export function TabRoutes() {
  // A truthy `acceptterms` means the terms are still to be accepted, not that they have been.
  const termsPending = Boolean(useAuth().user.acceptterms);
  return (
    <Tab.Navigator
      initialRouteName="Dashboard"
      screenListeners={termsGateListeners(termsPending)}
      screenLayout={stackTabLayout}
      screenOptions={{
        tabBarShowLabel: false,
        tabBarHideOnKeyboard: true,
        tabBarStyle: localStyles.bar,
        tabBarIconStyle: localStyles.iconSlot,
        headerTitleStyle: { fontFamily: fonts.bold },
      }}
    >
      <Tab.Screen
        name="Dashboard"
        component={StackRoutes}
        options={tabOptions('Dashboard', 'Home', 'home-outline', 'Home')}
      />
      <Tab.Screen
        name="SchedulesList"
        getComponent={() => require('@/screens/agenda/SchedulesList').SchedulesList}
        options={tabOptions('SchedulesList', 'Agenda', 'calendar-outline', 'Agenda')}
      />
      <Tab.Screen
        name="NoticesList"
        getComponent={() => require('@/screens/notices/NoticeList').NoticeList}
        options={tabOptions('NoticesList', 'Avisos', 'notifications-outline', 'Avisos')}
      />
      <Tab.Screen
        name="Settings"
        getComponent={() => require('@/screens/home/Settings').Settings}
        options={tabOptions(
          'Settings',
          'Configurações da conta',
          'settings-outline',
          'Configurações',
        )}
      />
    </Tab.Navigator>
  );
}

/**
 * The label is drawn inside the icon slot, so the slot must hold both: of its height of 52 the
 * glyph takes 32, which leaves 20 for one line of 12-point text. With the padding of 6 above, that
 * uses 58 of the bar's 72.
 */
const localStyles = StyleSheet.create({
  bar: {
    height: 72,
    paddingTop: 6,
    borderTopWidth: 0,
    elevation: 0,
  },
  iconSlot: {
    width: 96,
    height: 52,
  },
  tab: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  faint: {
    opacity: 0.7,
  },
  label: {
    fontFamily: fonts.regular,
    fontSize: 12,
    color: '#333',
  },
  chosen: {
    fontFamily: fonts.bold,
    color: colors.blue,
  },
});
