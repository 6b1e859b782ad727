/*
 * Opens stack screens with nothing but the texts an address carries and checks that they rebuild
 * the record they need. Each row of the main table gives a route, the answers, something on screen
 * that only the record supplies, and the requests expected; the back office's log of requests is
 * then searched for them. The last tests cover the other outcomes: a full record needs no request,
 * and a record that cannot be loaded ends in an alert and the screen below.
 */
import { errorsShown, spyOnAlerts } from '@test/alerts';
import { type Backoffice } from '@test/backoffice';
import { CONTRACT_ID, makeClass, makeMembership, makeNotice, makeUser } from '@test/factories';
import { type OpenRoute } from '@test/render';
import { screen, waitFor } from '@testing-library/react-native';

import { NOT_AT_ADDRESS } from '@/app/paramsFromAddress';

import { startSignedIn } from './signedInApp';

let alerts: jest.SpyInstance;
// A new spy for each test, so an alert from one test cannot count in the next.
beforeEach(() => {
  alerts = spyOnAlerts();
});
afterEach(() => alerts.mockRestore());

/**
 * The days are spelled out because the tests recognise the class view by them.
 */
const klass = makeClass({
  id: 12,
  name: 'Jiu-Jitsu Adulto Noite',
  event_day: 'Segunda-Quarta-Sexta',
});
/**
 * Listed before class 12 in the answers, so a loader that took the first row instead of matching
 * the id would show the wrong class.
 */
const other = makeClass({ id: 13, name: 'Judô Infantil' });
const student = makeUser({ id: 7, name: 'Bia Aluna' });

/** A route as a reload opens it: only the address's texts as its parameters. */
function byAddress(name: string, params?: Record<string, string>): OpenRoute {
  // The cast is needed because the route types ask for whole records, while an address gives only
  // text such as { id: '12' }.
  return (params ? { name, params } : { name }) as OpenRoute;
}

type Case = {
  route: OpenRoute;
  /**
   * Left out, it becomes [1]; an empty list is kept and means a user without roles.
   */
  roles?: number[];
  script: (b: Backoffice) => void;
  /** a text, or an input's value, that only the rebuilt record gives */
  shows: { text: string } | { value: string };
  /** the requests that rebuilt it, with the query that picked the record */
  asked: [string, Record<string, string>][];
};

describe('a screen opened by its address alone loads its record with the requests of its opener', () => {
  test.each<[string, Case]>([
    [
      'a class view, from the class list',
      {
        route: byAddress('ClassView', { id: '12' }),
        script: (b) => b.on('GET', '/conexion/all', [other, klass]),
        shows: { text: 'Segunda-Quarta-Sexta' },
        asked: [['/conexion/all', { contract_id: String(CONTRACT_ID) }]],
      },
    ],
    [
      "a class's students, with the class's own members",
      {
        route: byAddress('ClassMembers', { id: '12' }),
        script: (b) => {
          b.on('GET', '/conexion/all', [other, klass]);
          b.on('GET', '/conexion/member', [makeMembership({ user: { id: 7, name: 'Bia Aluna' } })]);
        },
        shows: { text: 'Bia Aluna' },
        asked: [
          ['/conexion/all', { contract_id: String(CONTRACT_ID) }],
          ['/conexion/member', { class_id: '12' }],
        ],
      },
    ],
    [
      "a user's edit form, by the user's id",
      {
        route: byAddress('UserEdit', { id: '7' }),
        // The answer depends on the id asked for: a request for the session's own user 1 would not
        // bring 'Bia Aluna'.
        script: (b) =>
          b.on('GET', '/user', (req) => (req.query.id === '7' ? student : makeUser({ id: 1 }))),
        shows: { value: 'Bia Aluna' },
        asked: [['/user', { id: '7', contract_id: String(CONTRACT_ID) }]],
      },
    ],
    [
      "one's own data, from the session's own record",
      {
        route: byAddress('Profile'),
        // Replaces the answer set at the start with another name, so the value on screen proves
        // that the record was fetched.
        script: (b) => b.on('GET', '/user', makeUser({ id: 1, name: 'Ana Completa' })),
        shows: { value: 'Ana Completa' },
        asked: [['/user', { id: '1', contract_id: String(CONTRACT_ID) }]],
      },
    ],
    [
      'a role being renamed, from the roles',
      {
        route: byAddress('RoleEdit', { role_id: '2' }),
        script: (b) =>
          b.on('GET', '/role', [
            { id: 1, name: 'Administrador' },
            { id: 2, name: 'Professor' },
          ]),
        shows: { value: 'Professor' },
        asked: [['/role', {}]],
      },
    ],
    [
      'a notice, from what a student sees on show',
      {
        route: byAddress('NoticeView', { id: '5' }),
        roles: [],
        // Without roles the user gets the notices on show, from a different request than the full
        // register that publishers read.
        script: (b) =>
          b.on('GET', '/notices/visibles', [makeNotice({ id: 5, title: 'Festa junina' })]),
        shows: { text: 'Festa junina' },
        asked: [['/notices/visibles', { contract_id: String(CONTRACT_ID) }]],
      },
    ],
    [
      "a student's report in one of their classes",
      {
        route: byAddress('ReportDataUser', { alumn: '7', dojo: '12' }),
        script: (b) => {
          b.on('GET', '/user', (req) => (req.query.id === '7' ? student : makeUser({ id: 1 })));
          // The class comes from the student's own memberships; the class list is not scripted
          // here.
          b.on('GET', '/conexion/member/byuser', [makeMembership({ class: klass })]);
          b.on('GET', '/graduation/byuserid', []);
        },
        shows: { text: 'Jiu-Jitsu Adulto Noite' },
        asked: [
          ['/user', { id: '7' }],
          ['/conexion/member/byuser', { user_id: '7' }],
        ],
      },
    ],
  ])('%s', async (_case, { route, roles = [1], script, shows, asked }) => {
    const { backoffice } = await startSignedIn({ roles, stack: [route], script });

    if ('text' in shows) expect(await screen.findByText(shows.text)).toBeTruthy();
    else expect(await screen.findByDisplayValue(shows.value)).toBeTruthy();
    // One matching request is enough, and it may carry more than the listed query. Others to the
    // same path do not matter, such as /user asked for the signed-in user. An empty query, as for
    // /role, only requires that the path was asked.
    for (const [path, query] of asked) {
      expect(
        backoffice
          .all('GET', path)
          .some((req) => Object.entries(query).every(([k, v]) => req.query[k] === v)),
      ).toBe(true);
    }
    // The record can be on screen while another request failed; an alert would give that away.
    expect(errorsShown(alerts)).toEqual([]);
  });
});

test('opened from inside the app with its record, the screen asks for nothing more', async () => {
  const { backoffice } = await startSignedIn({ stack: [{ name: 'ClassView', params: klass }] });
  // Waiting for the content comes first; checked right after the start, the empty list of requests
  // would prove nothing.
  expect(await screen.findByText('Segunda-Quarta-Sexta')).toBeTruthy();
  expect(backoffice.all('GET', '/conexion/all')).toEqual([]);
});

test.each<[string, (b: Backoffice) => void]>([
  ['a record that is not there', (b) => b.on('GET', '/conexion/all', [other])],
  ['a request that fails', (b) => b.fail('GET', '/conexion/all', 403)],
])('%s says so and shows the screen below', async (_case, script) => {
  // The user list lies below the class form, so there is a recognisable screen to return to when
  // the form cannot open.
  await startSignedIn({
    stack: [{ name: 'UserList' }, byAddress('ClassEdit', { id: '12' })],
    script: (b) => {
      b.on('GET', '/user/all', [student]);
      script(b);
    },
  });

  // The alert comes only after the request has been answered, hence the wait. The exact list also
  // rules out a second alert.
  await waitFor(() => expect(errorsShown(alerts)).toEqual([NOT_AT_ADDRESS]));
  expect(await screen.findByText('Bia Aluna')).toBeTruthy();
  expect(screen.queryByText('Salvar')).toBeNull();
});
