import { act, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { type AlertButton, type AlertOptions, ERROR_TITLE, SUCCESS_TITLE } from '@/backend/alerts';

export { ERROR_TITLE };

type SystemOptions = AlertOptions & { onDismiss?: () => void };

/**
 * The phone's system alert, spied on. Each alert counts as read as soon as it shows (closed
 * without a button), so alerts queued behind it reach the spy too; its buttons stay pressable
 * with `pressAlertButton`, as a person would press them.
 */
export function spyOnAlerts(): jest.SpyInstance {
  return jest
    .spyOn(Alert, 'alert')
    .mockImplementation((_title, _message, _buttons, options?: SystemOptions) => {
      options?.onDismiss?.();
    });
}

export type ShownAlert = { title: string; message: string; buttons: string[] };

/** Every alert shown so far, oldest first. */
export function alertsShown(spy: jest.SpyInstance): ShownAlert[] {
  return spy.mock.calls.map(([title, message, buttons]) => ({
    title: String(title),
    message: String(message),
    buttons: ((buttons as AlertButton[] | undefined) ?? []).map((b) => b.text),
  }));
}

/** The messages shown with the error title, oldest first. */
export function errorsShown(spy: jest.SpyInstance): string[] {
  return alertsShown(spy)
    .filter((alert) => alert.title === ERROR_TITLE)
    .map((alert) => alert.message);
}

export function successesShown(spy: jest.SpyInstance): string[] {
  return alertsShown(spy)
    .filter((alert) => alert.title === SUCCESS_TITLE)
    .map((alert) => alert.message);
}

export function errorShown(spy: jest.SpyInstance, message: string): boolean {
  return errorsShown(spy).includes(message);
}

export function waitForError(spy: jest.SpyInstance, message: string): Promise<void> {
  return waitFor(() => expect(errorsShown(spy)).toContain(message));
}

/** Title, message and button texts of the last alert. */
export function lastAlert(spy: jest.SpyInstance): ShownAlert {
  return alertsShown(spy).pop() ?? { title: 'undefined', message: 'undefined', buttons: [] };
}

/** Presses a button of the last alert shown (or of the last one with `title`). */
export async function pressAlertButton(
  spy: jest.SpyInstance,
  label: string,
  title?: string,
): Promise<void> {
  const calls = spy.mock.calls.filter(([shown]) => title === undefined || shown === title);
  const buttons = calls[calls.length - 1]?.[2] as AlertButton[] | undefined;
  const button = buttons?.find((b) => b.text === label);
  if (!button) throw new Error(`The last alert has no "${label}" button`);
  await act(async () => {
    button.onPress?.();
  });
}
