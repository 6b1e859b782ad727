import { fireEvent, screen } from '@testing-library/react-native';

import { startSignedIn } from '../../../app/__tests__/signedInApp';
import type { Backoffice } from '../../../../test/backoffice';
import { setTarget } from './opener';

export { errorShown, pressAlertButton, spyOnAlerts, waitForError } from '../../../../test/alerts';

type Script = (backoffice: Backoffice) => void;

/** Signs in with the roles given and opens the graduation menu from the dashboard. */
export async function openGraduationMenu(roles: number[], script?: Script) {
  const started = await startSignedIn({ roles });
  script?.(started.backoffice);
  await screen.findByText(/^Olá, /);
  fireEvent.press(screen.getByTestId('tile-GraduationControl'));
  await screen.findAllByTestId(/^tile-(Modalities|ReportMyGraduation)$/);
  return started;
}

/**
 * Signs in and opens `route` with `params` through the stand-in opener; `script` answers the
 * screen's requests before it opens. Test files using it mock `app/stackScreens` with
 * `stackScreensWithOpener`.
 */
export async function openScreen(
  route: string,
  params: object | undefined,
  { roles = [2], script }: { roles?: number[]; script?: Script } = {},
) {
  const started = await startSignedIn({ roles });
  script?.(started.backoffice);
  setTarget(route, params);
  await screen.findByText(/^Olá, /);
  fireEvent.press(screen.getByTestId('tile-Church'));
  fireEvent.press(await screen.findByText('abrir tela'));
  return started;
}

/** Opens a selection field and presses one of its options. */
export function pick(field: string, option: string): void {
  fireEvent.press(screen.getByTestId(field));
  fireEvent.press(screen.getAllByText(option).pop()!);
}
