import {
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
  useFocusEffect,
  useNavigation,
} from '@react-navigation/native';
import { useCallback } from 'react';

import { openInStack } from '@/app/navigation';
import { type AppStackParamList, type TabParamList } from '@/app/routes';
import { useAuth } from '@/session/AuthContext';

/** Sends the user to the terms of use whenever a dashboard shows while they are still pending. */
export function useTermsGate(): void {
  const navigation = useNavigation<NavigationProp<AppStackParamList>>();
  const pending = Boolean(useAuth().user.acceptterms);

  useFocusEffect(
    useCallback(() => {
      if (!pending) return;
      let focused = true;
      // Right after sign-in the stack is new, and a new navigator records its first state in its
      // own mount effect, which runs after this one and would undo an immediate navigation.
      void Promise.resolve().then(() => {
        if (focused) navigation.navigate('Terms');
      });
      return () => {
        focused = false;
      };
    }, [pending, navigation]),
  );
}

/** Whether the first tab shows a screen of its stack other than the dashboard and the terms. */
function opensBeyondDashboard(navigation: NavigationProp<ParamListBase>): boolean {
  const stack = navigation.getState()?.routes.find((tab) => tab.name === 'Dashboard')?.state;
  const shown = stack?.routes[stack.index ?? stack.routes.length - 1]?.name;
  return shown !== undefined && shown !== 'Dashboard' && shown !== 'Terms';
}

type TabScreen = {
  navigation: NavigationProp<ParamListBase>;
  route: RouteProp<TabParamList>;
};

/**
 * The tab bar's side of the gate: while the terms are pending, the other tabs (agenda, notices,
 * settings) open the terms in the first tab instead of their own screen. A pressed tab does not
 * even show; a tab reached otherwise (a dashboard tile) turns to the terms as it comes up.
 */
export function termsGateListeners(pending: boolean) {
  return ({ navigation, route }: TabScreen) => {
    const gated = pending && route.name !== 'Dashboard';
    return {
      tabPress: (event: { preventDefault(): void }) => {
        if (!gated) return;
        event.preventDefault();
        openInStack(navigation, 'Terms');
      },
      focus: () => {
        // An address (a reload, a bookmark) can open the first tab above its dashboard.
        if (gated || (pending && opensBeyondDashboard(navigation)))
          openInStack(navigation, 'Terms');
      },
    };
  };
}
