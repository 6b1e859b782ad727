import { createBackoffice } from '@test/backoffice';
import { makeSignInAnswer, makeUser, makeVersionInfo } from '@test/factories';
import { type OpenRoute, renderApp } from '@test/render';
import { screen } from '@testing-library/react-native';

import { type UserRecord } from '@/backend/users';

export { errorsShown, pressAlertButton, spyOnAlerts, successesShown } from '@test/alerts';

type Start = {
  roles?: number[];
  email?: string;
  name?: string;
  record?: Partial<UserRecord>;
  /** routes open above the dashboard at start, given the signed-in user's record (renderApp) */
  stack?: (own: UserRecord) => OpenRoute[];
};

/**
 * Starts the app signed in (stored session, start checks answered) and waits for the dashboard,
 * or for the restore when `stack` opens other routes above it. `record` is what GET /user
 * answers for the signed-in user.
 */
export async function startAs({ roles = [1], email, name, record = {}, stack }: Start = {}) {
  const answer = makeSignInAnswer({
    roles,
    ...(email ? { email } : {}),
    ...(name ? { name } : {}),
  });
  const backoffice = createBackoffice();
  backoffice.on('GET', '/version/app', makeVersionInfo());
  backoffice.on('GET', '/contract/byid', { id: answer.contractid, status: 'Ativo' });
  const own = makeUser({
    id: Number(answer.id),
    name: answer.name,
    email: answer.email,
    contract_id: Number(answer.contractid),
    ...record,
  });
  backoffice.on('GET', '/user', own);
  await renderApp({ storedUser: answer, backoffice, stack: stack?.(own) });
  if (!stack) await screen.findByText(/^Olá, /);
  return { backoffice, answer, record: own };
}
