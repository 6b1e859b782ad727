/*
 * Drives the terms screen through the running app: when the gate opens it, which button the choice
 * offers, and what confirming sends. Every case starts a session with acceptterms true, which
 * means the terms are still pending. Requests are judged by noting how many the back office had
 * received before an action and looking only at the later ones. The stored session is read
 * straight from AsyncStorage to see whether the acceptance was kept.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { alertsShown, spyOnAlerts } from '@test/alerts';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pressHeaderBack, startSignedIn } from '@/app/__tests__/signedInApp';

const HEADING = 'Termos de Uso e Políticas de Privacidade';
const FAILURE = 'Ocorreu um erro ao confirmar os termos de uso.';

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = spyOnAlerts();
});
afterEach(() => alertSpy.mockRestore());

/**
 * Gives null when no session is stored, otherwise the raw flag: true while the terms are pending,
 * false once accepted.
 */
async function storedAcceptTerms(): Promise<unknown> {
  const text = await AsyncStorage.getItem('@userondrelapp');
  return text === null ? null : JSON.parse(text).acceptterms;
}

function choose(label: 'Sim' | 'Não') {
  fireEvent.press(screen.getByTestId('terms-choice'));
  // A label can match twice, as the field's current text and as an option in the list, so the last
  // match in tree order is pressed.
  fireEvent.press(screen.getAllByText(label).pop()!);
}

/**
 * Hands back what startSignedIn returned, so a test can script further answers after the terms are
 * on screen.
 */
async function openTerms() {
  const started = await startSignedIn({ acceptterms: true });
  await screen.findByText(HEADING);
  return started;
}

describe('Terms gate', () => {
  test('opens at once over the dashboard and only offers the red "Sair" at first', async () => {
    await openTerms();
    expect(
      screen.getByText('Li e aceito os Termos de Uso e Políticas de Privacidade'),
    ).toBeTruthy();
    expect(screen.getByText('Não')).toBeTruthy();
    expect(screen.getByText('Sair')).toBeTruthy();
    expect(screen.queryByText('Confirmar')).toBeNull();
    expect(screen.queryByText(/Olá/)).toBeNull();
  });

  test('shows the sixteen sections, I to XVI, in capitals', async () => {
    await openTerms();
    // The pattern is anchored to a numeral followed by a dash, which leaves out list entries such
    // as "[i] ...". Each title is a single template string, so String() gives its whole text.
    const titles = screen.getAllByText(/^[IVX]+ - /).map((node) => String(node.props.children));
    expect(titles).toHaveLength(16);
    // Rejects unaccented lowercase letters only: "I - QUEM FORNECE O SERVIÇO" passes, and a title
    // in mixed case fails.
    expect(titles[0]).toMatch(/^I - [^a-z]+$/);
    expect(titles[15]).toMatch(/^XVI - [^a-z]+$/);
  });

  test('going back to the dashboard without accepting opens the terms again', async () => {
    await openTerms();
    // Picked so that the two screens can be told apart: the one being left shows "Confirmar", so
    // "Sair" afterwards can only come from a newly mounted one.
    choose('Sim');

    pressHeaderBack(screen.getByText(HEADING));

    // A fresh terms screen: the choice starts at "Não" again.
    expect(await screen.findByText('Sair')).toBeTruthy();
    expect(screen.getByText(HEADING)).toBeTruthy();
    expect(screen.queryByText('Confirmar')).toBeNull();
  });

  test.each(['SchedulesList', 'NoticesList', 'Settings'])(
    'the tab %s opens the terms while they are pending, without showing its own screen',
    async (tab) => {
      const { backoffice } = await openTerms();
      const before = backoffice.requests.length;

      fireEvent.press(screen.getByTestId(`tab-${tab}`));

      expect(await screen.findByText(HEADING)).toBeTruthy();
      expect(screen.getByText('Sair')).toBeTruthy();
      // Hidden elements are included here, so the check also fails if the settings tab was drawn
      // underneath the terms.
      expect(screen.queryByText('Meus Dados', { includeHiddenElements: true })).toBeNull();
      // The agenda and the notices load their lists as they open.
      expect(backoffice.requests.slice(before)).toEqual([]);
    },
  );

  test('a screen of the stack that the app starts on (a reload, an address) turns to the terms', async () => {
    await startSignedIn({
      acceptterms: true,
      stack: [{ name: 'UserList' }],
      // Passed in with the start, because the first screen may ask for its list before
      // startSignedIn returns.
      script: (b) => b.on('GET', '/user/all', []),
    });

    expect(await screen.findByText(HEADING)).toBeTruthy();
    expect(screen.getByText('Sair')).toBeTruthy();
  });
});

describe('Terms choice', () => {
  test('"Sim" replaces "Sair" by "Confirmar"; "Não" brings "Sair" back', async () => {
    await openTerms();

    choose('Sim');
    expect(screen.getByText('Confirmar')).toBeTruthy();
    expect(screen.queryByText('Sair')).toBeNull();

    choose('Não');
    expect(screen.getByText('Sair')).toBeTruthy();
    expect(screen.queryByText('Confirmar')).toBeNull();
  });

  test('"Sair" signs out without any request about the terms', async () => {
    const { backoffice } = await openTerms();
    const before = backoffice.requests.length;

    fireEvent.press(screen.getByText('Sair'));

    expect(await screen.findByText('Informe seus dados')).toBeTruthy();
    // Narrowed to /user, so a request that belongs to signing out itself would not fail the test.
    expect(backoffice.requests.slice(before).filter((r) => r.path === '/user')).toEqual([]);
    expect(await AsyncStorage.getItem('@userondrelapp')).toBeNull();
  });
});

describe('Terms confirmation', () => {
  test('reads the user, sends the acceptance with the record fields, then stays on the dashboard', async () => {
    const { backoffice, answer, record } = await openTerms();
    // Name and e-mail differ from the session's on purpose, and phone is a field the update leaves
    // out. The body checked below therefore shows both where the values come from and which ones
    // are sent.
    backoffice.on('GET', '/user', {
      ...record,
      name: 'Ana da Silva',
      email: 'ana.silva@kirvane.test',
      zip_code: '90010000',
      contract_id: 7,
      start_date: '2020-02-01T03:00:00.000Z',
      date_birth: '1990-05-10T03:00:00.000Z',
      phone: '51999990000',
    });
    backoffice.on('PUT', '/user', {});
    const before = backoffice.requests.length;

    choose('Sim');
    fireEvent.press(screen.getByText('Confirmar'));

    // The greeting still shows the session's name: confirming does not copy the record's name into
    // the session.
    expect(await screen.findByText('Olá, Ana Administradora')).toBeTruthy();
    // Counting hidden elements proves that the terms screen left the stack and is not merely
    // covered by the dashboard.
    expect(screen.queryByText(HEADING, { includeHiddenElements: true })).toBeNull();
    const sent = backoffice.requests.slice(before);
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /user', 'PUT /user']);
    expect(sent[0].query).toEqual({ id: String(answer.id) });
    // An extra field with a value would fail toEqual, so this also shows that phone is not sent.
    expect(sent[1].body).toEqual({
      id: record.id,
      name: 'Ana da Silva',
      email: 'ana.silva@kirvane.test',
      zip_code: '90010000',
      accept_terms: false,
      contract_id: 7,
      start_date: '2020-02-01T03:00:00.000Z',
      date_birth: '1990-05-10T03:00:00.000Z',
    });
    expect(await storedAcceptTerms()).toBe(false);
    expect(alertSpy).not.toHaveBeenCalled();

    // Leaving the dashboard and coming back focuses it again, which would reopen the terms if the
    // flag were still pending.
    fireEvent.press(screen.getByTestId('tab-Settings'));
    await screen.findByText('Meus Dados');
    fireEvent.press(screen.getByTestId('tab-Dashboard'));
    expect(await screen.findByText('Olá, Ana Administradora')).toBeTruthy();
    expect(screen.queryByText(HEADING, { includeHiddenElements: true })).toBeNull();
  });

  // Each row names the failing method and the requests that may be seen. A failed GET must stop
  // the sequence before the PUT, so its list has one entry.
  test.each([
    ['reading the user fails: no acceptance is sent', 'GET', ['GET /user']],
    ['sending the acceptance fails', 'PUT', ['GET /user', 'PUT /user']],
  ] as const)(
    '%s; the session is kept and another try is possible',
    async (_case, failing, expected) => {
      const { backoffice, record } = await openTerms();
      backoffice.on('GET', '/user', record);
      backoffice.fail(failing, '/user', 500);
      const before = backoffice.requests.length;

      choose('Sim');
      fireEvent.press(screen.getByText('Confirmar'));

      await waitFor(() =>
        expect(alertsShown(alertSpy)).toContainEqual({
          title: 'Ops! Ocorreu um Problema!',
          message: FAILURE,
          buttons: ['OK'],
        }),
      );
      expect(backoffice.requests.slice(before).map((r) => `${r.method} ${r.path}`)).toEqual(
        expected,
      );
      // "Aguarde" stands in this place while sending, so the label's return shows that the button
      // can be pressed again with the choice still at "Sim".
      expect(await screen.findByText('Confirmar')).toBeTruthy();
      expect(screen.getByText(HEADING)).toBeTruthy();
      expect(await storedAcceptTerms()).toBe(true);
    },
  );
});
