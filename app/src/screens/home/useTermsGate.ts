import { type NavigationProp, useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { type AppStackParamList } from '@/app/routes';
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
