/*
 * Checks the mapping between navigation states and addresses in both directions. `stackState`
 * builds a state as the app holds it, `addressOfState` writes its address, `stateFromAddress`
 * plays the reload, and `stackOf` strips the result to names and parameters for comparison. The
 * `records` table drives the round trip with realistic parameters, while a later test walks
 * `stackScreens` itself, so a new entry there is checked without being added here. The other cases
 * cover tabs, signed-out screens, addresses that lead to another screen and ones that open
 * nothing.
 */
import { type NavigationState, type PartialState } from '@react-navigation/native';
import {
  makeClass,
  makeDojo,
  makeGraduationConfig,
  makeNotice,
  makeRollCallParams,
  makeSchedule,
  makeUser,
} from '@test/factories';

import { addressKeys, addressOfState, isSignedInAddress, stateFromAddress } from '@/app/linking';
import { type StackRouteName } from '@/app/routes';
import { stackScreens } from '@/app/stackScreens';

type State = PartialState<NavigationState>;

/** The signed-in tree with `routes` open in the first tab's stack, the last one shown. */
function stackState(...routes: { name: string; params?: object }[]): State {
  // The dashboard is put in front of `routes`, so `routes.length` is the index of the last one:
  // three routes make a stack of four, with index 3 shown.
  return {
    routes: [
      {
        name: 'Dashboard',
        state: { index: routes.length, routes: [{ name: 'Dashboard' }, ...routes] },
      },
    ],
  } as State;
}

/** The first tab's stack routes a state opens, with their parameters. */
function stackOf(state: State | undefined): { name: string; params?: object }[] {
  // Takes the last route as the open one and throws for another tab, so a wrong tab fails with its
  // name instead of as an odd stack.
  const tab = state?.routes[state.routes.length - 1];
  if (tab?.name !== 'Dashboard') throw new Error(`not the first tab: ${tab?.name}`);
  // A tab without a nested state has not built its stack yet and counts as the dashboard alone.
  // Other route fields, such as keys, are dropped so that the comparisons see names and parameters
  // only.
  return (
    (tab.state?.routes ?? [{ name: 'Dashboard' }]) as { name: string; params?: object }[]
  ).map(({ name, params }) => (params ? { name, params } : { name }));
}

const klass = makeClass({ id: 12, name: 'Jiu-Jitsu Adulto Noite' });
const student = makeUser({ id: 7, name: 'Bia Aluna' });
const role = { id: 2, name: 'Professor' };

// A record screen as the app opens it, its address, and the stack a reload of that address opens
// (records stay out of the address; the menus and lists whose addresses lead there lie below).
const records: [StackRouteName, object, string, StackRouteName[]][] = [
  ['ClassView', klass, '/turmas/12', ['ClassList']],
  ['ClassEdit', klass, '/turmas/12/editar', ['ClassList']],
  ['ClassMembers', klass, '/turmas/12/alunos', ['ClassList']],
  ['MemberClassAdd', klass, '/turmas/12/alunos/novo', ['ClassList']],
  ['UserEdit', student, '/usuarios/7/editar', ['UserList']],
  ['Profile', student, '/meus-dados', []],
  ['Avatar', student, '/meus-dados/foto', ['Profile']],
  ['NoticeView', makeNotice({ id: 5 }), '/avisos/5', []],
  ['NoticeEdit', makeNotice({ id: 5 }), '/avisos/5/editar', []],
  ['DojoView', makeDojo({ id: 3 }), '/dojos/3', ['DojoList']],
  ['DojoEdit', makeDojo({ id: 3 }), '/dojos/3/editar', ['DojoList']],
  ['RoleEdit', { role_id: 2, role_name: 'Professor' }, '/papeis/2/editar', ['Roles']],
  ['UserRoles', role, '/papeis/2/usuarios', ['Roles']],
  ['UserRoleAdd', { role_id: 2, role_name: 'Professor' }, '/papeis/2/usuarios/novo', ['Roles']],
  [
    'UserAboutView',
    { id: 88, user_role: 2, user_id: 9, user: { id: 9, name: 'Carlos' } },
    '/legado/professores/9',
    ['Church', 'ListTeachers'],
  ],
  [
    'Graduations',
    { id: 'Muay Thai', label: 'Muay Thai', category: 'Adulto' },
    '/graduacao/modalidades/Muay%20Thai',
    ['GraduationControl', 'Modalities'],
  ],
  [
    'GraduationAdd',
    { modality: 'Judo', category: 'Infantil' },
    '/graduacao/modalidades/Judo/Infantil/nova',
    ['GraduationControl', 'Modalities'],
  ],
  [
    'GraduationEdit',
    makeGraduationConfig({ id: 40, type: 'Judo', category: 'Infantil' }),
    '/graduacao/modalidades/Judo/Infantil/faixas/40',
    ['GraduationControl', 'Modalities'],
  ],
  [
    'GraduationClassUser',
    klass,
    '/graduacao/turmas/12',
    ['GraduationControl', 'GraduationClassList'],
  ],
  [
    'UserGraduationAdd',
    { id: 7, name: 'Bia Aluna', type: 'Jiu-Jitsu', category: 'Adulto' },
    '/graduacao/alunos/7/Jiu-Jitsu/Adulto',
    ['GraduationControl'],
  ],
  ['AttendanceHistory', { id: 7, name: 'Bia Aluna' }, '/presencas/alunos/7', []],
  [
    'AttendanceMonth',
    { id: 7, name: 'Bia Aluna', month: '2026-03' },
    '/presencas/alunos/7/2026-03',
    [],
  ],
  [
    'AttendanceExport',
    { id: 12, name: 'Jiu-Jitsu Adulto Noite' },
    '/turmas/12/chamadas/exportar',
    ['ClassList'],
  ],
  [
    'ReportDataUser',
    { alumn: { id: 7, name: 'Bia Aluna' }, dojo: klass },
    '/relatorios/alunos/7/turmas/12',
    ['ReportGraduationControl'],
  ],
];

describe('a record screen has an address with its id, and a reload opens it again', () => {
  // Each row goes out and back: the full record is turned into an address, then the address alone
  // is turned into a stack.
  test.each(records)('%s', (name, params, address, below) => {
    expect(addressOfState(stackState({ name, params }))).toBe(address);

    const stack = stackOf(stateFromAddress(address));
    // The order matters as well as the names, since it is what the back button walks through:
    // `/turmas/12` gives Dashboard, ClassList, ClassView.
    expect(stack.map((route) => route.name)).toEqual(['Dashboard', ...below, name]);
    // What comes back is the address's text only; the screen loads the record from it.
    const keys = addressKeys(stackScreens.find((entry) => entry.name === name)!.path);
    // An address without keys, such as `/meus-dados`, may bring back no parameters at all, which
    // has to compare equal to an empty key list.
    const carried = stack[stack.length - 1]!.params ?? {};
    expect(Object.keys(carried).sort()).toEqual([...keys].sort());
    // The id goes in as the number 12 and comes back as the text "12", so a screen must not rely
    // on its type after a reload.
    expect(Object.values(carried).every((value) => typeof value === 'string')).toBe(true);
  });
});

test('every stack route has an address of its own that opens it again', () => {
  const seen = new Map<string, string>();
  for (const { name, path, fromAddress } of stackScreens) {
    // Every `:key` in the path becomes 31, so `a/:id/b` turns into `/a/31/b`. An empty path loses
    // its only slash to the second replace and gets it back from the `||`.
    const address = `/${path.replace(/:\w+/g, '31')}`.replace(/\/$/, '') || '/';
    // Two paths that differ only in the names of their keys collide here, as they would in a real
    // address. Entries marked 'parent' are checked too, since this comes before they are skipped.
    expect(seen.get(address)).toBeUndefined();
    seen.set(address, name);
    // These addresses open a different screen on a reload, so the round trip below cannot hold for
    // them.
    if (fromAddress === 'parent') continue;
    const stack = stackOf(stateFromAddress(address));
    expect(stack[stack.length - 1]!.name).toBe(name);
    // A route whose parameters are ids writes them back the same way, before its record is back.
    expect(addressOfState(stateFromAddress(address)!)).toBe(address);
  }
});

test.each<[string, string, object | undefined]>([
  ['the dashboard', '/', undefined],
  ['the agenda tab', '/agenda', { routes: [{ name: 'SchedulesList' }] }],
  ['the notices tab', '/avisos', { routes: [{ name: 'NoticesList' }] }],
  ['the settings tab', '/configuracoes', { routes: [{ name: 'Settings' }] }],
  ['the sign-in screen', '/entrar', { routes: [{ name: 'Signin' }] }],
  [
    'the contact form, over the sign-in screen',
    '/interesse',
    { index: 1, routes: [{ name: 'Signin' }, { name: 'ContactForm' }] },
  ],
  [
    'password recovery, over the sign-in screen',
    '/recuperar-senha',
    { index: 1, routes: [{ name: 'Signin' }, { name: 'ForgotPassword' }] },
  ],
])('%s: %s', (_case, address, opens) => {
  const state = stateFromAddress(address);
  // A row without `opens` expects the bare dashboard. The others are matched in part, so extra
  // fields in the state do not fail them.
  if (opens) expect(state).toMatchObject(opens);
  else expect(stackOf(state)).toEqual([{ name: 'Dashboard' }]);
  expect(addressOfState(state!)).toBe(address);
});

// `NewPassword` exists only in the tree shown while the password change is pending, so its address
// has to lead to a screen of the tab tree that replaces it.
test('the password change asked for after sign-in has an address of its own, which opens the dashboard once it is done', () => {
  expect(addressOfState({ routes: [{ name: 'NewPassword' }] } as State)).toBe('/nova-senha');
  expect(stackOf(stateFromAddress('/nova-senha'))).toEqual([{ name: 'Dashboard' }]);
});

test('the stack copies of the agenda and the notice list have addresses apart from their tabs', () => {
  expect(addressOfState(stackState({ name: 'Schedule' }))).toBe('/inicio/agenda');
  expect(addressOfState(stackState({ name: 'NoticeList' }))).toBe('/inicio/avisos');
});

describe('what a reload cannot rebuild opens the screen it was started from', () => {
  test('a roll call in progress opens the roll-call menu', () => {
    const address = addressOfState(
      stackState(
        { name: 'PresenceControl' },
        { name: 'PresenceAdd' },
        { name: 'PresenceMemberAdd', params: makeRollCallParams() },
      ),
    );
    // Only the shape is checked, because the number comes from the factory's roll call and is not
    // fixed here.
    expect(address).toMatch(/^\/chamadas\/\d+$/);
    expect(stackOf(stateFromAddress(address))).toEqual([
      { name: 'Dashboard' },
      { name: 'PresenceControl' },
    ]);
  });

  test('an event being edited opens the agenda', () => {
    const address = addressOfState(
      stackState({ name: 'ScheduleEdit', params: makeSchedule({ id: 14 }) }),
    );
    expect(address).toBe('/agenda/14/editar');
    // The reload lands on another tab altogether, not on a stack with the edit screen in it.
    expect(stateFromAddress(address)).toMatchObject({ routes: [{ name: 'SchedulesList' }] });
  });
});

test('a route opened from another tab has its address before its stack is built', () => {
  // The stack has no state of its own until it mounts; until then the target sits in the tab's
  // `screen` and `params`. Index 0 makes the first tab the open one although another route follows
  // it.
  const state = {
    routes: [
      { name: 'Dashboard', params: { screen: 'ClassMembers', params: klass } },
      { name: 'NoticesList' },
    ],
    index: 0,
  } as State;
  expect(addressOfState(state)).toBe('/turmas/12/alunos');
});

test.each([
  ['an unknown address', '/nada-aqui'],
  ['a record screen with a part too many', '/turmas/12/alunos/3/x'],
])('%s opens nothing of its own, so the app starts on its first screen', (_case, address) => {
  expect(stateFromAddress(address)).toBeUndefined();
});

test('a query or a fragment in the address is not taken for the record', () => {
  // The comparison is exact: had `name=x` been read as a parameter, it would appear beside the id,
  // and a `#y` left on the path would spoil the match.
  expect(stackOf(stateFromAddress('/turmas/12?name=x#y')).at(-1)).toEqual({
    name: 'ClassView',
    params: { id: '12' },
  });
});

// Routes asks this before reopening an address after sign-in, so the signed-out screens and
// unknown addresses must both give false.
test.each<[string, boolean]>([
  ['/turmas/12', true],
  ['/configuracoes', true],
  ['/', true],
  ['/entrar', false],
  ['/recuperar-senha', false],
  ['/nada-aqui', false],
])('%s is an address of the signed-in tree: %s', (address, signedIn) => {
  expect(isSignedInAddress(address)).toBe(signedIn);
});
