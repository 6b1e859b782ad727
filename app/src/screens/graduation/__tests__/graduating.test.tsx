/*
 * Opens four graduation screens over a scripted back office and checks what they show, what they
 * ask for and what they send. Each test registers its answers through `openScreen` before the
 * screen opens, then waits for a text or field that comes with the answer, so the plain `getBy`
 * checks after it do not run too early. The describes follow the path a user takes: from a class
 * to its students, or from a searched student to one of their classes, and on to the form that
 * posts the graduation. Failed requests are read off the alert spy shared by the whole suite.
 */
import { type Backoffice, deferred } from '@test/backoffice';
import {
  makeClass,
  makeGraduationConfig,
  makeMemberGraduation,
  makeMembership,
  makeUser,
} from '@test/factories';
import { rowActionPattern } from '@test/rows';
import {
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';

import { pressHeaderBack } from '@/app/__tests__/signedInApp';
import { type ClassRecord } from '@/backend/classes';
import { formatDateView } from '@/backend/dates';
import { settings } from '@/backend/settings';

import { errorShown, openScreen, pick, spyOnAlerts, waitForError } from './helpers';

// Jest lifts this call above the imports, so the factory cannot use an imported name and loads
// `./opener` itself. The mocked stack puts a plain "abrir tela" screen under the form, which is
// how the save tests see that the form has closed.
jest.mock('@/app/stackScreens', () =>
  jest.requireActual<typeof import('./opener')>('./opener').stackScreensWithOpener(),
);

/**
 * Spied anew before each test and restored after it, so an alert from one test cannot satisfy, or
 * break, an assertion on alerts in the next.
 */
let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = spyOnAlerts();
});
afterEach(() => alerts.mockRestore());

type Script = (backoffice: Backoffice) => void;

const lucas = makeUser({ id: 51, name: 'Lucas Pereira', avatar: 'lucas.png' });
const mariana = makeUser({ id: 52, name: 'Mariana Rocha', avatar: '' });

/**
 * The shepherd id is what the permission tests vary: 1 makes the class the signed-in user's own,
 * 99 makes it somebody else's. The teacher's name stays "Carlos Sensei" for either id, so the
 * tests can look for that name whoever owns the class. Overrides are spread last and win over the
 * values here.
 */
function classTaughtBy(shepherd_id: number, overrides: Partial<ClassRecord> = {}): ClassRecord {
  return makeClass({
    id: 71,
    name: 'Jiu-Jitsu Noite',
    shepherd_id,
    type: 'Jiu-Jitsu',
    category: 'Adulto',
    user: { id: shepherd_id, name: 'Carlos Sensei', avatar: null, phone: null },
    ...overrides,
  });
}

/**
 * By default a text query trims the text and collapses its spaces before comparing. With both
 * turned off, a leading or trailing space counts, as in " Adulto" or "Data: ".
 */
const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

describe('class list', () => {
  const mine = classTaughtBy(1, { id: 71, name: 'Minha Turma' });
  // Inactive on purpose: the tests below still expect this class to be listed and, for a teacher
  // or an administrator, to offer graduation.
  const other = classTaughtBy(99, { id: 72, name: 'Turma do Carlos', status: 'Inativo' });

  // The last column maps a class id to whether its row offers graduation. Role 4 gets it on class
  // 71, whose shepherd is user 1, and not on class 72 of shepherd 99; roles 1 and 2 get it on
  // both.
  test.each([
    ['a teacher', [2], { 71: true, 72: true }],
    ['an administrator', [1], { 71: true, 72: true }],
    ['an instructor', [4], { 71: true, 72: false }],
  ])('%s: who may graduate on each row', async (_who, roles, rows) => {
    await openScreen('GraduationClassList', undefined, {
      roles,
      script: (b) => b.on('GET', '/conexion/all', [mine, other]),
    });
    await screen.findByText('Turma do Carlos');
    // `Object.entries` gives the ids back as text, which is the form the row's test id needs: key
    // 71 becomes "class-row-71".
    for (const [id, graduates] of Object.entries(rows)) {
      const row = within(screen.getByTestId(`class-row-${id}`));
      // The button and "Sem permissão" exclude each other. On row 72 an instructor has `graduates`
      // false, so the button must be missing and the text present; checking both catches a row
      // that shows neither or both.
      expect(row.queryByLabelText(rowActionPattern('Graduar Alunos')) !== null).toBe(graduates);
      expect(row.queryByText('Sem permissão') !== null).toBe(!graduates);
    }
    expect(screen.getAllByText('Carlos Sensei')).toHaveLength(2);
  });

  test('an empty contract shows its text', async () => {
    await openScreen('GraduationClassList', undefined, {
      script: (b) => b.on('GET', '/conexion/all', []),
    });
    expect(await screen.findByText('Não existem Turmas cadastradas')).toBeTruthy();
  });

  // An empty answer and a failed one must stay distinguishable: after a failure the list is
  // unknown, so claiming that no classes exist would be wrong. The student list further down
  // behaves differently, ending its busy state and showing its empty text.
  test('a failed first fetch is reported and keeps the busy indicator, not the empty-list text', async () => {
    await openScreen('GraduationClassList', undefined, {
      script: (b) => b.fail('GET', '/conexion/all', 500),
    });
    await waitForError(alerts, 'Ocorreu um erro ao buscar as Turmas.');
    expect(screen.getByTestId('busy')).toBeTruthy();
    expect(screen.queryByText('Não existem Turmas cadastradas')).toBeNull();
  });

  // Just the class with id 72 is answered, so the single button found belongs to it and the member
  // request must carry `class_id` "72". Query values are compared as text.
  test('a row opens the students of its class, and the list reloads on return', async () => {
    const { backoffice } = await openScreen('GraduationClassList', undefined, {
      script: (b) => {
        b.on('GET', '/conexion/all', [other]);
        b.on('GET', '/conexion/member', []);
      },
    });
    fireEvent.press(await screen.findByLabelText(rowActionPattern('Graduar Alunos')));
    expect(await screen.findByText('(Professor(a): Carlos Sensei )')).toBeTruthy();
    expect(backoffice.last('GET', '/conexion/member').query).toEqual({ class_id: '72' });

    pressHeaderBack(screen.getByText('(Professor(a): Carlos Sensei )'));
    // One request comes from opening the list and the second from returning to it. The wait is
    // needed because the reload starts after the back press has been handled.
    await waitFor(() => expect(backoffice.all('GET', '/conexion/all')).toHaveLength(2));
    expect(backoffice.last('GET', '/conexion/all').query).toEqual({ contract_id: '7' });
  });
});

describe('students of a class', () => {
  const memberships = [
    makeMembership({ id: 61, user: lucas }),
    makeMembership({ id: 62, user: mariana }),
  ];

  // The extra script runs after the default member answer, so it can add routes or replace that
  // answer; the failed fetch test relies on the replacement.
  function openStudents(roles: number[], klass: ClassRecord, script?: Script) {
    return openScreen('GraduationClassUser', klass, {
      roles,
      script: (b) => {
        b.on('GET', '/conexion/member', memberships);
        script?.(b);
      },
    });
  }

  // The third row has no role at all and is allowed purely because shepherd 1 is the signed-in
  // user. The fourth has a role but teaches another class, so it is refused. Together they show
  // that an instructor's right depends on the class, while roles 1 and 2 do not.
  test.each([
    ['an administrator', [1], 99, true],
    ['a teacher', [2], 99, true],
    ["the class's own teacher without a role", [], 1, true],
    ['an instructor who does not teach it', [4], 99, false],
  ])('%s: who may graduate', async (_who, roles, shepherd, graduates) => {
    await openStudents(roles, classTaughtBy(shepherd));
    await screen.findByText('Mariana Rocha');
    expect(screen.queryByText('Adicionar Aluno') !== null).toBe(graduates);
    // Two memberships are scripted, so a permitted user sees two row buttons and a refused one
    // none. Counting them also catches a permission applied to just some rows.
    expect(screen.queryAllByLabelText(rowActionPattern('Graduar'))).toHaveLength(graduates ? 2 : 0);
  });

  test('shows the class and its students, pictures only for those with one', async () => {
    await openStudents([2], classTaughtBy(99));
    await screen.findByText('Lucas Pereira');
    expect(screen.getByText('Jiu-Jitsu Noite')).toBeTruthy();
    expect(screen.getByText('Categoria:')).toBeTruthy();
    // The value is its own text with a leading space after "Categoria:". Without `exactly` the
    // query would trim that space away and could not tell whether it is there.
    expect(screen.getByText(' Adulto', exactly)).toBeTruthy();
    expect(within(screen.getByTestId('member-row-61')).getByTestId('avatar').props.source).toEqual({
      uri: `${settings.apiBaseUrl}/files/avatars/lucas.png`,
    });
    // Mariana's avatar is an empty string, not null. It must count as no picture; otherwise the
    // row would ask for an image at the bare avatars folder.
    expect(within(screen.getByTestId('member-row-62')).queryByTestId('avatar')).toBeNull();
  });

  // The enrolment screen asks for belts as it opens, so that route needs an answer here. The query
  // shows that the type and category of the class travel along with the navigation.
  test('"Adicionar Aluno" opens the enrolment of the class', async () => {
    const { backoffice } = await openStudents([2], classTaughtBy(99), (b) =>
      b.on('GET', '/graduation/config', []),
    );
    fireEvent.press(await screen.findByText('Adicionar Aluno'));
    expect(await screen.findByText('Turma: Jiu-Jitsu Noite')).toBeTruthy();
    expect(backoffice.last('GET', '/graduation/config').query).toMatchObject({
      modality_type: 'Jiu-Jitsu',
      category: 'Adulto',
    });
  });

  // The class is overridden to Judo and Infantil so that the form cannot pass by showing the usual
  // Jiu-Jitsu and Adulto. The press is scoped to row 62 because both students have a button with
  // the same label.
  test("a student's button opens the graduation form for the class's system", async () => {
    await openStudents([2], classTaughtBy(99, { type: 'Judo', category: 'Infantil' }), (b) => {
      b.on('GET', '/graduation/config', []);
      b.on('GET', '/graduation/byuserid', []);
    });
    await screen.findByText('Mariana Rocha');
    fireEvent.press(
      within(screen.getByTestId('member-row-62')).getByLabelText(rowActionPattern('Graduar')),
    );
    expect(await screen.findByText('Aluno(a): Mariana Rocha')).toBeTruthy();
    expect(screen.getByText('Modalidade: Judo')).toBeTruthy();
    expect(screen.getByText('Categoria: Infantil')).toBeTruthy();
  });

  test('a failed fetch is reported and ends the busy indicator', async () => {
    await openStudents([2], classTaughtBy(99), (b) => b.fail('GET', '/conexion/member', 500));
    // The empty-list text takes the place of the busy indicator, so finding it proves that loading
    // has ended. By then the alert has been raised, and it can be checked without another wait.
    expect(await screen.findByText('Não existem Alunos cadastradas')).toBeTruthy();
    expect(errorShown(alerts, 'Ocorreu um erro ao buscar os Alunos.')).toBe(true);
  });
});

describe('individual graduation chooser', () => {
  const judo = classTaughtBy(99, {
    id: 81,
    name: 'Judô Infantil',
    type: 'Judo',
    category: 'Infantil',
  });
  const jj = classTaughtBy(99, { id: 82, name: 'Jiu-Jitsu Noite' });

  // Scripts the whole path from the search to the form, since a test may go all the way. The class
  // lookup answers by user: "51" (Lucas) has two classes and anyone else has none, which lets one
  // test switch between a student with classes and one without.
  async function openChooser(script?: Script) {
    const started = await openScreen('GraduationTypeUser', undefined, {
      script: (b) => {
        b.on('GET', '/user/byname', [lucas, mariana]);
        b.on('GET', '/conexion/member/byuser', (request) =>
          request.query.user_id === '51'
            ? [makeMembership({ id: 1, class: judo }), makeMembership({ id: 2, class: jj })]
            : [],
        );
        b.on('GET', '/graduation/config', []);
        b.on('GET', '/graduation/byuserid', []);
        script?.(b);
      },
    });
    await screen.findByText('Continuar');
    return started;
  }

  // The letter typed does not matter, since the scripted search returns both students for any
  // text; it just must not be empty, or the search is refused with an alert. The result is awaited
  // because it arrives with the answer.
  async function chooseStudent(name: string) {
    fireEvent.changeText(screen.getByPlaceholderText('Digite o nome do aluno'), 'a');
    fireEvent.press(screen.getByLabelText('Buscar'));
    fireEvent.press(await screen.findByText(name));
  }

  test('the search button reads " Buscar" and the statuses follow the search', async () => {
    await openChooser();
    expect(screen.getByText(' Buscar', exactly)).toBeTruthy();
    expect(screen.getByText('*Pesquise o usuário')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Buscar'));
    expect(errorShown(alerts, 'Informe o nome do aluno para buscar')).toBe(true);
  });

  test('a student and one of their classes open the graduation form', async () => {
    const { backoffice } = await openChooser();
    await chooseStudent('Lucas Pereira');
    await screen.findByTestId('select-class');
    expect(backoffice.last('GET', '/conexion/member/byuser').query).toEqual({ user_id: '51' });
    fireEvent.press(screen.getByTestId('select-class'));
    // The pattern is anchored at both ends, so longer texts containing a class name are left out.
    // Reading the children in screen order checks the order of the options as well as their
    // presence.
    const offered = screen
      .getAllByText(/^(Judô Infantil|Jiu-Jitsu Noite)$/)
      .map((t) => t.props.children);
    expect(offered).toEqual(['Judô Infantil', 'Jiu-Jitsu Noite']);
    fireEvent.press(screen.getByText('Judô Infantil'));

    fireEvent.press(screen.getByText('Continuar'));

    expect(await screen.findByText('Aluno(a): Lucas Pereira')).toBeTruthy();
    expect(screen.getByText('Modalidade: Judo')).toBeTruthy();
    expect(screen.getByText('Categoria: Infantil')).toBeTruthy();
    expect(backoffice.last('GET', '/graduation/byuserid').query).toEqual({
      user_id: '51',
      contract_id: '7',
    });
  });

  // The promise is held open so the waiting text can be seen; an immediate answer could replace it
  // before the check. Releasing it then has to bring up the field.
  test('the class field waits for the classes of the student', async () => {
    const held = deferred();
    await openChooser((b) => b.on('GET', '/conexion/member/byuser', () => held.promise));
    await chooseStudent('Lucas Pereira');
    expect(screen.getByText('*Aguarde! Buscando turmas do aluno...')).toBeTruthy();
    held.resolve([makeMembership({ id: 1, class: jj })]);
    expect(await screen.findByTestId('select-class')).toBeTruthy();
  });

  // A class is first picked for Lucas, so that changing to Mariana would expose a leftover choice.
  // If the old class survived the change, "Continuar" would open the form with Mariana in a class
  // of Lucas.
  test('a student without classes leaves the class field empty and the choice incomplete', async () => {
    const { backoffice } = await openChooser();
    await chooseStudent('Lucas Pereira');
    await screen.findByTestId('select-class');
    pick('select-class', 'Jiu-Jitsu Noite');
    await chooseStudent('Mariana Rocha');
    // Waits for the second lookup to be sent before waiting for its text to go. On its own, the
    // missing text could also describe the moment before that lookup began.
    await waitFor(() => expect(backoffice.all('GET', '/conexion/member/byuser')).toHaveLength(2));
    await waitFor(() =>
      expect(screen.queryByText('*Aguarde! Buscando turmas do aluno...')).toBeNull(),
    );
    expect(screen.queryByTestId('select-class')).toBeNull();

    fireEvent.press(screen.getByText('Continuar'));

    expect(errorShown(alerts, 'Campos obrigatórios * não preenchidos')).toBe(true);
    // The form looks up earlier graduations as it opens, so no such request means that no form was
    // opened.
    expect(backoffice.all('GET', '/graduation/byuserid')).toHaveLength(0);
  });

  test('"Continuar" with no student chosen is refused', async () => {
    await openChooser();
    fireEvent.press(screen.getByText('Continuar'));
    expect(errorShown(alerts, 'Campos obrigatórios * não preenchidos')).toBe(true);
  });

  // After a failure the field has neither state: the waiting text ends, and no selection appears
  // because there are no classes to offer.
  test("a failed lookup of the student's classes is reported", async () => {
    await openChooser((b) => b.fail('GET', '/conexion/member/byuser', 500));
    await chooseStudent('Lucas Pereira');
    await waitForError(alerts, 'Erro ao buscar os Dojos. Tente novamente.');
    expect(screen.queryByText('*Aguarde! Buscando turmas do aluno...')).toBeNull();
    expect(screen.queryByTestId('select-class')).toBeNull();
  });
});

describe('graduation form', () => {
  const STUDENT = { id: 51, name: 'Lucas Pereira', type: 'Jiu-Jitsu', category: 'Adulto' };
  const branca = makeGraduationConfig({ id: 91, name: 'Branca', is_grau: true });
  const azul = makeGraduationConfig({ id: 92, name: 'Azul', is_grau: true });
  const cinza = makeGraduationConfig({ id: 93, name: 'Cinza', status: 'Inactive' });
  const coral = makeGraduationConfig({ id: 94, name: 'Coral', is_grau: false });
  const brancaTodos = makeGraduationConfig({ id: 95, name: 'Branca Todos', category: 'Todos' });

  // The test's script runs last so that it can replace one of the three default answers. The
  // student's name comes from the route parameters, so waiting for it says nothing about the belts
  // or the latest graduation having arrived.
  async function openForm(script: Script) {
    const started = await openScreen('UserGraduationAdd', STUDENT, {
      script: (b) => {
        b.on('GET', '/graduation/config', [branca, azul, cinza, coral]);
        b.on('GET', '/graduation/byuserid', []);
        b.on('POST', '/graduation/member', {});
        script(b);
      },
    });
    await screen.findByText('Aluno(a): Lucas Pereira');
    return started;
  }

  // The pattern demands a space after the colon, and `exactly` keeps it. For a student without a
  // date the line is "Data: " with nothing after it; trimmed, it would no longer match and would
  // drop out of the result.
  const latestLines = async () =>
    within(await screen.findByTestId('latest-graduation'))
      .getAllByText(/^(Faixa|Grau|Data): /, exactly)
      .map((line) => line.props.children);

  test.each([
    ['a student never graduated', [] as unknown, ['Faixa: Nenhuma', 'Grau: 0', 'Data: ']],
    [
      'the last active graduation of the system, degree and date',
      [
        makeMemberGraduation({ graduation: branca, grau: '', date: '2024-02-05T15:00:00.000Z' }),
        makeMemberGraduation({ graduation: azul, grau: '2', date: '2025-03-05T15:00:00.000Z' }),
        makeMemberGraduation({ graduation: cinza, grau: '1', date: '2025-06-01T15:00:00.000Z' }),
        makeMemberGraduation({ graduation: brancaTodos, grau: '4' }),
      ],
      ['Faixa: Azul', 'Grau: 2', 'Data: 5/3/2025'],
    ],
    ['an answer without a body', undefined, ['Faixa: Nenhuma', 'Grau: 0', 'Data: ']],
  ])('latest graduation of %s', async (_case, answer, lines) => {
    await openForm((b) => b.on('GET', '/graduation/byuserid', answer));
    expect(await latestLines()).toEqual(lines);
  });

  // The lookup is kept pending to show the waiting text, then rejected. The result equals that of
  // a student never graduated, and the silence is deliberate: this lookup informs the user but is
  // not needed to save.
  test('a failed lookup of the latest graduation shows "Nenhuma" without an alert', async () => {
    const held = deferred();
    await openForm((b) => b.on('GET', '/graduation/byuserid', () => held.promise));
    expect(screen.getByText('Aguarde! Buscando última graduação...')).toBeTruthy();
    held.reject(new Error('offline'));
    expect(await latestLines()).toEqual(['Faixa: Nenhuma', 'Grau: 0', 'Data: ']);
    expect(alerts).not.toHaveBeenCalled();
  });

  test('offers the belts that are not inactive, in the order of the answer', async () => {
    const { backoffice } = await openForm(() => undefined);
    await screen.findByTestId('select-belt');
    expect(backoffice.last('GET', '/graduation/config').query).toEqual({
      modality_type: 'Jiu-Jitsu',
      category: 'Adulto',
      contract_id: '7',
    });
    fireEvent.press(screen.getByTestId('select-belt'));
    // Cinza is in the pattern although it must not be offered. If it were left out, an inactive
    // belt could appear among the options without changing the result.
    const offered = screen.getAllByText(/^(Branca|Azul|Cinza|Coral)$/).map((t) => t.props.children);
    expect(offered).toEqual(['Branca', 'Azul', 'Coral']);
  });

  test('sends the belt, an untouched degree as empty text and the opening moment', async () => {
    // Taken before the form opens, as the lower bound for the date sent. The comparison below
    // allows a further second, and the current time is the upper bound.
    const before = Date.now();
    const { backoffice } = await openForm(() => undefined);
    expect(screen.getByText(formatDateView(new Date()))).toBeTruthy();
    await screen.findByTestId('select-belt');
    pick('select-belt', 'Coral');
    // Coral has `is_grau` false and no degree was chosen before it, so the degree field stays
    // hidden and `grau` goes out as an empty string, not as null or "0".
    expect(screen.queryByText(/^Grau da Faixa/)).toBeNull();

    fireEvent.press(screen.getByText('Adicionar'));

    expect(await screen.findByText('abrir tela')).toBeTruthy();
    const body = backoffice.last('POST', '/graduation/member').body as Record<string, unknown>;
    // The ids in a body are numbers, unlike in a query, where the same contract is the text "7".
    // The date must be a full UTC timestamp with milliseconds, as `toISOString` writes it.
    expect(body).toEqual({
      user_id: 51,
      graduation_id: 94,
      grau: '',
      date: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      contract_id: 7,
    });
    const sentAt = new Date(String(body.date)).getTime();
    expect(sentAt).toBeGreaterThanOrEqual(before - 1000);
    expect(sentAt).toBeLessThanOrEqual(Date.now());
  });

  // Complements the test above: there Coral hides the degree field, but here a degree was picked
  // under Branca first. The choice outlives the change of belt, so the field stays visible and "3"
  // is sent along with belt 94.
  test('a degree picked for a belt with degrees stays once another belt is picked', async () => {
    const { backoffice } = await openForm(() => undefined);
    await screen.findByTestId('select-belt');
    pick('select-belt', 'Branca');
    expect(within(screen.getByTestId('select-degree')).getByText('Iniciante')).toBeTruthy();
    pick('select-degree', '3');
    pick('select-belt', 'Coral');
    expect(screen.getByText(/^Grau da Faixa/)).toBeTruthy();

    fireEvent.press(screen.getByText('Adicionar'));

    await screen.findByText('abrir tela');
    expect(backoffice.last('POST', '/graduation/member').body).toMatchObject({
      graduation_id: 94,
      grau: '3',
    });
  });

  // An inactive belt alone and a failed fetch both leave nothing to select. The alert must come
  // from the form's own check, before any request, which is why no POST may have been made.
  test.each([
    ['no active belt in the system', (b: Backoffice) => b.on('GET', '/graduation/config', [cinza])],
    ['a failed belt fetch', (b: Backoffice) => b.fail('GET', '/graduation/config', 500)],
  ])('%s: every save ends with "Selecione a faixa."', async (_case, script) => {
    const { backoffice } = await openForm(script);
    // Lets the latest-graduation lookup finish first, so the press meets a settled form and not
    // one that is still loading.
    await waitFor(() =>
      expect(screen.queryByText('Aguarde! Buscando última graduação...')).toBeNull(),
    );
    fireEvent.press(screen.getByText('Adicionar'));
    expect(errorShown(alerts, 'Selecione a faixa.')).toBe(true);
    expect(backoffice.all('POST', '/graduation/member')).toHaveLength(0);
  });

  test('without an active belt the red notice shows', async () => {
    await openForm((b) => b.on('GET', '/graduation/config', [cinza]));
    expect(await screen.findByText('*Nenhuma faixa cadastrada! Adicione primeiro.')).toBeTruthy();
  });

  // Differs from an empty answer, which shows the red notice to add a belt first. After a failure
  // it is unknown whether belts exist, so the field keeps its waiting text and the alert carries
  // the news.
  test('a failed belt fetch is reported and the field keeps waiting', async () => {
    await openForm((b) => b.fail('GET', '/graduation/config', 500));
    await waitForError(alerts, 'Erro ao buscar os dados de Graduação. Tente novamente.');
    expect(screen.getByText('*Aguarde! Carregando dados...')).toBeTruthy();
  });

  test('a failed save is reported and the form stays as it was', async () => {
    await openForm((b) => b.fail('POST', '/graduation/member', 500));
    await screen.findByTestId('select-belt');
    pick('select-belt', 'Azul');
    fireEvent.press(screen.getByText('Adicionar'));

    await waitForError(alerts, 'Ocorreu um erro ao cadastrar a graduação.');
    // The chosen belt must survive the failure so that the user can press "Adicionar" again
    // without filling in the form a second time.
    expect(within(screen.getByTestId('select-belt')).getByText('Azul')).toBeTruthy();
    expect(screen.getByText('Adicionar')).toBeTruthy();
  });
});
