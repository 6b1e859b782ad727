import { type Backoffice } from '@test/backoffice';
import { rowAction, rowActionPattern } from '@test/rows';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { startSignedIn } from '@/app/__tests__/signedInApp';
import { type ClassRecord } from '@/backend/classes';

export { errorShown, pressAlertButton, spyOnAlerts } from '@test/alerts';

/** Signs in with the roles given and opens "Turmas" on the classes the back office holds. */
export function openClassList(
  roles: number[],
  classes: ClassRecord[] | ((backoffice: Backoffice) => void),
) {
  return startSignedIn({
    roles,
    stack: [{ name: 'ClassList' }],
    script: (b) =>
      typeof classes === 'function' ? classes(b) : b.on('GET', '/conexion/all', classes),
  });
}

/** The accessibility labels of a class row's buttons, left to right. */
export function rowButtons(classId: number): string[] {
  return within(screen.getByTestId(`class-row-${classId}`))
    .getAllByRole('button')
    .map((button) => rowAction(String(button.props.accessibilityLabel)));
}

export function pressRowButton(testID: string, label: string): void {
  fireEvent.press(within(screen.getByTestId(testID)).getByLabelText(rowActionPattern(label)));
}
