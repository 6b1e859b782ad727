import { NavigationContainerRefContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import { useAuth } from '@/session/AuthContext';

import { AuthRoutes } from './AuthRoutes';
import { BusyScreen } from './BusyScreen';
import { isSignedInAddress, startAddress, stateFromAddress } from './linking';
import { TabRoutes } from './TabRoutes';

function AppRoutes() {
  return <TabRoutes />;
}

/**
 * An address of the signed-in tree opened while nobody is signed in shows the sign-in screen
 * first, and then, once signed in, that address; the terms, while pending, come instead. A
 * restored session lands there by itself.
 */
function useAddressAfterSignIn(loading: boolean, isAuthenticated: boolean, termsPending: boolean) {
  const root = useContext(NavigationContainerRefContext);
  const wanted = useRef(startAddress);
  const signedOut = useRef(false);
  useEffect(() => {
    if (loading) return;
    if (!isAuthenticated) {
      signedOut.current = true;
      return;
    }
    const address = wanted.current;
    wanted.current = null;
    if (!signedOut.current || termsPending || !address || !isSignedInAddress(address)) return;
    const state = stateFromAddress(address);
    // The dashboard is where signing in lands anyway.
    if (state && address !== '/') root?.resetRoot(state);
  }, [loading, isAuthenticated, termsPending, root]);
}

/** Chooses the tree from the session; signing in or out replaces the whole tree. */
export function Routes() {
  const { loading, isAuthenticated, user } = useAuth();
  useAddressAfterSignIn(loading, isAuthenticated, Boolean(user.acceptterms));
  if (loading) return <BusyScreen />;
  return isAuthenticated ? <AppRoutes /> : <AuthRoutes />;
}
