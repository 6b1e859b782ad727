import { type Backoffice } from '@test/backoffice';
import { type OpenRoute } from '@test/render';
import { fireEvent, screen } from '@testing-library/react-native';

import { startSignedIn } from '@/app/__tests__/signedInApp';

export { errorShown, pressAlertButton, spyOnAlerts, waitForError } from '@test/alerts';

type Script = (backoffice: Backoffice) => void;

/** Signs in with the roles given and opens the graduation menu. */
export async function openGraduationMenu(roles: number[], script?: Script) {
  const started = await startSignedIn({ roles, stack: [{ name: 'GraduationControl' }], script });
  await screen.findAllByTestId(/^tile-(Modalities|ReportMyGraduation)$/);
  return started;
}

/**
 * Signs in and opens `route` with `params` over the stand-in "Legado" screen, which a closing
 * form returns to; `script` answers the screen's requests before it opens. Test files using it mock
 * `app/stackScreens` with `stackScreensWithOpener`.
 */
export function openScreen(
  route: string,
  params: object | undefined,
  { roles = [2], script }: { roles?: number[]; script?: Script } = {},
) {
  return startSignedIn({
    roles,
    stack: [{ name: 'Church' }, { name: route, params } as OpenRoute],
    script,
  });
}

/** Opens a selection field and presses one of its options. */
export function pick(field: string, option: string): void {
  fireEvent.press(screen.getByTestId(field));
  fireEvent.press(screen.getAllByText(option).pop()!);
}
