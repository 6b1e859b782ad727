import { fireEvent, screen, within } from '@testing-library/react-native';

import { startSignedIn } from '@/app/__tests__/signedInApp';

export { ERROR_TITLE, spyOnAlerts } from '@test/alerts';

type Start = Parameters<typeof startSignedIn>[0];

/** Signs in and opens the "Legado" menu. */
export async function openLegacyMenu(start: Start = {}) {
  const started = await startSignedIn({ ...start, stack: [{ name: 'Church' }] });
  await screen.findByTestId('legacy-menu');
  return started;
}

/** Presses a tile of the legacy menu (the dashboard below it has tiles of the same names). */
export function pressLegacyTile(label: string): void {
  fireEvent.press(within(screen.getByTestId('legacy-menu')).getByLabelText(label));
}
