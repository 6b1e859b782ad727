import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { startSignedIn } from '../../../app/__tests__/signedInApp';
import type { Backoffice } from '../../../../test/backoffice';

type AlertButtons = { text: string; onPress?: () => void }[] | undefined;

export const ROLES = { admin: 1, teacher: 2, media: 3, instructor: 4 } as const;

/** Alert.alert, spied on: the tests read what was shown and press its buttons. */
export function spyOnAlerts(): jest.SpyInstance {
  return jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
}

/** The messages of the error alerts shown so far. */
export function errorsShown(spy: jest.SpyInstance): string[] {
  return spy.mock.calls
    .filter(([title]) => title === 'Ops! Ocorreu um Problema!')
    .map(([, message]) => String(message));
}

/** Title, message and button texts of the last alert. */
export function lastAlert(spy: jest.SpyInstance): {
  title: string;
  message: string;
  buttons: string[];
} {
  const [title, message, buttons] = spy.mock.calls[spy.mock.calls.length - 1] ?? [];
  return {
    title: String(title),
    message: String(message),
    buttons: ((buttons as AlertButtons) ?? []).map((b) => b.text),
  };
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

/** Signs in with the roles given, lets `script` prepare the back office and presses a tile. */
export async function openFromDashboard(
  tile: string,
  roles: number[],
  script: (backoffice: Backoffice) => void,
) {
  const started = await startSignedIn({ roles });
  script(started.backoffice);
  await screen.findByText(/^Olá, /);
  fireEvent.press(screen.getByTestId(`tile-${tile}`));
  return started;
}

/** The accessibility labels of a row's buttons, left to right. */
export function rowButtons(testID: string): string[] {
  return within(screen.getByTestId(testID))
    .queryAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel));
}

export function pressRowButton(testID: string, label: string): void {
  fireEvent.press(within(screen.getByTestId(testID)).getByLabelText(label));
}

/** Lets pending answers and the renders they cause settle. */
export async function settle(): Promise<void> {
  await act(async () => undefined);
}

/** Fixes the device's clock; only Date is faked, so answers and renders run as usual. */
export function setClock(now: Date): void {
  jest.useFakeTimers({
    now,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

export function restoreClock(): void {
  jest.useRealTimers();
}
