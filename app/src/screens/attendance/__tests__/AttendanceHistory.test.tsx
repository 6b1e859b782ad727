/*
 * Drives the attendance screens through the signed-in app against a scripted back office: the
 * students of a class, one student's months and marks, and the CSV export. Each test hands its
 * roles, its starting route and its answers to open, then checks what is shown and which query was
 * sent. File writing and sharing are replaced by fakes that record their calls, and those records
 * are emptied before each test.
 */
import { errorShown, spyOnAlerts, waitForError } from '@test/alerts';
import { type Backoffice, rawBody } from '@test/backoffice';
import { makeClass, makeMembership, makeUser } from '@test/factories';
import { type OpenRoute } from '@test/render';
import { rowAction, rowActionPattern } from '@test/rows';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { startSignedIn } from '@/app/__tests__/signedInApp';
import { type ClassRecord } from '@/backend/classes';

/**
 * Every write of the fake File lands here, with the uri built from its directory and name.
 */
const written: Array<{ uri: string; text: string }> = [];
jest.mock('expo-file-system', () => ({
  __esModule: true,
  Paths: { cache: 'file:///cache' },
  File: class {
    uri: string;
    exists = false;
    constructor(dir: string, name: string) {
      this.uri = `${dir}/${name}`;
    }
    /**
     * Deleting and creating do nothing, so a write is the one file action that leaves a trace for
     * the tests.
     */
    delete() {}
    create() {}
    write(text: string) {
      written.push({ uri: this.uri, text });
    }
  },
}));
const mockShare = jest.fn(async (_uri: string, _options?: object) => undefined);
jest.mock('expo-sharing', () => ({
  __esModule: true,
  // Jest hoists the mock above the constant, so the arrow puts off reading mockShare until
  // something is shared.
  shareAsync: (uri: string, options?: object) => mockShare(uri, options),
}));

let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = spyOnAlerts();
  // Emptied in place, because the fake File keeps pushing to this same array.
  written.length = 0;
  mockShare.mockClear();
});
afterEach(() => alerts.mockRestore());

type Script = (backoffice: Backoffice) => void;

const lucas = makeUser({ id: 51, name: 'Lucas Pereira', avatar: '' });
const mariana = makeUser({ id: 52, name: 'Mariana Rocha', avatar: '' });
/**
 * Membership ids (61, 62) differ from user ids (51, 52), so a test can tell which of the two a row
 * or a query uses.
 */
const members = [
  makeMembership({ id: 61, user: lucas }),
  makeMembership({ id: 62, user: mariana }),
];

/**
 * The signed-in user has id 1, so classOf(1) is their own class and classOf(2) is somebody else's.
 */
function classOf(shepherd_id: number): ClassRecord {
  return makeClass({ id: 71, name: 'Jiu-Jitsu Noite', shepherd_id });
}

function open(roles: number[], stack: OpenRoute[], script?: Script) {
  return startSignedIn({ roles, stack, script });
}

/**
 * Oldest first on purpose for the order check: the history has to turn the months round to show
 * March on top.
 */
const MONTHS = [
  { month: '2026-02', held: 8, attended: 7 },
  { month: '2026-03', held: 1, attended: 0 },
];

const MARKS = [
  {
    presence_id: 301,
    presence_date: '2026-03-31T22:30:00.000Z',
    presence_hour: '2026-03-31T22:30:00.000Z',
    class_id: 71,
    class_name: 'Jiu-Jitsu Noite',
    type: 'Ausente',
  },
  {
    presence_id: 300,
    presence_date: '2026-03-02T12:05:00.000Z',
    presence_hour: '2026-03-02T12:05:00.000Z',
    class_id: 72,
    class_name: 'Jiu-Jitsu Manhã',
    type: 'Presente',
  },
];

describe('the students of a class, for attendance', () => {
  // The query form returns an empty array where the get form would throw, so a row without buttons
  // can be compared with [].
  const rowButtons = (id: number) =>
    within(screen.getByTestId(`member-row-${id}`))
      .queryAllByRole('button')
      .map((b) => rowAction(String(b.props.accessibilityLabel)));

  // The columns are roles, shepherd id, expected row buttons and whether the export is offered.
  // The teacher has no role at all and gets both buttons through shepherd id 1 alone, while an
  // instructor in another's class cannot remove.
  test.each([
    ['an administrator', [1], 2, ['Presenças', 'Remover'], true],
    ['an instructor', [4], 2, ['Presenças'], true],
    ["the class's own teacher", [], 1, ['Presenças', 'Remover'], true],
    ['anybody else', [3], 2, [], false],
  ])('%s', async (_who, roles, shepherd, buttons, exports) => {
    await open(roles, [{ name: 'ClassMembers', params: classOf(shepherd) }], (b) =>
      b.on('GET', '/conexion/member', members),
    );
    await screen.findByText('Lucas Pereira');
    expect(rowButtons(61)).toEqual(buttons);
    expect(screen.queryByText('Exportar Chamadas') !== null).toBe(exports);
  });

  test("a student's history opens from their row, newest month first", async () => {
    const { backoffice } = await open([2], [{ name: 'ClassMembers', params: classOf(2) }], (b) => {
      b.on('GET', '/conexion/member', members);
      b.on('GET', '/presence/history', MONTHS);
    });
    await screen.findByText('Lucas Pereira');
    fireEvent.press(
      within(screen.getByTestId('member-row-62')).getByLabelText(rowActionPattern('Presenças')),
    );

    const march = await screen.findByTestId('month-row-2026-03');
    expect(within(march).getByText('Março de 2026')).toBeTruthy();
    // One class held takes the singular "aula", eight take "aulas"; a month with no attendance is
    // still listed.
    expect(within(march).getByText('0 de 1 aula')).toBeTruthy();
    expect(within(screen.getByTestId('month-row-2026-02')).getByText('7 de 8 aulas')).toBeTruthy();
    expect(screen.getByText('Aluno: Mariana Rocha')).toBeTruthy();
    // The pattern returns the rows in the order they are drawn, so comparing the ids checks the
    // sorting.
    const order = screen.getAllByTestId(/^month-row-/).map((r) => r.props.testID);
    expect(order).toEqual(['month-row-2026-03', 'month-row-2026-02']);
    // Row 62 must ask for user 52, not for the membership id. Query values arrive as strings.
    expect(backoffice.last('GET', '/presence/history').query).toEqual({
      user_id: '52',
      contract_id: '7',
    });
  });
});

describe("a student's attendance", () => {
  test('from their own classes: the history, then one month with its roll calls', async () => {
    const { backoffice } = await open([], [{ name: 'ReportMyGraduation' }], (b) => {
      b.on('GET', '/conexion/member/byuser', [{ id: 9, class: classOf(2) }]);
      b.on('GET', '/graduation/readiness', {
        next_graduation: null,
        type: 'Jiu-Jitsu',
        category: 'Adulto',
      });
      b.on('GET', '/presence/history', MONTHS);
      b.on('GET', '/presence/marks', MARKS);
    });
    fireEvent.press(await screen.findByText('Minhas Presenças'));
    fireEvent.press(await screen.findByText('Março de 2026'));

    const late = within(await screen.findByTestId('mark-row-301'));
    // 22:30 UTC on 31 March is 19:30 that day in São Paulo.
    expect(late.getByText('31/3/2026 19:30')).toBeTruthy();
    expect(late.getByText('Jiu-Jitsu Noite')).toBeTruthy();
    expect(late.getByText('Ausente')).toBeTruthy();
    const early = within(screen.getByTestId('mark-row-300'));
    // 12:05 UTC is 9:05 in São Paulo. Day, month and hour carry no leading zero, the minutes do.
    expect(early.getByText('2/3/2026 9:05')).toBeTruthy();
    expect(early.getByText('Presente')).toBeTruthy();
    expect(backoffice.last('GET', '/presence/marks').query).toEqual({
      user_id: '1',
      month: '2026-03',
      contract_id: '7',
    });
    // Opened from their own classes, the history asks for the signed-in user's id.
    expect(backoffice.last('GET', '/presence/history').query.user_id).toBe('1');
  });

  // These routes open the two screens directly, with the params the screen before them would pass.
  const HISTORY = { name: 'AttendanceHistory', params: { id: 5, name: 'Lia' } } as OpenRoute;
  const MONTH = {
    name: 'AttendanceMonth',
    params: { id: 5, name: 'Lia', month: '2026-03' },
  } as OpenRoute;

  test.each([
    ['history', HISTORY, '/presence/history', 'Nenhuma chamada registrada nas turmas do aluno'],
    ['month', MONTH, '/presence/marks', 'Nenhuma chamada neste mês'],
  ])('%s: an empty answer', async (_screen, route, path, empty) => {
    await open([1], [route], (b) => b.on('GET', path, []));
    expect(await screen.findByText(empty)).toBeTruthy();
  });

  test.each([
    ['history', HISTORY, '/presence/history', 'Ocorreu um erro ao buscar as presenças.'],
    ['month', MONTH, '/presence/marks', 'Ocorreu um erro ao buscar as chamadas do mês.'],
  ])('%s: a failed answer is reported', async (_screen, route, path, failure) => {
    await open([1], [route], (b) => b.fail('GET', path, 500));
    await waitForError(alerts, failure);
    // The busy indicator has to go away after a failure too, not only after an answer.
    await waitFor(() => expect(screen.queryByTestId('busy')).toBeNull());
  });
});

describe('exporting a class attendance', () => {
  // Holds no byte-order mark, so the one expected in the written file must have been added by the
  // app.
  const CSV = 'Aluno;01/03/2026;Total\r\nLucas Pereira;P;1\r\n';
  const NAME = 'chamadas-turma-71-2026-03-01-2026-03-31.csv';

  // Waits for the export button, so a test can press it straight away.
  async function openExport(script: Script) {
    const started = await open(
      [2],
      [{ name: 'AttendanceExport', params: { id: 71, name: 'Jiu-Jitsu Noite' } }],
      script,
    );
    await screen.findByText('Exportar CSV');
    return started;
  }

  async function pickDate(field: string, date: Date) {
    fireEvent.press(screen.getByTestId(field));
    // The picker's calendar is the library's; the test confirms a day the way it reports one.
    const picker = await waitFor(() => {
      // Finds the picker by its props, as it has no test id to search for here.
      const [found] = screen.UNSAFE_root.findAll(
        (node: { props: Record<string, unknown> }) =>
          node.props.mode === 'single' && typeof node.props.onConfirm === 'function',
      );
      // waitFor runs its callback again after a throw, so this waits for the picker to appear.
      if (!found) throw new Error('no date picker yet');
      return found;
    });
    // The handler is called directly rather than through fireEvent, so act is needed to apply the
    // state updates it causes.
    act(() => {
      (picker.props as { onConfirm: (p: { date: Date }) => void }).onConfirm({ date });
    });
  }

  beforeEach(() => {
    // The date is pinned to 18 March 2026, which makes the default period 1 to 31 March. The
    // listed timers stay real, so that waitFor and pending promises still move on.
    jest.useFakeTimers({
      now: new Date('2026-03-18T15:00:00.000Z'),
      doNotFake: [
        'nextTick',
        'setImmediate',
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'queueMicrotask',
      ],
    });
  });
  afterEach(() => jest.useRealTimers());

  test('the current month by default; the file, with its byte-order mark, goes to the share sheet', async () => {
    const { backoffice } = await openExport((b) =>
      b.on('GET', '/presence/export', rawBody(CSV), {
        headers: { 'content-disposition': `attachment; filename="${NAME}"` },
      }),
    );
    expect(within(screen.getByTestId('export-from')).getByText('1/3/2026')).toBeTruthy();
    expect(within(screen.getByTestId('export-to')).getByText('31/3/2026')).toBeTruthy();

    fireEvent.press(screen.getByText('Exportar CSV'));

    await waitFor(() => expect(mockShare).toHaveBeenCalledTimes(1));
    expect(backoffice.last('GET', '/presence/export').query).toEqual({
      class_id: '71',
      from: '2026-03-01',
      to: '2026-03-31',
    });
    // The mark in front lets spreadsheet programs recognise the text as UTF-8.
    expect(written).toEqual([{ uri: `file:///cache/${NAME}`, text: `\uFEFF${CSV}` }]);
    expect(mockShare).toHaveBeenCalledWith(
      `file:///cache/${NAME}`,
      expect.objectContaining({ mimeType: 'text/csv' }),
    );
  });

  test('another period is sent as its calendar days; one that ends before it starts is refused', async () => {
    const { backoffice } = await openExport((b) => b.on('GET', '/presence/export', rawBody(CSV)));
    // Months count from zero in this constructor, so 1 is February: the period runs from the 10th
    // back to the 9th.
    await pickDate('export-from', new Date(2026, 1, 10));
    await pickDate('export-to', new Date(2026, 1, 9));
    fireEvent.press(screen.getByText('Exportar CSV'));
    await waitForError(alerts, 'A data final deve ser igual ou posterior à inicial.');
    // The period is checked before any request goes out.
    expect(backoffice.all('GET', '/presence/export')).toHaveLength(0);

    // Start and end on the same day is the shortest period accepted, and both ends are sent as
    // 2026-02-10.
    await pickDate('export-to', new Date(2026, 1, 10));
    fireEvent.press(screen.getByText('Exportar CSV'));
    await waitFor(() => expect(mockShare).toHaveBeenCalledTimes(1));
    expect(backoffice.last('GET', '/presence/export').query).toMatchObject({
      from: '2026-02-10',
      to: '2026-02-10',
    });
    // Without a name from the back office the file is still named after the class and period.
    expect(written[0]!.uri).toBe('file:///cache/chamadas-turma-71-2026-02-10-2026-02-10.csv');
  });

  test('a refused export is reported and nothing is shared', async () => {
    await openExport((b) => b.fail('GET', '/presence/export', 403));
    fireEvent.press(screen.getByText('Exportar CSV'));
    await waitForError(alerts, 'Ocorreu um erro ao exportar as chamadas.');
    expect(mockShare).not.toHaveBeenCalled();
    // The default period is valid, so the refusal must not be reported as a wrong date.
    expect(errorShown(alerts, 'A data final deve ser igual ou posterior à inicial.')).toBe(false);
  });
});
