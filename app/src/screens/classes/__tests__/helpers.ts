import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { startSignedIn } from '../../../app/__tests__/signedInApp';
import type { ClassRecord } from '../../../backend/classes';
import type { Backoffice } from '../../../../test/backoffice';

type AlertButtons = { text: string; onPress?: () => void }[] | undefined;

/** Alert.alert, spied on: the tests read what was shown and press its buttons. */
export function spyOnAlerts(): jest.SpyInstance {
  return jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
}

export function errorShown(spy: jest.SpyInstance, message: string): boolean {
  return spy.mock.calls.some(
    ([title, text]) => title === 'Ops! Ocorreu um Problema!' && text === message,
  );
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

/** Signs in with the roles given and opens "Turmas" on the classes the back office holds. */
export async function openClassList(
  roles: number[],
  classes: ClassRecord[] | ((backoffice: Backoffice) => void),
) {
  const started = await startSignedIn({ roles });
  if (typeof classes === 'function') classes(started.backoffice);
  else started.backoffice.on('GET', '/conexion/all', classes);
  await screen.findByText(/^Olá, /);
  fireEvent.press(screen.getByTestId('tile-ClassList'));
  return started;
}

/** The accessibility labels of a class row's buttons, left to right. */
export function rowButtons(classId: number): string[] {
  return within(screen.getByTestId(`class-row-${classId}`))
    .getAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel));
}

export function pressRowButton(testID: string, label: string): void {
  fireEvent.press(within(screen.getByTestId(testID)).getByLabelText(label));
}
