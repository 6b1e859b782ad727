import { type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { type AppStackParamList, type StackRouteName } from './routes';

type StackRouteArgs = {
  [K in StackRouteName]: undefined extends AppStackParamList[K]
    ? [name: K, params?: AppStackParamList[K]]
    : [name: K, params: AppStackParamList[K]];
}[StackRouteName];

/**
 * Opens a route of the first tab's stack from a screen that may sit in that stack or in another
 * tab (the notice list and the agenda are both). From another tab the route opens in the first
 * tab's stack, which comes to the front. Either way a route already in the stack is returned to
 * (the screens above it close) instead of being stacked twice.
 */
export function openInStack(navigation: NavigationProp<ParamListBase>, ...args: StackRouteArgs) {
  const [name, params] = args;
  if (navigation.getState()?.routeNames.includes(name)) {
    navigation.navigate<string>(name, params, { pop: true });
  } else {
    navigation.navigate('Dashboard', { screen: name, params, pop: true });
  }
}
