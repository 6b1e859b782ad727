import { fireEvent, screen, within } from '@testing-library/react-native';

import { startSignedIn } from '../../../app/__tests__/signedInApp';
import type { ClassRecord } from '../../../backend/classes';
import type { Backoffice } from '../../../../test/backoffice';

export { errorShown, pressAlertButton, spyOnAlerts } from '../../../../test/alerts';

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
