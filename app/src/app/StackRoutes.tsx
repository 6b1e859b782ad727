import type { NavigationAction, Router, StackNavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { HeaderIcon } from './HeaderIcon';
import { stackRouteTable } from './routeTable';
import type { AppStackParamList } from './routes';
import { stackScreens } from './stackScreens';
import { fonts } from './styles';

const Stack = createNativeStackNavigator<AppStackParamList>();

/**
 * Opening a route that is already in the stack returns to that entry and closes the screens
 * above it, instead of pushing a second copy (`push` still pushes).
 */
function returnToExistingRoute<Action extends NavigationAction>(
  original: Router<StackNavigationState<AppStackParamList>, Action>,
): Partial<Router<StackNavigationState<AppStackParamList>, Action>> {
  return {
    getStateForAction(state, action, options) {
      const next =
        action.type === 'NAVIGATE' && action.payload
          ? ({ ...action, payload: { ...action.payload, pop: true } } as Action)
          : action;
      return original.getStateForAction(state, next, options);
    },
  };
}

export function StackRoutes() {
  return (
    <Stack.Navigator
      initialRouteName="Dashboard"
      UNSTABLE_router={returnToExistingRoute}
      screenOptions={{ headerTitleStyle: { fontFamily: fonts.bold } }}
    >
      {stackScreens.map(({ name, component }) => {
        const { title, icon, headerShown = true } = stackRouteTable[name];
        return (
          <Stack.Screen
            key={name}
            name={name}
            // Each entry pairs a name with its own screen; the union hides that pairing.
            component={component as ComponentType}
            options={{
              title,
              headerShown,
              headerRight: icon ? () => <HeaderIcon name={icon} /> : undefined,
            }}
          />
        );
      })}
    </Stack.Navigator>
  );
}
