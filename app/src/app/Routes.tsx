import { useAuth } from '@/session/AuthContext';

import { AuthRoutes } from './AuthRoutes';
import { BusyScreen } from './BusyScreen';
import { TabRoutes } from './TabRoutes';

function AppRoutes() {
  return <TabRoutes />;
}

/** Chooses the tree from the session; signing in or out replaces the whole tree. */
export function Routes() {
  const { loading, isAuthenticated } = useAuth();
  if (loading) return <BusyScreen />;
  return isAuthenticated ? <AppRoutes /> : <AuthRoutes />;
}
