import { type Backoffice } from '@test/backoffice';
import { fireEvent, screen } from '@testing-library/react-native';

import { startSignedIn } from '@/app/__tests__/signedInApp';
import { type ClassRecord } from '@/backend/classes';

export const ROLL_CALL = {
  id: 900,
  presence_date: '2025-03-05T22:05:00.000Z',
  presence_hour: '2025-03-05T22:05:00.000Z',
};

/** Signs in with the roles given and opens the roll-call menu. */
export function openPresenceMenu(roles: number[] = [2]) {
  return startSignedIn({ roles, stack: [{ name: 'PresenceControl' }] });
}

/** Opens the start form, over the menu, on the classes given (or on what `script` sets up). */
export async function openStartForm(classes: ClassRecord[] | ((b: Backoffice) => void)) {
  const started = await startSignedIn({
    roles: [2],
    stack: [{ name: 'PresenceControl' }, { name: 'PresenceAdd' }],
    script: (b) => {
      if (typeof classes === 'function') classes(b);
      else b.on('GET', '/conexion/all', classes);
      b.on('POST', '/presence', ROLL_CALL);
    },
  });
  await screen.findByText('Continuar');
  return started;
}

export function pick(field: string, option: string): void {
  fireEvent.press(screen.getByTestId(field));
  fireEvent.press(screen.getAllByText(option).pop()!);
}

export async function findStudent(name: string): Promise<void> {
  fireEvent.changeText(screen.getByPlaceholderText('Digite o nome do aluno'), name.slice(0, 3));
  fireEvent.press(screen.getByLabelText('Buscar'));
  fireEvent.press(await screen.findByText(name));
}
