/*
 * Exercises adding and editing a class through the rendered screens, starting from the class list
 * and against a fake backoffice that answers requests and keeps them for inspection. openAdd and
 * openEdit reach the form by pressing the list's own buttons. The tests then look at what the
 * screen shows, which errors were raised and what the request bodies contain. Answers for the
 * teacher and dojo lists must be registered before the form opens, because it asks for both as it
 * mounts.
 */
import { type Backoffice, deferred } from '@test/backoffice';
import { makeClass, makeDojo, makeRoleMembership, makeUser } from '@test/factories';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { type ClassRecord } from '@/backend/classes';

import { errorShown, openClassList, pressRowButton, spyOnAlerts } from './helpers';

let alerts: jest.SpyInstance;
// Each test gets its own spy, restored afterwards, so an alert from one test cannot satisfy a
// check in the next.
beforeEach(() => {
  alerts = spyOnAlerts();
});
afterEach(() => alerts.mockRestore());

const REQUIRED = 'Campos obrigatórios * não preenchidos';
const carlos = makeUser({ id: 5, name: 'Carlos Sensei' });
const dora = makeUser({ id: 6, name: 'Dora Sensei' });
const central = makeDojo({ id: 31, name: 'Dojo Central' });
/**
 * Inactive, yet fill picks it, so these tests expect the form to offer inactive dojos as well.
 */
const norte = makeDojo({ id: 32, name: 'Dojo Norte', status: 'Inativo' });

function answerOptions(backoffice: Backoffice) {
  backoffice.on('GET', '/userrole/role', [
    makeRoleMembership(2, { user: carlos }),
    makeRoleMembership(2, { user: dora }),
  ]);
  backoffice.on('GET', '/academy/all', [central, norte]);
}

/** Whether a field row shows the text (its glyph is a text of its own). */
function shows(field: string, text: string | RegExp): boolean {
  // Searching within the field keeps the same text elsewhere on the screen from counting.
  // queryByText returns null when nothing matches, so absence becomes false instead of an
  // exception.
  return within(screen.getByTestId(field)).queryByText(text) !== null;
}

/**
 * Presses the last match, since the option's text may already stand elsewhere on the screen.
 * getAllByText throws when there is none, so a missing option fails the test here.
 */
function pick(field: string, option: string) {
  fireEvent.press(screen.getByTestId(field));
  fireEvent.press(screen.getAllByText(option).pop()!);
}

/** Sets the hour through the picker (loaded when first opened), typed in its 24-hour boxes. */
async function pickTime(field: string, hours: string, minutes: string) {
  fireEvent.press(screen.getByTestId(field));
  // Both boxes have the placeholder 00 and are told apart by order alone: hours first, then
  // minutes.
  const [hourBox, minuteBox] = await screen.findAllByPlaceholderText('00');
  fireEvent.changeText(hourBox, hours);
  fireEvent.changeText(minuteBox, minutes);
  fireEvent.press(screen.getByText('Confirmar'));
}

/**
 * Registers the option answers after the list is open but before the press that mounts the form.
 * The list has no classes, so its empty text can later show that the app has returned to it.
 */
async function openAdd() {
  const started = await openClassList([2], []);
  answerOptions(started.backoffice);
  fireEvent.press(await screen.findByText('Adicionar'));
  await screen.findByTestId('select-teacher');
  await screen.findByTestId('select-dojo');
  return started;
}

/**
 * The required fields a test can leave out. The hour is not among them, because a new form starts
 * on the current time and so is never without one.
 */
type Field = 'name' | 'dojo' | 'modality' | 'category' | 'day' | 'teacher';

/**
 * Fills the required fields except the skipped one and leaves the hour at its starting value. It
 * picks the second dojo and the second teacher, ids 32 and 6, so a form that merely took the first
 * option would be noticed.
 */
function fill(skip?: Field) {
  if (skip !== 'name') {
    fireEvent.changeText(screen.getByPlaceholderText('Digite o nome da turma'), 'Judô Adulto');
  }
  if (skip !== 'dojo') pick('select-dojo', 'Dojo Norte');
  if (skip !== 'modality') pick('select-modality', 'Judô');
  if (skip !== 'category') pick('select-category', 'Adulto');
  if (skip !== 'day') {
    fireEvent.changeText(screen.getByPlaceholderText('Exemplo: Segunda-Quarta-Sexta'), 'Terça');
  }
  if (skip !== 'teacher') pick('select-teacher', 'Dora Sensei');
}

describe('new class', () => {
  test('sends the class with an empty end date and no status, then returns to the list', async () => {
    const { backoffice } = await openAdd();
    backoffice.on('POST', '/conexion', {});
    fill();
    await pickTime('class-hour', '19', '05');
    expect(screen.getByText('19:05')).toBeTruthy();

    fireEvent.press(screen.getByText('Cadastrar'));

    // This text belongs to the list, so finding it shows that the form went back after the send.
    expect(await screen.findByText('Não existem Turmas cadastradas')).toBeTruthy();
    const body = backoffice.last('POST', '/conexion').body as Record<string, unknown>;
    // Comparing the sorted key names catches extra fields, which toMatchObject below would let
    // pass; a status key would fail here. ClassAdd does not pass end_date, so that key is added
    // beyond the form.
    expect(Object.keys(body).sort()).toEqual(
      [
        'name',
        'event_hour',
        'event_day',
        'start_date',
        'end_date',
        'shepherd_id',
        'type',
        'category',
        'academy_id',
        'contract_id',
      ].sort(),
    );
    // The option reads "Judô" but its id "Judo" is what must be sent. 32 and 6 are Dojo Norte and
    // Dora Sensei.
    expect(body).toMatchObject({
      name: 'Judô Adulto',
      event_day: 'Terça',
      end_date: '',
      shepherd_id: 6,
      type: 'Judo',
      category: 'Adulto',
      academy_id: 32,
      contract_id: 7,
    });
    const hour = new Date(String(body.event_hour));
    expect([hour.getHours(), hour.getMinutes()]).toEqual([19, 5]);
    // 19:05 on the local clock has to become 22:05 UTC, so this holds only in a time zone three
    // hours behind UTC. The pattern also requires zero seconds and milliseconds.
    expect(String(body.event_hour)).toMatch(/T22:05:00\.000Z$/);
    // Only the shape is checked, because the start date is the moment the form was opened.
    expect(String(body.start_date)).toMatch(/^\d{4}-\d\d-\d\dT.*Z$/);
  });

  test('asks only for teachers (role 2) and for the dojos of the contract', async () => {
    const { backoffice } = await openAdd();
    // Query values arrive as text, so the numbers 2 and 7 are compared as '2' and '7'.
    expect(backoffice.last('GET', '/userrole/role').query).toEqual({
      role_id: '2',
      contract_id: '7',
    });
    expect(backoffice.last('GET', '/academy/all').query).toEqual({ contract_id: '7' });
  });

  test('starts on the current time and date', async () => {
    await openAdd();
    const now = new Date();
    const minutes = String(now.getMinutes()).padStart(2, '0');
    // The second alternative accepts any two digits, so a minute that ticks over between opening
    // and checking does no harm: at 14:07 the text 14:08 passes too. The hour has to match.
    expect(shows('class-hour', new RegExp(`^${now.getHours()}:(${minutes}|\\d\\d)$`))).toBe(true);
    // Day and month are shown without padding, and getMonth counts from zero: 5 March 2025 reads
    // 5/3/2025.
    expect(
      shows('class-start', `${now.getDate()}/${now.getMonth() + 1}/${now.getFullYear()}`),
    ).toBe(true);
  });

  test('a morning hour shows without a leading zero', async () => {
    await openAdd();
    await pickTime('class-hour', '9', '00');
    expect(shows('class-hour', '9:00')).toBe(true);
  });

  // Each run omits one field and fills the others, so a request that still goes out points to the
  // check for that field.
  test.each<Field>(['name', 'dojo', 'modality', 'category', 'day', 'teacher'])(
    'without %s nothing is sent',
    async (skip) => {
      const { backoffice } = await openAdd();
      fill(skip);
      fireEvent.press(screen.getByText('Cadastrar'));
      await waitFor(() => expect(errorShown(alerts, REQUIRED)).toBe(true));
      // Looked at only after the error has appeared, when submit has already chosen to return
      // instead of calling send.
      expect(backoffice.all('POST', '/conexion')).toHaveLength(0);
      // The original title shows that the form is still open and no longer busy.
      expect(screen.getByText('Cadastrar')).toBeTruthy();
    },
  );

  test('the button reads "Aguarde" while the request runs; a failure keeps the form', async () => {
    const { backoffice } = await openAdd();
    const answer = deferred();
    // The deferred answer holds the request open long enough to see the busy title; once resolved,
    // it arrives with status 500 and so counts as a failure.
    backoffice.on('POST', '/conexion', () => answer.promise, { status: 500 });
    fill();

    fireEvent.press(screen.getByText('Cadastrar'));
    expect(await screen.findByText('Aguarde')).toBeTruthy();
    // act lets the state changes that follow the answer settle before the next check.
    await act(async () => answer.resolve({}));

    await waitFor(() =>
      expect(errorShown(alerts, 'Ocorreu um erro ao adicionar a Turma.')).toBe(true),
    );
    expect(screen.getByText('Cadastrar')).toBeTruthy();
    expect(screen.getByDisplayValue('Judô Adulto')).toBeTruthy();
    expect(screen.getByText('Dora Sensei')).toBeTruthy();
  });

  test('waiting, empty and failed option lists', async () => {
    const started = await openClassList([2], []);
    // The teacher list stays pending while the dojo list fails, so one field must show its waiting
    // text and the other its empty text at the same time.
    const teachers = deferred();
    started.backoffice.on('GET', '/userrole/role', () => teachers.promise);
    started.backoffice.fail('GET', '/academy/all', 500);
    fireEvent.press(await screen.findByText('Adicionar'));

    await waitFor(() =>
      expect(errorShown(alerts, 'Erro ao buscar os Dojos. Tente novamente.')).toBe(true),
    );
    // A failed load ends the waiting state and leaves the list empty, so the field reads the same
    // as for a contract without dojos.
    expect(await screen.findByText('*Nenhum Dojo cadastrado. Fale com Admin!')).toBeTruthy();
    expect(screen.getByText('*Aguarde! Carregando dados...')).toBeTruthy();

    await act(async () => teachers.resolve([]));
    expect(await screen.findByText('*Nenhum Professor cadastrado. Fale com Admin!')).toBeTruthy();
    expect(screen.queryByText('*Aguarde! Carregando dados...')).toBeNull();
  });

  test('a failed teacher fetch is reported', async () => {
    const started = await openClassList([2], []);
    // Just the teacher list fails; the dojo list is answered normally.
    started.backoffice.fail('GET', '/userrole/role');
    started.backoffice.on('GET', '/academy/all', [central]);
    fireEvent.press(await screen.findByText('Adicionar'));
    await waitFor(() =>
      expect(errorShown(alerts, 'Erro ao buscar pastores. Tente novamente.')).toBe(true),
    );
    expect(await screen.findByText('*Nenhum Professor cadastrado. Fale com Admin!')).toBeTruthy();
  });
});

describe('editing a class', () => {
  // With the clock three hours behind UTC, 22:05Z shows as 19:05 and 15:00Z on 1 February stays on
  // that day. The inactive status lets the save test see that editing keeps it.
  const stored = makeClass({
    id: 41,
    name: 'Jiu-Jitsu Noite',
    event_day: 'Segunda-Quarta',
    event_hour: '2025-03-05T22:05:00.000Z',
    start_date: '2025-02-01T15:00:00.000Z',
    shepherd_id: 5,
    type: 'Judo',
    category: 'Infantil',
    academy_id: 31,
    status: 'Inativo',
  });

  // The options argument lets a test swap in failing lists. It is called before the edit button is
  // pressed, since the form loads them on mounting.
  async function openEdit(record: ClassRecord = stored, options = answerOptions) {
    const started = await openClassList([1], [record]);
    options(started.backoffice);
    await screen.findByText(record.name);
    pressRowButton(`class-row-${record.id}`, 'Editar');
    await screen.findByText('Salvar');
    return started;
  }

  test('starts on the stored values', async () => {
    await openEdit();
    expect(screen.getByDisplayValue('Jiu-Jitsu Noite')).toBeTruthy();
    expect(screen.getByDisplayValue('Segunda-Quarta')).toBeTruthy();
    // The dojo and teacher names have to be awaited, because they appear once their lists arrive;
    // the other values come from the record at once.
    expect(await screen.findByText('Dojo Central')).toBeTruthy();
    expect(await screen.findByText('Carlos Sensei')).toBeTruthy();
    expect(screen.getByText('Judô')).toBeTruthy();
    expect(screen.getByText('Infantil')).toBeTruthy();
    expect(shows('class-hour', '19:05')).toBe(true);
    expect(shows('class-start', '1/2/2025')).toBe(true);
  });

  test('an inactive class is saved with its status, a null end date and the values kept', async () => {
    const { backoffice } = await openEdit();
    backoffice.on('PUT', '/conexion', {});
    await screen.findByText('Carlos Sensei');
    fireEvent.changeText(screen.getByDisplayValue('Jiu-Jitsu Noite'), 'Jiu-Jitsu Madrugada');

    fireEvent.press(screen.getByText('Salvar'));

    // The old name returns because the fake list still answers with the stored record. It shows
    // that the form closed, while the new name is checked in the request body.
    await screen.findByText('Jiu-Jitsu Noite');
    // toEqual covers the whole body, so both dates must survive being parsed and written back as
    // exactly the same text. end_date is not among the values ClassEdit passes, so it is added
    // beyond it.
    expect(backoffice.last('PUT', '/conexion').body).toEqual({
      id: 41,
      name: 'Jiu-Jitsu Madrugada',
      event_hour: '2025-03-05T22:05:00.000Z',
      event_day: 'Segunda-Quarta',
      start_date: '2025-02-01T15:00:00.000Z',
      end_date: null,
      shepherd_id: 5,
      type: 'Judo',
      category: 'Infantil',
      status: 'Inativo',
      academy_id: 31,
      contract_id: 7,
    });
  });

  test('a modality outside the table shows "Selecione" and is saved unchanged', async () => {
    const { backoffice } = await openEdit({ ...stored, type: 'Capoeira' });
    backoffice.on('PUT', '/conexion', {});
    // The field falls back to its prompt because no table row has this id, though the form still
    // holds the value.
    expect(shows('select-modality', 'Selecione')).toBe(true);

    fireEvent.press(screen.getByText('Salvar'));

    await screen.findByText('Jiu-Jitsu Noite');
    expect(backoffice.last('PUT', '/conexion').body).toMatchObject({ type: 'Capoeira' });
  });

  test('failed option lists still save the stored teacher and dojo', async () => {
    const { backoffice } = await openEdit(stored, (b) => {
      b.fail('GET', '/userrole/role', 500);
      b.fail('GET', '/academy/all', 500);
    });
    backoffice.on('PUT', '/conexion', {});
    // Waiting for the empty text makes sure the teacher load has already failed when the save
    // button is pressed.
    await screen.findByText('*Nenhum Professor cadastrado. Fale com Admin!');

    fireEvent.press(screen.getByText('Salvar'));

    await screen.findByText('Jiu-Jitsu Noite');
    // Both ids come from the form's initial state, taken from the record, and not from an option
    // in a list.
    expect(backoffice.last('PUT', '/conexion').body).toMatchObject({
      shepherd_id: 5,
      academy_id: 31,
    });
  });

  test('a failed update is reported and the form stays', async () => {
    const { backoffice } = await openEdit();
    backoffice.fail('PUT', '/conexion', 500);
    fireEvent.press(screen.getByText('Salvar'));
    await waitFor(() =>
      expect(errorShown(alerts, 'Ocorreu um erro ao atualizar a Turma.')).toBe(true),
    );
    // After a rejected send, submit returns before goBack, so the button and the typed values must
    // still be there.
    expect(screen.getByText('Salvar')).toBeTruthy();
    expect(screen.getByDisplayValue('Jiu-Jitsu Noite')).toBeTruthy();
  });
});
