import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType } from 'react';

import { HeaderIcon } from './HeaderIcon';
import { type AppStackParamList } from './routes';
import { mainLayout } from './screenLayouts';
import { stackScreens } from './stackScreens';
import { fonts } from './styles';

const Stack = createNativeStackNavigator<AppStackParamList>();

export function StackRoutes() {
  return (
    <Stack.Navigator
      initialRouteName="Dashboard"
      screenLayout={mainLayout}
      screenOptions={{ headerTitleStyle: { fontFamily: fonts.bold } }}
    >
      {stackScreens.map(({ name, title, icon, headerShown = true, getComponent }) => (
        <Stack.Screen
          key={name}
          name={name}
          // Each entry pairs a name with its own screen; the union hides that pairing.
          getComponent={getComponent as () => ComponentType}
          options={{
            title,
            headerShown,
            headerRight: icon ? () => <HeaderIcon name={icon} /> : undefined,
          }}
        />
      ))}
    </Stack.Navigator>
  );
}
