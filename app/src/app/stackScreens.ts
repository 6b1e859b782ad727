import type { ComponentType } from 'react';

import { Dashboard } from '../screens/home/Dashboard';
import { Terms } from '../screens/home/Terms';
import type { StackRouteName, StackScreenProps } from './routes';

export type StackScreen = {
  [K in StackRouteName]: { name: K; component: ComponentType<StackScreenProps<K>> };
}[StackRouteName];

/**
 * The screens of the first tab's stack. Titles and header icons come from `routeTable.ts`;
 * registering a screen is one line here.
 */
export const stackScreens: readonly StackScreen[] = [
  { name: 'Dashboard', component: Dashboard },
  { name: 'Terms', component: Terms },
];
