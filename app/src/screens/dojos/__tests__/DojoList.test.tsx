/*
 * Tests the dojo list in the rendered app: which rows and buttons each role gets, the read-only
 * view, and the change of a dojo's status. Each test scripts the list answer, opens the screen
 * from the dashboard and presses row buttons by their test id. Questions and errors are read from
 * a spy on the alerts, and a question is answered by pressing one of its recorded buttons. Several
 * status tests change the scripted list answer after the first load, so that a second fetch can be
 * told from the first.
 */
import { type Backoffice } from '@test/backoffice';
import { makeDojo } from '@test/factories';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pressHeaderBack } from '@/app/__tests__/signedInApp';
import { type DojoRecord } from '@/backend/academies';
import {
  errorsShown,
  lastAlert,
  openFromDashboard,
  pressAlertButton,
  pressRowButton,
  ROLES,
  rowButtons,
  settle,
  spyOnAlerts,
} from '@/screens/notices/__tests__/helpers';

let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = spyOnAlerts();
});
afterEach(() => alerts.mockRestore());

/**
 * The active dojo relies on the factory's default status, which has to be 'Ativo' for "Desativar"
 * to appear on its row.
 */
const active = makeDojo({ id: 81, name: 'Dojo Centro', street: 'Rua A', number: '10' });
const inactive = makeDojo({ id: 82, name: 'Dojo Antigo', status: 'Inativo' });

/**
 * An array is simply the list answer; a function gets the back office itself, for a test that
 * needs the fetch to fail.
 */
function openDojos(roles: number[], dojos: DojoRecord[] | ((b: Backoffice) => void)) {
  return openFromDashboard('DojoList', roles, (b) =>
    typeof dojos === 'function' ? dojos(b) : b.on('GET', '/academy/all', dojos),
  );
}

/**
 * Must match the testID that the list gives its rows.
 */
const row = (dojo: DojoRecord) => `dojo-row-${dojo.id}`;

describe('dojo list per role', () => {
  // The columns are the roles, the buttons on the active row, those on the inactive row, and
  // whether "Adicionar" shows. A null in the third means that the inactive dojo is not listed,
  // which happens only without roles. The teacher can edit but gets no status button.
  test.each([
    ['a user without roles', [], ['Visualizar'], null, false],
    ['a media user', [ROLES.media], ['Visualizar'], ['Visualizar'], false],
    ['an instructor', [ROLES.instructor], ['Visualizar'], ['Visualizar'], false],
    ['a teacher', [ROLES.teacher], ['Editar'], ['Editar'], true],
    ['an administrator', [ROLES.admin], ['Editar', 'Desativar'], ['Editar', 'Reativar'], true],
  ])('%s', async (_who, roles, activeButtons, inactiveButtons, canAdd) => {
    const { backoffice } = await openDojos(roles, [inactive, active]);

    expect(await screen.findByText('Dojo Centro')).toBeTruthy();
    expect(screen.getByText('Rua A, 10')).toBeTruthy();
    expect(rowButtons(row(active))).toEqual(activeButtons);
    if (inactiveButtons) {
      expect(rowButtons(row(inactive))).toEqual(inactiveButtons);
      expect(screen.getAllByText('(Desativada)')).toHaveLength(1);
    } else {
      expect(screen.queryByText('Dojo Antigo')).toBeNull();
      expect(screen.queryByText('(Desativada)')).toBeNull();
    }
    expect(screen.queryByText('Adicionar') !== null).toBe(canAdd);
    // The contract id is compared as the text '7' because it travels in the query string; in a
    // request body it is the number 7.
    expect(backoffice.last('GET', '/academy/all').query).toEqual({ contract_id: '7' });
  });

  test('an empty contract shows the empty-list text', async () => {
    await openDojos([ROLES.admin], []);
    expect(await screen.findByText('Não existem Dojos cadastrados')).toBeTruthy();
  });

  test('a failed fetch is reported and the busy indicator stays', async () => {
    await openDojos([], (b) => b.fail('GET', '/academy/all', 500));
    await waitFor(() =>
      expect(errorsShown(alerts)).toEqual(['Ocorreu um erro ao buscar os Dojos.']),
    );
    expect(screen.getByTestId('busy')).toBeTruthy();
  });

  // Opened without roles, so the row offers "Visualizar" in place of "Editar".
  test('the view shows name and address but no CEP, and "Voltar" returns', async () => {
    const dojo = makeDojo({
      id: 83,
      name: 'Dojo Paulista',
      street: 'Avenida Paulista',
      number: '900',
      zone: 'Bela Vista',
      city: 'São Paulo',
      state: 'SP',
      zip_code: 1310100,
    });
    await openDojos([], [dojo]);
    await screen.findByText('Dojo Paulista');
    pressRowButton(row(dojo), 'Visualizar');

    expect(await screen.findByText('Academia:')).toBeTruthy();
    expect(screen.getByText('Endereço:')).toBeTruthy();
    expect(screen.getByText('Avenida Paulista, 900 - Bela Vista')).toBeTruthy();
    expect(screen.getByText('São Paulo - SP')).toBeTruthy();
    expect(screen.queryByText(/1310100/)).toBeNull();

    fireEvent.press(screen.getByText('Voltar'));
    // This text matches only the list row, since the view appends the zone to the street and
    // number.
    expect(await screen.findByText('Avenida Paulista, 900')).toBeTruthy();
  });
});

describe('changing a dojo status', () => {
  test.each([
    [
      'inactivating',
      active,
      'Desativar',
      ['Desativar Dojo', 'Deseja realmente tornar o Dojo Inativo?'],
      'Inativo',
    ],
    [
      'reactivating',
      inactive,
      'Reativar',
      ['Reativar Dojo', 'Deseja realmente tornar o Dojo Ativo?'],
      'Ativo',
    ],
  ])(
    '%s asks first, sends only the status fields and shows the list again',
    async (_case, dojo, button, [title, message], status) => {
      const { backoffice } = await openDojos([ROLES.admin], [dojo]);
      await screen.findByText(dojo.name);
      pressRowButton(row(dojo), button);
      expect(lastAlert(alerts)).toEqual({ title, message, buttons: ['Sim', 'Não'] });
      // Both answers are set after the first load. The new name exists only in the second list
      // answer, so finding it proves that the list was fetched again and not just patched on
      // screen.
      backoffice.on('PUT', '/academy', { ...dojo, status });
      backoffice.on('GET', '/academy/all', [{ ...dojo, status, name: 'Nome novo' }]);

      await pressAlertButton(alerts, 'Sim');

      expect(await screen.findByText('Nome novo')).toBeTruthy();
      // The address and CEP are left out of a status change, unlike the edit form, which sends the
      // whole record.
      expect(Object.entries(backoffice.last('PUT', '/academy').body as object)).toEqual([
        ['id', dojo.id],
        ['name', dojo.name],
        ['status', status],
        ['contract_id', 7],
      ]);
      expect(errorsShown(alerts)).toEqual([]);
    },
  );

  // A 403 makes changeStatus show its text and return before the reload, so the fetch count stays
  // the same and the row keeps its button.
  test.each([
    ['Desativar', active, 'Ocorreu um erro ao desativar o Dojo.'],
    ['Reativar', inactive, 'Ocorreu um erro ao Reativar o Dojo.'],
  ])('a refused "%s" is reported and the list stays', async (button, dojo, text) => {
    const { backoffice } = await openDojos([ROLES.admin], [dojo]);
    await screen.findByText(dojo.name);
    backoffice.fail('PUT', '/academy', 403);
    // Counted after the rows have appeared, so the first load is included and only a later fetch
    // would raise the number.
    const fetches = backoffice.all('GET', '/academy/all').length;

    pressRowButton(row(dojo), button);
    await pressAlertButton(alerts, 'Sim');
    await settle();

    expect(errorsShown(alerts)).toEqual([text]);
    expect(backoffice.all('GET', '/academy/all')).toHaveLength(fetches);
    expect(rowButtons(row(dojo))).toContain(button);
  });

  test('"Não" sends nothing', async () => {
    const { backoffice } = await openDojos([ROLES.admin], [active]);
    await screen.findByText(active.name);
    pressRowButton(row(active), 'Desativar');
    await pressAlertButton(alerts, 'Não');
    expect(backoffice.all('PUT', '/academy')).toHaveLength(0);
  });

  // The question keeps the record from when the button was pressed, still 'Inativo'. The refusal
  // therefore proves that the check uses the list as last fetched.
  test('reactivating a dojo that is already active again is refused without a request', async () => {
    const { backoffice } = await openDojos([ROLES.admin], [inactive]);
    await screen.findByText(inactive.name);
    pressRowButton(row(inactive), 'Reativar');
    // While the question is open the list is fetched again and the dojo comes back active.
    backoffice.on('GET', '/academy/all', [{ ...inactive, status: 'Ativo' }]);
    // Leaving for the add form and coming back gives the list focus again, which triggers the
    // second fetch. The recorded question can still be answered afterwards.
    fireEvent.press(screen.getByText('Adicionar'));
    pressHeaderBack(await screen.findByPlaceholderText('Digite o nome do local'));
    // "Desativar" shows that the new data has been rendered; answering sooner would compare
    // against the old status and send the request.
    await waitFor(() => expect(rowButtons(row(inactive))).toContain('Desativar'));

    await pressAlertButton(alerts, 'Sim');

    expect(errorsShown(alerts)).toEqual(['Dojo já está Ativo. Ação não permitida.']);
    expect(backoffice.all('PUT', '/academy')).toHaveLength(0);
  });
});
