/*
 * Runs the same two checks over a table of list screens whose back office answers with no records.
 * Each case names its route, its scripted answers, the empty text and the button under it;
 * `openEmpty` signs in with the given roles and waits for that text. One test then presses the
 * button and looks for the form, the other expects no button for a role that may not create a
 * record.
 */
import { spyOnAlerts } from '@test/alerts';
import { type Backoffice } from '@test/backoffice';
import { fireEvent, screen } from '@testing-library/react-native';

import { startSignedIn } from '@/app/__tests__/signedInApp';
import { pick } from '@/screens/graduation/__tests__/helpers';

let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = spyOnAlerts();
});
afterEach(() => alerts.mockRestore());

type Case = {
  list: string;
  route: 'ClassList' | 'DojoList' | 'NoticeList' | 'Modalities';
  script: (b: Backoffice) => void;
  open?: () => Promise<void>;
  empty: string;
  next: string;
  /** a text of the form the button opens */
  form: string | RegExp;
  staff: number[];
  others: number[];
};

const cases: Case[] = [
  {
    list: 'classes',
    route: 'ClassList',
    script: (b) => {
      b.on('GET', '/conexion/all', []);
      // The pattern matches any path, so whatever else the screen loads is answered with an empty
      // list too.
      b.on('GET', /./, []);
    },
    empty: 'Não existem Turmas cadastradas',
    next: 'Cadastrar a primeira turma',
    form: 'Cadastrar',
    staff: [4],
    others: [3],
  },
  {
    list: 'dojos',
    route: 'DojoList',
    script: (b) => b.on('GET', '/academy/all', []),
    empty: 'Não existem Dojos cadastrados',
    next: 'Cadastrar o primeiro dojo',
    form: 'Cadastrar',
    staff: [2],
    others: [4],
  },
  {
    list: 'notices',
    route: 'NoticeList',
    script: (b) => {
      b.on('GET', '/notices/all', []);
      b.on('GET', '/notices/visibles', []);
    },
    empty: 'Não existem novos avisos',
    next: 'Cadastrar o primeiro aviso',
    form: /^Título/,
    staff: [3],
    others: [2],
  },
  {
    list: 'belts',
    route: 'Modalities',
    script: (b) => b.on('GET', '/graduation/config', []),
    // This list is fetched by a search, so the empty text appears after a modality and a category
    // are chosen and "Buscar" is pressed.
    open: async () => {
      fireEvent.press(await screen.findByLabelText('Judô'));
      pick('select-category', 'Adulto');
      fireEvent.press(screen.getByText('Buscar'));
    },
    empty: 'Nenhuma faixa cadastrada para Categoria: "Adulto"',
    next: 'Cadastrar a primeira faixa',
    form: 'Cadastrar',
    staff: [1],
    others: [4],
  },
];

async function openEmpty(c: Case, roles: number[]) {
  await startSignedIn({ roles, stack: [{ name: c.route }], script: c.script });
  await c.open?.();
  // Waiting here matters most to the absence check: before the list has loaded, a missing button
  // would prove nothing.
  await screen.findByText(c.empty);
}

describe('an empty list offers the next step', () => {
  test.each(cases)('$list: the button beside the empty text opens the form', async (c) => {
    await openEmpty(c, c.staff);
    fireEvent.press(screen.getByText(c.next));
    expect(
      (await screen.findAllByText(c.form)).length + screen.queryAllByPlaceholderText(c.form).length,
    ).toBeGreaterThan(0);
  });

  test.each(cases)('$list: not to those who cannot create one', async (c) => {
    await openEmpty(c, c.others);
    expect(screen.queryByText(c.next)).toBeNull();
  });
});
