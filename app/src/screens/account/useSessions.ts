import { listSessions, type SessionRecord } from '@/backend/session';
import { useFocusReload } from '@/components/useFocusReload';
import { useAuth } from '@/session/AuthContext';

const NONE: SessionRecord[] = [];

/**
 * The signed-in person's live sessions, again on every return: another device may have signed in
 * or out meanwhile. A failed load leaves the list empty rather than busy for good.
 */
export function useSessions() {
  const { user } = useAuth();
  return useFocusReload(user.id, () => listSessions(), NONE, {
    errorMessage: 'Não foi possível carregar os acessos.',
    endBusyOnError: true,
  });
}
