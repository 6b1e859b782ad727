/*
 * Checks how a student's graduations are narrowed to one system, a modality type plus a category,
 * and how the latest is chosen and its degree put into words. `graduationsIn` keeps active belts
 * of exactly that system in the order given; `latestGraduation` picks from the same records by
 * date, not by position. The degree functions then turn one record into text, with different
 * wording for the form and for the report. The functions are called directly with factory records,
 * without a screen or back office.
 */
import { makeGraduationConfig, makeMemberGraduation } from '@test/factories';

import { type GraduationStatus, type MemberGraduationRecord } from '@/backend/graduation';
import {
  graduationsIn,
  latestDegreeText,
  latestGraduation,
  reportDegreeText,
} from '@/screens/graduation/latestGraduation';

const ADULT_JJ = { type: 'Jiu-Jitsu', category: 'Adulto' };

/**
 * Fixes the system to the one in `ADULT_JJ`, so a belt counts unless an override changes its
 * status, type or category. Each variant below changes one of these, which ties a failing case to
 * one rule.
 */
const belt = (name: string, overrides: Parameters<typeof makeGraduationConfig>[0] = {}) =>
  makeGraduationConfig({ name, type: 'Jiu-Jitsu', category: 'Adulto', ...overrides });

const branca = belt('Branca');
const azul = belt('Azul');
const roxaInativa = belt('Roxa', { status: 'Inactive' });
const brancaTodos = belt('Branca Todos', { category: 'Todos' });
const brancaJudo = belt('Branca Judô', { type: 'Judo' });
// A status and a degree the back office does not give, which the choice copes with as well.
const brancaSuspensa = belt('Branca Suspensa', {
  status: 'Suspensa' as string as GraduationStatus,
});

function graduated(graduation: MemberGraduationRecord['graduation'], id: number) {
  return makeMemberGraduation({ id, graduation });
}

describe('graduations of one system', () => {
  // The columns are the records, the ids kept in order, and the id of the latest. In the third
  // case the answer lists id 2 of 2020 before id 1 of 2025: the filter keeps [2, 1], yet the
  // latest is 1.
  test.each([
    ['nothing at all', [], [], null],
    ['one graduation', [graduated(branca, 1)], [1], 1],
    [
      'several, in the order of the answer, not of their dates',
      [
        makeMemberGraduation({ id: 2, graduation: azul, date: '2020-01-01T00:00:00.000Z' }),
        makeMemberGraduation({ id: 1, graduation: branca, date: '2025-01-01T00:00:00.000Z' }),
      ],
      [2, 1],
      1,
    ],
    [
      'the last one into a belt inactivated since: the one before it counts',
      [graduated(branca, 1), graduated(roxaInativa, 2)],
      [1],
      1,
    ],
    [
      'another category of the same modality',
      [graduated(branca, 1), graduated(brancaTodos, 2)],
      [1],
      1,
    ],
    ['another modality of the same category', [graduated(brancaJudo, 1)], [], null],
    ['a belt neither active nor inactive', [graduated(brancaSuspensa, 1)], [], null],
    [
      'a record without its belt',
      [graduated(branca, 1), { id: 2, grau: '1' } as MemberGraduationRecord],
      [1],
      1,
    ],
  ])('%s', (_case, records, kept, latest) => {
    expect(graduationsIn(records, ADULT_JJ).map((r) => r.id)).toEqual(kept);
    // No match is expected as null in the table, so a missing result is turned into null before
    // the strict comparison.
    expect(latestGraduation(records, ADULT_JJ)?.id ?? null).toBe(latest);
  });

  // Equal dates are settled by the higher id, 8 over 5. A null date loses to a dated record even
  // when its id is higher, as 9 does against 3.
  test.each([
    [
      'one day: the one entered last',
      [
        makeMemberGraduation({ id: 8, graduation: azul, date: '2025-01-01T15:00:00.000Z' }),
        makeMemberGraduation({ id: 5, graduation: branca, date: '2025-01-01T15:00:00.000Z' }),
      ],
      8,
    ],
    [
      'a record without a date: any dated one is later',
      [
        makeMemberGraduation({ id: 3, graduation: branca, date: '2020-01-01T00:00:00.000Z' }),
        makeMemberGraduation({ id: 9, graduation: azul, date: null }),
      ],
      3,
    ],
  ])('the latest, %s', (_case, records, latest) => {
    expect(latestGraduation(records, ADULT_JJ)?.id).toBe(latest);
    // The same records reversed must give the same answer, so position cannot be what decides.
    // They are copied first because `reverse` changes an array in place.
    expect(latestGraduation([...records].reverse(), ADULT_JJ)?.id).toBe(latest);
  });

  test('text comparisons are exact', () => {
    const records = [graduated(branca, 1)];
    expect(graduationsIn(records, { type: 'jiu-jitsu', category: 'Adulto' })).toEqual([]);
    expect(graduationsIn(records, { type: 'Jiu-Jitsu', category: 'Adulto ' })).toEqual([]);
  });
});

describe('degree lines', () => {
  const semGrau = belt('Preta', { is_grau: false });

  // The form shows "0" for a missing record, an empty degree and a null one alike.
  test.each([
    ['no latest graduation', null, '0'],
    ['a beginner', makeMemberGraduation({ graduation: branca, grau: '' }), '0'],
    [
      'a degree left empty by the back office',
      makeMemberGraduation({ grau: null as unknown as string }),
      '0',
    ],
    ['degree 2', makeMemberGraduation({ graduation: branca, grau: '2' }), '2'],
  ])('latest graduation, %s', (_case, record, text) => {
    expect(latestDegreeText(record)).toBe(text);
  });

  // Null means that the row has no degree to show: a belt without degrees hides even a stored "2".
  // An empty degree reads "Iniciante" here, where the form would show "0".
  test.each([
    ['a belt without degrees', makeMemberGraduation({ graduation: semGrau, grau: '2' }), null],
    [
      'a beginner in a belt with degrees',
      makeMemberGraduation({ graduation: branca }),
      'Iniciante',
    ],
    ['degree 3', makeMemberGraduation({ graduation: branca, grau: '3' }), '3'],
  ])('report row, %s', (_case, record, text) => {
    expect(reportDegreeText(record)).toBe(text);
  });
});
