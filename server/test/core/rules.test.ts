/*
 * Puts the authorization rules to the test with plain caller objects, driving them from one table
 * of role sets. A row names only the rules that must answer true and the first test reads a
 * missing name as false, so a permission too many fails just as one too few does. The second test
 * reuses the rows for the two class rules, which look at the class's teacher as well as at the
 * roles.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ROLE } from '@kirvane/contract/words';

import {
  editsPublications,
  isAdmin,
  isStaff,
  leads,
  managesClass,
  publishes,
  teachesClass,
} from '../../src/auth/rules.js';
import { type Principal } from '../../src/context.js';

const ME = 10;

function caller(...roles: number[]): Principal {
  return {
    userId: ME,
    contractId: 1,
    sessionId: 1,
    email: 'x@kirvane.test',
    roles: new Set(roles),
    active: true,
    termsPending: false,
    mustChangePassword: false,
  };
}

const { admin, teacher, media, instructor, member, reserved } = ROLE;

// Each role set the school hands out, and what each rule answers for it.
const CASES: [string, number[], Record<string, boolean>][] = [
  ['nobody', [], {}],
  ['a student', [member], {}],
  ['the reserved role alone', [reserved], {}],
  [
    'an administrator',
    [admin, member],
    { isAdmin: true, isStaff: true, leads: true, publishes: true, editsPublications: true },
  ],
  ['a teacher', [teacher], { isStaff: true, leads: true, editsPublications: true }],
  ['media', [media], { publishes: true, editsPublications: true }],
  ['an instructor', [instructor], { isStaff: true }],
  [
    'media and instructor',
    [media, instructor],
    { isStaff: true, publishes: true, editsPublications: true },
  ],
  [
    'everything',
    [admin, teacher, media, instructor],
    { isAdmin: true, isStaff: true, leads: true, publishes: true, editsPublications: true },
  ],
];

/**
 * The keys must be spelled as in CASES, because a rule finds its expected answer by this string.
 */
const RULES = { isAdmin, isStaff, leads, publishes, editsPublications };

describe('rules', () => {
  test('each rule against each role set', () => {
    for (const [who, roles, expected] of CASES) {
      const p = caller(...roles);
      for (const [name, rule] of Object.entries(RULES)) {
        assert.equal(rule(p), expected[name] ?? false, `${name}: ${who}`);
      }
    }
  });

  test("a class's own teacher manages it and keeps its roll calls, whatever their roles", () => {
    const own = { shepherd_id: ME };
    const other = { shepherd_id: ME + 1 };
    for (const [who, roles, expected] of CASES) {
      const p = caller(...roles);
      assert.equal(managesClass(p, own), true, `own class: ${who}`);
      assert.equal(teachesClass(p, own), true, `own class: ${who}`);
      // In someone else's class the roles decide: an instructor has isStaff but no leads entry, so
      // teachesClass answers true and managesClass false.
      assert.equal(managesClass(p, other), expected.leads ?? false, `other class: ${who}`);
      assert.equal(teachesClass(p, other), expected.isStaff ?? false, `other class: ${who}`);
    }
  });
});
