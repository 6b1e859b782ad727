import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType } from 'react';

import { fonts } from '@/theme/styles';

import { HeaderIcon } from './HeaderIcon';
import { type PasswordStackParamList } from './routes';
import { mainLayout } from './screenLayouts';
import { stackScreens } from './stackScreens';

const Stack = createNativeStackNavigator<PasswordStackParamList>();

const passwordChange = stackScreens.find((entry) => entry.name === 'ResetPassword')!;

/**
 * The signed-in tree while the e-mailed password is still the person's: the password change, with
 * the title and glyph it has in the stack, and nothing else to go to (no tab bar, nothing below
 * it). Setting the new password replaces this tree by the tab bar on the dashboard.
 */
export function PasswordRoutes() {
  return (
    <Stack.Navigator
      screenLayout={mainLayout}
      screenOptions={{ headerTitleStyle: { fontFamily: fonts.bold } }}
    >
      <Stack.Screen
        name="NewPassword"
        getComponent={passwordChange.getComponent as () => ComponentType}
        options={{
          title: passwordChange.title,
          headerBackVisible: false,
          gestureEnabled: false,
          headerRight: passwordChange.icon
            ? () => <HeaderIcon name={passwordChange.icon!} />
            : undefined,
        }}
      />
    </Stack.Navigator>
  );
}
