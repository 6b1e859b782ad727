/*
 * Follows the class and month minimums of a belt from the forms where they are typed to the three
 * places where students are measured against them: a class's student list, the school-wide list of
 * ready students and the student's own report. The back office answers are built by `readiness`,
 * which works out the met and ready flags from the figures given, so a test states attendance and
 * months and checks the wording and the "Apto" mark. Screens open either directly or through the
 * graduation menu, with their answers scripted beforehand.
 */
import { type Backoffice } from '@test/backoffice';
import { CONTRACT_ID, makeClass, makeGraduationConfig, makeMembership } from '@test/factories';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { type ReadinessRecord, type SchoolReadinessRecord } from '@/backend/readiness';

import { openGraduationMenu, openScreen, pick, spyOnAlerts, waitForError } from './helpers';

jest.mock('@/app/stackScreens', () =>
  jest.requireActual<typeof import('./opener')>('./opener').stackScreensWithOpener(),
);

let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = spyOnAlerts();
});
afterEach(() => alerts.mockRestore());

type Script = (backoffice: Backoffice) => void;

const branca = makeGraduationConfig({ id: 21, name: 'Branca', order: 1 });
/**
 * The usual next belt of these tests. It asks for both figures, so a student needs at least 40
 * classes and 6 months to be ready for it.
 */
const azul = makeGraduationConfig({
  id: 22,
  name: 'Azul',
  order: 2,
  min_classes: 40,
  min_months: 6,
});

/** A readiness answer: a student at Branca heading for Azul (40 classes, 6 months). */
function readiness(
  user: { id: number; name: string },
  figures: Partial<ReadinessRecord> = {},
): ReadinessRecord {
  // Compares with undefined because null has a meaning of its own: there is no next belt. With
  // `??` a null would fall back to Azul, and the last-belt cases could not be built.
  const next = figures.next_graduation === undefined ? azul : figures.next_graduation;
  const classes = figures.classes_attended ?? 12;
  const months = figures.months_elapsed ?? 5;
  // Null stands for "not asked" and false for "asked but not reached". The loose comparison covers
  // a missing next belt as well as an empty minimum, while a minimum of 0 still counts as asked.
  // Reaching the minimum exactly is enough: 40 of 40 is met.
  const classesMet = next?.min_classes == null ? null : classes >= next.min_classes;
  const monthsMet = next?.min_months == null ? null : months >= next.min_months;
  const has = classesMet !== null || monthsMet !== null;
  // With the defaults, 12 of 40 classes and 5 of 6 months are both unmet, so `ready` is false. A
  // figure not asked is null and does not hold the student back, but if neither is asked, `has` is
  // false and so is `ready`. The figures are spread last, so a test can override a derived flag
  // too.
  return {
    user: { ...user, avatar: '', phone: null },
    type: 'Jiu-Jitsu',
    category: 'Adulto',
    graduation: {
      id: 900 + user.id,
      user_id: user.id,
      graduation_id: branca.id,
      grau: '',
      date: '2025-01-10T15:00:00.000Z',
      contract_id: CONTRACT_ID,
      graduation: branca,
    },
    next_graduation: next,
    since: '2025-01-10T15:00:00.000Z',
    classes_attended: classes,
    months_elapsed: months,
    has_requirements: has,
    classes_met: classesMet,
    months_met: monthsMet,
    ready: has && classesMet !== false && monthsMet !== false,
    ...figures,
  };
}

describe('belt requirements in the belt forms', () => {
  const field = (label: string) => screen.getByLabelText(label);

  test('a new belt sends the typed figures as whole numbers, and empty boxes as no requirement', async () => {
    const { backoffice } = await openScreen(
      'GraduationAdd',
      { modality: 'Jiu-Jitsu', category: 'Adulto' },
      { script: (b) => b.on('GET', '/graduation/config', [branca]) },
    );
    await screen.findByText('Cadastrar');
    backoffice.on('POST', '/graduation', {});
    // Answered again after opening, next to the POST, so the belt list can be fetched once more
    // after the save.
    backoffice.on('GET', '/graduation/config', [branca]);
    fireEvent.changeText(screen.getByPlaceholderText('Digite o nome da faixa'), 'Azul');
    // Only digits stay: a pasted "4,0" or "-40" cannot reach the back office as such.
    fireEvent.changeText(field('Aulas mínimas'), '-4,0');
    expect(field('Aulas mínimas').props.value).toBe('40');

    fireEvent.press(screen.getByText('Cadastrar'));

    await waitFor(() => expect(backoffice.all('POST', '/graduation')).toHaveLength(1));
    // `order` goes out as text, "2" after the one belt at order 1, while the minimum is a number.
    // The months box was left empty and must arrive as null; a 0 would count as a requirement.
    expect(backoffice.last('POST', '/graduation').body).toMatchObject({
      name: 'Azul',
      order: '2',
      min_classes: 40,
      min_months: null,
    });
  });

  // Undefined leaves a box untouched, and an empty string clears it. The third case keeps 0 months
  // as 0, since a form testing for truthiness would turn it into null and drop the requirement.
  test.each([
    ['kept as stored', undefined, undefined, { min_classes: 40, min_months: 6 }],
    ['both cleared', '', '', { min_classes: null, min_months: null }],
    ['zero months kept apart from none', '10', '0', { min_classes: 10, min_months: 0 }],
  ])('an edited belt with its figures %s', async (_case, classes, months, sent) => {
    const { backoffice } = await openScreen('GraduationEdit', azul, {
      script: (b) => b.on('PUT', '/graduation', {}),
    });
    await screen.findByText('Salvar');
    expect(field('Aulas mínimas').props.value).toBe('40');
    expect(field('Meses mínimos na faixa anterior').props.value).toBe('6');
    // Tested against undefined because an empty string is falsy too, and clearing the box is one
    // of the cases.
    if (classes !== undefined) fireEvent.changeText(field('Aulas mínimas'), classes);
    if (months !== undefined)
      fireEvent.changeText(field('Meses mínimos na faixa anterior'), months);

    fireEvent.press(screen.getByText('Salvar'));

    await waitFor(() => expect(backoffice.all('PUT', '/graduation')).toHaveLength(1));
    expect(backoffice.last('PUT', '/graduation').body).toMatchObject(sent);
  });
});

describe('the students of "Graduação por Turmas"', () => {
  const klass = makeClass({ id: 31, name: 'Jiu-Jitsu Noite', shepherd_id: 99 });
  const ana = { id: 41, name: 'Ana' };
  const bia = { id: 42, name: 'Bia' };
  const caio = { id: 43, name: 'Caio' };
  const duda = { id: 44, name: 'Duda' };
  // Membership ids are 500 plus the user id, so Ana (41) is in row "member-row-541". Keeping the
  // two apart shows that rows go by membership while readiness is matched by user.
  const members = [ana, bia, caio, duda].map((u) =>
    makeMembership({ id: 500 + u.id, user: { ...u, avatar: '' } }),
  );

  function open(roles: number[], script: Script) {
    return openScreen('GraduationClassUser', klass, {
      roles,
      script: (b) => {
        b.on('GET', '/conexion/member', members);
        script(b);
      },
    });
  }

  const row = (u: { id: number }) => within(screen.getByTestId(`member-row-${500 + u.id}`));

  // Ana reaches 40 of 40 and 7 of 6, so she is ready; Bia has the default 12 and 5 and is not.
  // Caio's next belt sets no minimums and says so, and Duda has no next belt. The last two are not
  // "Apto": having nothing to meet is not the same as having met it.
  test('each row tells what the next belt asks, and the ready ones are marked "Apto"', async () => {
    const { backoffice } = await open([2], (b) =>
      b.on('GET', '/graduation/readiness/byclass', [
        readiness(ana, { classes_attended: 40, months_elapsed: 7 }),
        readiness(bia),
        readiness(caio, { next_graduation: makeGraduationConfig({ name: 'Cinza', order: 2 }) }),
        readiness(duda, { next_graduation: null }),
      ]),
    );

    // The figures come from a request separate from the one for the students, so the rows can be
    // there before their lines are. The wait retries until both have arrived.
    await waitFor(() => expect(row(ana).getByText('40 de 40 aulas · 7 de 6 meses')).toBeTruthy());
    expect(row(ana).getByText('Apto')).toBeTruthy();
    expect(row(bia).getByText('12 de 40 aulas · 5 de 6 meses')).toBeTruthy();
    expect(row(bia).queryByText('Apto')).toBeNull();
    expect(row(caio).getByText('Sem requisitos cadastrados')).toBeTruthy();
    // After the last belt there is nothing to count towards: no line at all.
    expect(row(duda).queryByText(/aulas|meses|Sem requisitos/)).toBeNull();
    expect(row(duda).queryByText('Apto')).toBeNull();

    const asked = backoffice.all('GET', '/graduation/readiness/byclass');
    // One request covers the whole class; asking per student would make four here.
    expect(asked).toHaveLength(1);
    expect(asked[0]!.query).toEqual({ class_id: '31' });
  });

  // The noun follows the number asked, not the number reached: 0 of 1 is still "aula". Bia meets
  // the one month asked, and since classes are not asked of her she is ready, although she has no
  // line about them.
  test('only the figures the belt asks are shown, in the singular when it asks one', async () => {
    const oneClass = makeGraduationConfig({ name: 'Azul', order: 2, min_classes: 1 });
    const oneMonth = makeGraduationConfig({ name: 'Azul', order: 2, min_months: 1 });
    await open([4], (b) =>
      b.on('GET', '/graduation/readiness/byclass', [
        readiness(ana, { next_graduation: oneClass, classes_attended: 0 }),
        readiness(bia, { next_graduation: oneMonth, months_elapsed: 1 }),
      ]),
    );
    await waitFor(() => expect(row(ana).getByText('0 de 1 aula')).toBeTruthy());
    expect(row(bia).getByText('1 de 1 mês')).toBeTruthy();
    expect(row(bia).getByText('Apto')).toBeTruthy();
  });

  // Readiness is an addition to the list, so losing it must not take away the students, who came
  // with another answer.
  test('a failed readiness lookup is reported and leaves the students listed', async () => {
    await open([2], (b) => b.fail('GET', '/graduation/readiness/byclass', 500));
    await waitForError(alerts, 'Ocorreu um erro ao buscar os requisitos de graduação.');
    expect(row(ana).getByText('Ana')).toBeTruthy();
  });
});

describe('"Aptos para Graduação"', () => {
  const noite = makeClass({ id: 61, name: 'Jiu-Jitsu Noite' });
  const manha = makeClass({ id: 62, name: 'Jiu-Jitsu Manhã' });
  const kids = makeClass({ id: 63, name: 'Jiu-Jitsu Kids', category: 'Infantil' });
  const judo = makeClass({ id: 64, name: 'Judô Sábado', type: 'Judo' });
  const ana = { id: 71, name: 'Ana' };
  const bia = { id: 72, name: 'Bia' };
  const caio = { id: 73, name: 'Caio' };
  // Asks for classes alone, so a student heading for it has a line without months, such as "61 de
  // 60 aulas".
  const roxa = makeGraduationConfig({ id: 23, name: 'Roxa', order: 3, min_classes: 60 });

  /** A record of the school's list: the student in the given classes of the system. */
  const inClasses = (
    record: ReadinessRecord,
    ...classes: { id: number; name: string }[]
  ): SchoolReadinessRecord => ({
    ...record,
    classes: classes.map(({ id, name }) => ({ id, name })),
  });

  // Keyed by the type and category of the request. In the first system Ana passes Azul with 45 and
  // 8 and stands in two classes, Bia falls short with the defaults, and Caio passes Roxa with 61
  // of 60. Bia is ready under Infantil, so her appearing shows which system is being displayed.
  const bySystem: Record<string, SchoolReadinessRecord[]> = {
    'Jiu-Jitsu|Adulto': [
      inClasses(readiness(ana, { classes_attended: 45, months_elapsed: 8 }), noite, manha),
      inClasses(readiness(bia), noite), // not ready
      inClasses(
        readiness(caio, {
          graduation: {
            id: 1,
            user_id: caio.id,
            graduation_id: azul.id,
            grau: '',
            date: null,
            contract_id: CONTRACT_ID,
            graduation: azul,
          },
          next_graduation: roxa,
          classes_attended: 61,
        }),
        manha,
      ),
    ],
    'Jiu-Jitsu|Infantil': [
      inClasses(
        readiness(bia, { category: 'Infantil', classes_attended: 50, months_elapsed: 9 }),
        kids,
      ),
    ],
    'Judo|Adulto': [],
  };

  // Enters through the menu tile, unlike the other describes, so the tile's navigation is covered
  // too. The readiness answer is looked up when the request arrives, which lets a test change
  // `bySystem` after opening. The test's own script comes last and can replace any of these
  // answers.
  async function open(roles = [2], script?: Script) {
    const started = await openGraduationMenu(roles, (b) => {
      b.on('GET', '/conexion/all', [noite, kids, manha, judo]);
      b.on(
        'GET',
        '/graduation/readiness/all',
        (r: { query: Record<string, string> }) =>
          bySystem[`${r.query.modality_type}|${r.query.category}`],
      );
      script?.(b);
    });
    fireEvent.press(screen.getByTestId('tile-GraduationReady'));
    return started;
  }

  // Row ids hold the class and then the student: "ready-row-62-71" is Ana in the morning class.
  // The system shown first is that of the first class in the answer, and just that one is
  // requested until another is picked.
  test('lists the ready students of the first system by class, with their belts and figures', async () => {
    const { backoffice } = await open();
    const first = await screen.findByTestId('ready-row-61-71');
    expect(within(first).getByText('Ana')).toBeTruthy();
    expect(within(first).getByText('Branca → Azul')).toBeTruthy();
    expect(within(first).getByText('45 de 40 aulas · 8 de 6 meses')).toBeTruthy();
    const other = screen.getByTestId('ready-row-62-73');
    expect(within(other).getByText('Azul → Roxa')).toBeTruthy();
    expect(within(other).getByText('61 de 60 aulas')).toBeTruthy();
    // A student in two classes of the system stands under both; one not ready under none.
    expect(screen.getByTestId('ready-row-62-71')).toBeTruthy();
    expect(screen.queryByText('Bia')).toBeNull();
    expect(screen.getByText('Jiu-Jitsu Noite')).toBeTruthy();
    expect(screen.getByText('Jiu-Jitsu Manhã')).toBeTruthy();
    expect(
      within(screen.getByTestId('select-system')).getByText('Jiu-Jitsu · Adulto'),
    ).toBeTruthy();

    const asked = backoffice.all('GET', '/graduation/readiness/all').map((r) => r.query);
    expect(asked).toEqual([{ modality_type: 'Jiu-Jitsu', category: 'Adulto', contract_id: '7' }]);
  });

  // Ana's record names the morning class first, but the class list has the evening class first,
  // and the class list decides. So class 61 comes first with Ana and then Caio, as answered,
  // followed by class 62 with Ana.
  test("the classes stand in the class list's order, each with its students in the answer's order", async () => {
    await open([2], (b) =>
      b.on('GET', '/graduation/readiness/all', [
        inClasses(readiness(ana, { classes_attended: 45, months_elapsed: 8 }), manha, noite),
        inClasses(readiness(caio, { classes_attended: 45, months_elapsed: 8 }), noite),
      ]),
    );
    await screen.findByTestId('ready-row-61-71');
    expect(screen.getAllByTestId(/^ready-row-/).map((row) => row.props.testID)).toEqual([
      'ready-row-61-71',
      'ready-row-61-73',
      'ready-row-62-71',
    ]);
    expect(
      screen.getAllByText(/^Jiu-Jitsu (Noite|Manhã)$/).map((heading) => heading.props.children),
    ).toEqual(['Jiu-Jitsu Noite', 'Jiu-Jitsu Manhã']);
  });

  // The options come from the classes' own systems. The stored type "Judo" is labelled "Judô", so
  // the option has to be picked by its label. Its answer is empty, which must give the empty text
  // and not leave the earlier students standing.
  test('another system is picked from the systems the classes have', async () => {
    await open();
    await screen.findByTestId('ready-row-61-71');
    pick('select-system', 'Jiu-Jitsu · Infantil');
    expect(await screen.findByTestId('ready-row-63-72')).toBeTruthy();
    expect(screen.queryByText('Ana')).toBeNull();

    pick('select-system', 'Judô · Adulto');
    expect(await screen.findByText('Nenhum aluno apto para graduação')).toBeTruthy();
  });

  test('pressing a student opens the graduation form for them in that system', async () => {
    await open([1], (b) => {
      b.on('GET', '/graduation/config', [branca, azul, roxa]);
      b.on('GET', '/graduation/byuserid', []);
    });
    fireEvent.press(await screen.findByText('Caio'));
    expect(await screen.findByText('Aluno(a): Caio')).toBeTruthy();
    expect(screen.getByText('Modalidade: Jiu-Jitsu')).toBeTruthy();
    expect(screen.getByText('Categoria: Adulto')).toBeTruthy();
  });

  // Saving takes the user back to the list, which has to show the new state without being opened
  // again.
  test('the list is asked again on return, so a graduated student leaves it', async () => {
    const { backoffice } = await open([1], (b) => {
      b.on('GET', '/graduation/config', [branca, azul, roxa]);
      b.on('GET', '/graduation/byuserid', []);
      b.on('POST', '/graduation/member', {});
    });
    fireEvent.press(await screen.findByText('Caio'));
    await screen.findByText('Aluno(a): Caio');
    pick('select-belt', 'Roxa');
    // Keeps Ana and Bia and drops Caio, as the back office would after his graduation. This has to
    // happen before the save is pressed, since the return to the list triggers the next request.
    // The object is shared by the describe, so the change also holds for the tests after this one.
    bySystem['Jiu-Jitsu|Adulto'] = bySystem['Jiu-Jitsu|Adulto']!.slice(0, 2);
    fireEvent.press(screen.getByText('Adicionar'));

    await waitFor(() => expect(screen.queryByTestId('ready-row-62-73')).toBeNull());
    // Ana's row must still be there, which rules out that Caio's row went missing simply because
    // the list was blank.
    expect(screen.getByTestId('ready-row-62-71')).toBeTruthy();
    expect(backoffice.all('GET', '/graduation/readiness/all').length).toBeGreaterThan(1);
  });

  test('a failed lookup is reported', async () => {
    await open([2], (b) => b.fail('GET', '/graduation/readiness/all', 500));
    await waitForError(alerts, 'Ocorreu um erro ao buscar os alunos aptos.');
  });
});

describe('"Próxima faixa" on the student\'s own classes', () => {
  const me = (figures: Partial<ReadinessRecord> = {}) => readiness({ id: 1, name: 'Eu' }, figures);

  // Opens the report with the classes given and one answer per system. Throwing makes the request
  // fail, both for "fail" and for a system without an answer, so an unexpected lookup shows up as
  // a failure.
  async function open(answers: Record<string, ReadinessRecord | 'fail'>, classes = [makeClass()]) {
    const started = await openScreen('ReportMyGraduation', undefined, {
      roles: [],
      script: (b) => {
        b.on(
          'GET',
          '/conexion/member/byuser',
          classes.map((c) => ({ id: 800 + c.id, class: c })),
        );
        b.on('GET', '/graduation/readiness', (r: { query: Record<string, string> }) => {
          const answer = answers[`${r.query.modality_type}|${r.query.category}`];
          if (answer === 'fail' || !answer) throw new Error('no answer');
          return answer;
        });
      },
    });
    return started;
  }

  test('shows the next belt and a bar for each figure it asks', async () => {
    const { backoffice } = await open({ 'Jiu-Jitsu|Adulto': me() });
    const card = within(await screen.findByTestId('next-belt-Jiu-Jitsu-Adulto'));
    expect(card.getByText('Próxima faixa')).toBeTruthy();
    expect(card.getByText('Azul')).toBeTruthy();
    // A bar shows its figures graphically, so the test reads them from the accessibility label.
    // Both bars must exist, because Azul asks for classes and months.
    expect(card.getByLabelText('Aulas: 12 de 40 aulas')).toBeTruthy();
    expect(card.getByLabelText('Tempo na faixa: 5 de 6 meses')).toBeTruthy();
    expect(card.queryByText('Apto')).toBeNull();
    expect(backoffice.last('GET', '/graduation/readiness').query).toEqual({
      user_id: '1',
      modality_type: 'Jiu-Jitsu',
      category: 'Adulto',
      contract_id: '7',
    });
  });

  // The cases tell apart three reasons for having no bars: a next belt without minimums, no next
  // belt after the current one, and neither a current nor a next belt. The ready student sits
  // exactly on both limits, 40 of 40 and 6 of 6, and still counts as ready.
  test.each([
    [
      'a belt without requirements',
      me({ next_graduation: makeGraduationConfig({ name: 'Cinza', order: 2 }) }),
      ['Cinza', 'Sem requisitos cadastrados'],
      false,
    ],
    ['the last belt', me({ next_graduation: null }), ['Você já está na última faixa.'], false],
    [
      'a system without belts',
      me({ graduation: null, next_graduation: null }),
      ['Nenhuma faixa cadastrada.'],
      false,
    ],
    ['a ready student', me({ classes_attended: 40, months_elapsed: 6 }), ['Azul', 'Apto'], true],
  ])('%s', async (_case, record, texts, bars) => {
    await open({ 'Jiu-Jitsu|Adulto': record });
    const card = within(await screen.findByTestId('next-belt-Jiu-Jitsu-Adulto'));
    for (const text of texts) expect(card.getByText(text)).toBeTruthy();
    expect(card.queryAllByLabelText(/^(Aulas|Tempo na faixa):/)).toHaveLength(bars ? 2 : 0);
  });

  // Three classes make two distinct systems, so two lookups are expected, not three. With more
  // than one card on the screen, the system's name is what tells them apart.
  test('one card per system of the classes, each named; two classes of one system ask once', async () => {
    const { backoffice } = await open(
      {
        'Jiu-Jitsu|Adulto': me(),
        'Judo|Adulto': me({ type: 'Judo', next_graduation: null }),
      },
      [makeClass(), makeClass(), makeClass({ type: 'Judo' })],
    );
    await screen.findByTestId('next-belt-Judo-Adulto');
    expect(screen.getByText('Jiu-Jitsu · Adulto')).toBeTruthy();
    expect(screen.getByText('Judô · Adulto')).toBeTruthy();
    expect(backoffice.all('GET', '/graduation/readiness')).toHaveLength(2);
  });

  // The class list and the next belt come from different requests, so a failure of the second
  // removes the card and nothing else.
  test('a failed lookup is reported and the classes stay listed', async () => {
    const klass = makeClass({ name: 'Turma da Tarde' });
    await open({ 'Jiu-Jitsu|Adulto': 'fail' }, [klass]);
    await waitForError(alerts, 'Ocorreu um erro ao buscar a sua próxima faixa.');
    expect(screen.getByText('Turma da Tarde')).toBeTruthy();
    expect(screen.queryByText('Próxima faixa')).toBeNull();
  });
});
