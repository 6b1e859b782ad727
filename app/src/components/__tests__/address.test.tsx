/*
 * Exercises choosing a Brazilian state and looking up a postal code, from the plain state table up
 * to the fields inside a small form. AddressForm keeps the four address values in one state
 * object; CepField is handed street, city and state to search with and writes the zip through its
 * own callback, while StateField writes only the abbreviation. Search tests script the
 * backoffice's answer first, then render, press search and wait, and finally read the alerts, the
 * recorded requests or the boxes. Alerts and backoffice are made anew before each test, so nothing
 * scripted or recorded carries over.
 */
import { spyOnAlerts } from '@test/alerts';
import { type Backoffice, createBackoffice } from '@test/backoffice';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { api } from '@/backend/api';
import { settings } from '@/backend/settings';
import { CepField, StateField } from '@/components/AddressFields';
import { ModalEstadoSelect } from '@/components/ModalEstadoSelect';
import { getStateBySigla, getStates } from '@/components/StatesFromBrazil';

describe('StatesFromBrazil', () => {
  test('lists the 27 states in table order', () => {
    const states = getStates();
    // Positions 0, 24 and 26 pin the start, a late entry and the end of the table; changing its
    // order changes what the pick list shows first.
    expect(states).toHaveLength(27);
    expect(states[0]).toEqual({ sigla: 'AC', nome: 'Acre' });
    expect(states[24]).toEqual({ sigla: 'SP', nome: 'São Paulo' });
    expect(states[26]).toEqual({ sigla: 'TO', nome: 'Tocantins' });
    // A Set drops repeats, so a size of 27 proves that no abbreviation occurs twice.
    expect(new Set(states.map((s) => s.sigla)).size).toBe(27);
  });

  test.each([
    ['RS', { sigla: 'RS', nome: 'Rio Grande do Sul' }],
    ['rs', undefined],
    [' RS', undefined],
    ['XX', undefined],
    ['', undefined],
    [null, undefined],
  ])('getStateBySigla(%p) matches the exact text only', (sigla, expected) => {
    // No trimming or case folding takes place: "rs" and " RS" find nothing although "RS" does, and
    // null gives undefined instead of throwing.
    expect(getStateBySigla(sigla)).toEqual(expected);
  });
});

describe('ModalEstadoSelect', () => {
  test('reads "sigla - nome" and hands back the pressed state before closing', () => {
    // Both callbacks write to one array, which makes their relative order checkable: the pick has
    // to arrive before the close.
    const calls: string[] = [];
    render(
      <ModalEstadoSelect
        selectedItem={(state) => calls.push(state.sigla)}
        closeModal={() => calls.push('closed')}
      />,
    );
    // The search is limited to the list, so the first button found is the first state row and not
    // a control around it.
    expect(within(screen.getByTestId('pick-list')).getAllByRole('button')[0]).toHaveTextContent(
      'AC - Acre',
    );
    fireEvent.press(screen.getByText('DF - Distrito Federal'));
    expect(calls).toEqual(['DF', 'closed']);
  });
});

let alerts: jest.SpyInstance;
let backoffice: Backoffice;
beforeEach(() => {
  alerts = spyOnAlerts();
  backoffice = createBackoffice();
});
afterEach(() => alerts.mockRestore());

function errors(): string[] {
  // Takes the second argument of each alert call, the message, and skips the title; String() keeps
  // the result a list of strings even for an alert without a message.
  return alerts.mock.calls.map(([, message]) => String(message));
}

type Address = { street: string; city: string; state: string; zip: string };

function AddressForm({ initial }: { initial: Address }) {
  const [value, setValue] = useState(initial);
  // Returns one setter per field. The functional update copies the latest object, so writing the
  // zip after a search cannot bring back older values of the other three fields.
  const set = (field: keyof Address) => (text: string) =>
    setValue((current) => ({ ...current, [field]: text }));
  return (
    <>
      <TextInput placeholder="Rua" value={value.street} onChangeText={set('street')} />
      <TextInput placeholder="Cidade" value={value.city} onChangeText={set('city')} />
      <StateField value={value.state} onChange={set('state')} />
      <CepField
        value={value.zip}
        onChangeText={set('zip')}
        address={{ street: value.street, city: value.city, state: value.state }}
      />
      <TextInput testID="held-state" value={value.state} />
    </>
  );
}

/**
 * Complete except for the zip, so a search can run with it as it stands; tests spread it and
 * override only the field they are about.
 */
const CONSOLACAO = { street: 'Rua da Consolação', city: 'São Paulo', state: 'SP', zip: '' };

function renderForm(initial: Address = CONSOLACAO) {
  render(
    <PaperProvider>
      <AddressForm initial={initial} />
    </PaperProvider>,
  );
}

/**
 * Anchored at the start only, so it matches whatever state, city and street follow the base
 * address.
 */
const viaCep = new RegExp(`^${settings.viaCepBaseUrl}/`);

async function pressSearch() {
  fireEvent.press(screen.getByLabelText('Buscar'));
  // The press starts asynchronous work. An async act with an empty callback lets the pending
  // promises settle and their state updates apply before the test reads the screen.
  await act(async () => undefined);
}

describe('postal-code search', () => {
  test.each([
    ['no state', { ...CONSOLACAO, state: '' }],
    ['no city', { ...CONSOLACAO, city: '' }],
    ['no street', { ...CONSOLACAO, street: '' }],
  ])('with %s reports the three fields and asks nothing', async (_, address) => {
    renderForm(address);
    await pressSearch();
    expect(errors()).toEqual(['É obrigatório preencher os campos Rua, Cidade e Estado.']);
    // The check on the three fields has to come before the request: one alert and an empty request
    // list show that the search stopped there.
    expect(backoffice.requests).toHaveLength(0);
  });

  test('sends each value percent-encoded as a path segment, without the session token', async () => {
    // A token is set first; without one, the missing Authorization header checked at the end would
    // prove nothing.
    api.setToken('segredo');
    backoffice.on('GET', viaCep, [{ cep: '01301-000', complemento: 'até 1297 - lado ímpar' }]);
    // The slash and the hash are there on purpose. Left as they are, "/" would start another path
    // segment and "#" would cut the rest off as a fragment; encoded they become %2F and %23.
    renderForm({ ...CONSOLACAO, street: 'Rua da Consolação/1 #2' });
    await pressSearch();

    const [request] = backoffice.requests;
    // The segments run state, city, street. "São Paulo" becomes S%C3%A3o%20Paulo: the UTF-8 bytes
    // of the accented letter are escaped and the blank is %20, not a plus sign.
    expect(request.url).toBe(
      `${settings.viaCepBaseUrl}/SP/S%C3%A3o%20Paulo/Rua%20da%20Consola%C3%A7%C3%A3o%2F1%20%232/json`,
    );
    expect(request.headers.Authorization).toBeUndefined();
  });

  test('lists the codes, with the complement in brackets only when there is one', async () => {
    backoffice.on('GET', viaCep, [
      { cep: '01310-000', complemento: 'até 610 - lado par' },
      { cep: '01310-100', complemento: '' },
      { cep: '01311-000' },
    ]);
    renderForm();
    await pressSearch();

    // Reads the raw text of each row, so the blanks count in the comparison below.
    const rows = within(screen.getByTestId('pick-list'))
      .getAllByRole('button')
      .map((row) => within(row).getByText(/./).props.children);
    // The code is followed by one blank in all three rows; a complement adds another blank and the
    // brackets. An empty complement and an absent one give the same row.
    expect(rows).toEqual(['01310-000  (até 610 - lado par)', '01310-100 ', '01311-000 ']);
  });

  test('picking a code puts its digits, without the hyphen, into the CEP box only', async () => {
    backoffice.on('GET', viaCep, [{ cep: '01301-000', complemento: 'até 1297 - lado ímpar' }]);
    // Starts from a zip of 999 so that the result shows the old text was replaced, not added to:
    // 01301-000 is written as 01301000.
    renderForm({ ...CONSOLACAO, zip: '999' });
    await pressSearch();
    fireEvent.press(screen.getByText(/^01301-000/));

    expect(screen.queryByTestId('pick-list')).toBeNull();
    expect(screen.getByPlaceholderText('Digite o seu CEP').props.value).toBe('01301000');
    expect(screen.getByPlaceholderText('Rua').props.value).toBe('Rua da Consolação');
  });

  test('closing the list without a pick leaves the CEP as it was', async () => {
    backoffice.on('GET', viaCep, [{ cep: '01301-000', complemento: '' }]);
    renderForm({ ...CONSOLACAO, zip: '999' });
    await pressSearch();
    fireEvent.press(screen.getByTestId('pick-list-backdrop'));
    expect(screen.queryByTestId('pick-list')).toBeNull();
    expect(screen.getByPlaceholderText('Digite o seu CEP').props.value).toBe('999');
  });

  test('an unknown street gives an empty list and "CEP não localizado para este endereço"', async () => {
    backoffice.on('GET', viaCep, []);
    renderForm();
    await pressSearch();
    // An empty list is a valid answer with its own message, unlike the failures in the next cases,
    // and no dialog opens for it.
    expect(errors()).toEqual(['CEP não localizado para este endereço']);
    expect(screen.queryByTestId('pick-list')).toBeNull();
  });

  test.each([
    ['a refused query', () => backoffice.fail('GET', viaCep, 400)],
    ['no connection', () => backoffice.fail('GET', viaCep)],
    ['an answer that is not a list', () => backoffice.on('GET', viaCep, { erro: true })],
  ])('%s reports "Ocorreu um erro ao buscar o CEP."', async (_, script) => {
    // The script runs here and not in the table, because the table is built before beforeEach has
    // created the backoffice.
    script();
    renderForm({ ...CONSOLACAO, zip: '999' });
    await pressSearch();
    expect(errors()).toEqual(['Ocorreu um erro ao buscar o CEP.']);
    // A failed search must not clear or change the zip that was already typed.
    expect(screen.getByPlaceholderText('Digite o seu CEP').props.value).toBe('999');
  });
});

describe('state field', () => {
  test.each(['sp', 'XX'])(
    'a record state %p outside the table shows "Selecione um estado" and is kept',
    (state) => {
      renderForm({ ...CONSOLACAO, state });
      expect(
        within(screen.getByTestId('state-field')).getByText('Selecione um estado'),
      ).toBeTruthy();
      // The state field shows only its prompt here, so the extra box is what reveals that the form
      // still holds the unknown text and would not lose it by being displayed.
      expect(screen.getByTestId('held-state').props.value).toBe(state);
    },
  );

  test('picking a state shows "sigla - nome" and sets the form\'s state to its abbreviation', () => {
    renderForm({ ...CONSOLACAO, state: 'SP' });
    expect(within(screen.getByTestId('state-field')).getByText('SP - São Paulo')).toBeTruthy();
    fireEvent.press(screen.getByTestId('state-field'));
    fireEvent.press(screen.getByText('BA - Bahia'));
    expect(within(screen.getByTestId('state-field')).getByText('BA - Bahia')).toBeTruthy();
    // The label shown is "BA - Bahia", but the form's value is the bare "BA".
    expect(screen.getByTestId('held-state').props.value).toBe('BA');
  });
});
