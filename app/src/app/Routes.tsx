import { NavigationContainerRefContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import { useAuth } from '@/session/AuthContext';

import { AuthRoutes } from './AuthRoutes';
import { BusyScreen } from './BusyScreen';
import { isSignedInAddress, startAddress, stateFromAddress } from './linking';
import { PasswordRoutes } from './PasswordRoutes';
import { TabRoutes } from './TabRoutes';

function AppRoutes() {
  return <TabRoutes />;
}

/**
 * An address of the signed-in tree opened while nobody is signed in shows the sign-in screen
 * first, and then, once signed in, that address; the terms, while pending, come instead. A new
 * password asked for comes first, and the address waits for it. A restored session lands there by
 * itself.
 */
function useAddressAfterSignIn(
  loading: boolean,
  isAuthenticated: boolean,
  passwordPending: boolean,
  termsPending: boolean,
) {
  const root = useContext(NavigationContainerRefContext);
  const wanted = useRef(startAddress);
  const signedOut = useRef(false);
  useEffect(() => {
    if (loading) return;
    if (!isAuthenticated) {
      signedOut.current = true;
      return;
    }
    if (passwordPending) return;
    const address = wanted.current;
    wanted.current = null;
    if (!signedOut.current || termsPending || !address || !isSignedInAddress(address)) return;
    const state = stateFromAddress(address);
    // The dashboard is where signing in lands anyway.
    if (state && address !== '/') root?.resetRoot(state);
  }, [loading, isAuthenticated, passwordPending, termsPending, root]);
}

/**
 * Chooses the tree from the session; signing in or out replaces the whole tree, and so does
 * setting the new password that a sign-in with the e-mailed one asks for.
 */
export function Routes() {
  const { loading, isAuthenticated, user } = useAuth();
  const passwordPending = isAuthenticated && user.temporary_sign_in;
  useAddressAfterSignIn(loading, isAuthenticated, passwordPending, Boolean(user.acceptterms));
  if (loading) return <BusyScreen />;
  if (!isAuthenticated) return <AuthRoutes />;
  return passwordPending ? <PasswordRoutes /> : <AppRoutes />;
}
