/*
 * Checks which list rows carry a status tag, reading the tags' texts with `marksOf` after the app
 * has started signed in on scripted records. The first group pairs an active with an inactive
 * record in each staff list. The second fixes the clock and compares notices around the edges of
 * their display period for several roles.
 */
import { spyOnAlerts } from '@test/alerts';
import { type Backoffice } from '@test/backoffice';
import { makeDojo, makeGraduationConfig, makeNotice, makeUser } from '@test/factories';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { startSignedIn } from '@/app/__tests__/signedInApp';
import { pick } from '@/screens/graduation/__tests__/helpers';

let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = spyOnAlerts();
});
afterEach(() => alerts.mockRestore());

/**
 * An empty array means the row is there without a tag: `getByTestId` throws when the row itself is
 * missing.
 */
function marksOf(testID: string): string[] {
  return within(screen.getByTestId(testID))
    .queryAllByTestId('status-mark')
    .map((mark) => String(within(mark).getByText(/./).props.children));
}

type ListCase = {
  list: string;
  route: 'UserList' | 'DojoList' | 'Modalities';
  script: (b: Backoffice) => void;
  /** what brings the rows on screen once the list is open */
  open?: () => Promise<void>;
  active: string;
  inactive: string;
};

const cases: ListCase[] = [
  {
    list: 'users',
    route: 'UserList',
    script: (b) =>
      b.on('GET', '/user/all', [
        makeUser({ id: 31, name: 'Ana' }),
        makeUser({ id: 32, name: 'Bruno', status: 'Inativo' }),
      ]),
    active: 'user-row-31',
    inactive: 'user-row-32',
  },
  {
    list: 'dojos',
    route: 'DojoList',
    script: (b) =>
      b.on('GET', '/academy/all', [
        makeDojo({ id: 41, name: 'Centro' }),
        makeDojo({ id: 42, name: 'Praia', status: 'Inativo' }),
      ]),
    active: 'dojo-row-41',
    inactive: 'dojo-row-42',
  },
  {
    list: 'belts',
    route: 'Modalities',
    // A belt's inactive status is spelled 'Inactive', unlike the 'Inativo' of users and dojos, yet
    // its tag must read the same.
    script: (b) =>
      b.on('GET', '/graduation/config', [
        makeGraduationConfig({ id: 51, name: 'Branca' }),
        makeGraduationConfig({ id: 52, name: 'Cinza', status: 'Inactive' }),
      ]),
    open: async () => {
      fireEvent.press(await screen.findByLabelText('Jiu-Jitsu'));
      pick('select-category', 'Adulto');
      fireEvent.press(screen.getByText('Buscar'));
    },
    active: 'belt-row-51',
    inactive: 'belt-row-52',
  },
];

describe('inactive records in the staff lists', () => {
  test.each(cases)('$list: the inactive row alone carries "Inativo"', async (c) => {
    await startSignedIn({ roles: [1], stack: [{ name: c.route }], script: c.script });
    await c.open?.();
    await screen.findByTestId(c.inactive);
    expect(marksOf(c.inactive)).toEqual(['Inativo']);
    expect(marksOf(c.active)).toEqual([]);
  });
});

describe('notices outside their display period', () => {
  beforeEach(() => {
    // The date is faked while these timers stay real, so awaited queries keep polling without the
    // test advancing time.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'setInterval'] });
    // 22:00 on 10 March in São Paulo: already the 11th in UTC, still the last day shown.
    jest.setSystemTime(new Date('2025-03-11T01:00:00.000Z'));
  });
  afterEach(() => jest.useRealTimers());

  // Seen from 10 March, 61 ends today, 62 starts tomorrow, 63 ended yesterday and 64 lasts just
  // today. Comparing raw instants would fail: at 01:00 UTC on the 11th, 61 would already be over
  // and 62 already begun.
  const notices = [
    makeNotice({
      id: 61,
      start_date: '2025-03-05T00:00:00.000Z',
      end_date: '2025-03-10T00:00:00.000Z',
    }),
    makeNotice({
      id: 62,
      start_date: '2025-03-11T00:00:00.000Z',
      end_date: '2025-03-20T00:00:00.000Z',
    }),
    makeNotice({
      id: 63,
      start_date: '2025-02-01T00:00:00.000Z',
      end_date: '2025-03-09T00:00:00.000Z',
    }),
    makeNotice({
      id: 64,
      start_date: '2025-03-10T00:00:00.000Z',
      end_date: '2025-03-10T00:00:00.000Z',
    }),
  ];

  test.each([
    ['an administrator', [1], { 61: [], 62: ['Fora do período'], 63: ['Fora do período'], 64: [] }],
    ['a media user', [3], { 61: [], 62: ['Fora do período'], 63: ['Fora do período'], 64: [] }],
    ['a teacher', [2], { 61: [], 62: [], 63: [], 64: [] }],
  ])('%s: which notices carry the mark', async (_who, roles, expected) => {
    await startSignedIn({
      roles,
      stack: [{ name: 'NoticeList' }],
      // Both routes return the same four notices, so a difference between roles comes from the app
      // and not from the data.
      script: (b) => {
        b.on('GET', '/notices/all', notices);
        b.on('GET', '/notices/visibles', notices);
      },
    });
    // `marksOf` does not wait, so the rows must be on screen before it reads them.
    await screen.findByTestId('notice-row-64');
    // Gives an object such as { 61: [], 62: ['Fora do período'] }, so a failure shows which notice
    // differs.
    const shown = Object.fromEntries(notices.map((n) => [n.id, marksOf(`notice-row-${n.id}`)]));
    expect(shown).toEqual(expected);
  });
});
