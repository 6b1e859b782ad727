import { type Backoffice } from '@test/backoffice';
import { rowAction, rowActionPattern } from '@test/rows';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { startSignedIn } from '@/app/__tests__/signedInApp';

export const ROLES = { admin: 1, teacher: 2, media: 3, instructor: 4 } as const;

export { errorsShown, lastAlert, pressAlertButton, spyOnAlerts } from '@test/alerts';

/**
 * Signs in with the roles given, lets `script` prepare the back office and opens the route of a
 * dashboard tile, as pressing the tile does.
 */
export function openFromDashboard(
  tile: 'NoticeList' | 'Schedule' | 'DojoList',
  roles: number[],
  script: (backoffice: Backoffice) => void,
) {
  return startSignedIn({ roles, stack: [{ name: tile }], script });
}

/** The accessibility labels of a row's buttons, left to right. */
export function rowButtons(testID: string): string[] {
  return within(screen.getByTestId(testID))
    .queryAllByRole('button')
    .map((button) => rowAction(String(button.props.accessibilityLabel)));
}

export function pressRowButton(testID: string, label: string): void {
  fireEvent.press(within(screen.getByTestId(testID)).getByLabelText(rowActionPattern(label)));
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
