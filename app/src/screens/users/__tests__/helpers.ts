import { act, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { createBackoffice } from '../../../../test/backoffice';
import { makeSignInAnswer, makeUser, makeVersionInfo } from '../../../../test/factories';
import { renderApp } from '../../../../test/render';
import type { UserRecord } from '../../../backend/users';

type AlertButtons = { text: string; onPress?: () => void }[] | undefined;

/** Alert.alert, spied on: the tests read what was shown and press its buttons. */
export function spyOnAlerts(): jest.SpyInstance {
  return jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
}

/** The messages shown with the error title, oldest first. */
export function errorsShown(spy: jest.SpyInstance): string[] {
  return spy.mock.calls
    .filter(([title]) => title === 'Ops! Ocorreu um Problema!')
    .map(([, message]) => String(message));
}

export function successesShown(spy: jest.SpyInstance): string[] {
  return spy.mock.calls.filter(([title]) => title === 'Sucesso!').map(([, m]) => String(m));
}

/** Presses a button of the last alert shown. */
export async function pressAlertButton(spy: jest.SpyInstance, label: string): Promise<void> {
  const calls = spy.mock.calls;
  const buttons = calls[calls.length - 1]?.[2] as AlertButtons;
  const button = buttons?.find((b) => b.text === label);
  if (!button) throw new Error(`The last alert has no "${label}" button`);
  await act(async () => {
    button.onPress?.();
  });
}

type Start = { roles?: number[]; email?: string; name?: string; record?: Partial<UserRecord> };

/**
 * Starts the app signed in (stored session, start checks answered) and waits for the dashboard.
 * `record` is what GET /user answers for the signed-in user.
 */
export async function startAs({ roles = [1], email, name, record = {} }: Start = {}) {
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
  await renderApp({ storedUser: answer, backoffice });
  await screen.findByText(/^Olá, /);
  return { backoffice, answer, record: own };
}
