import { type Migration } from 'kysely';

import * as core from './2026-12-23-001-core.js';
import * as activities from './2026-12-23-002-activities.js';
import * as sessions from './2026-12-24-001-sessions.js';
import * as recoveryBudgets from './2026-12-24-002-recovery-budgets.js';
import * as foldedNames from './2026-12-24-003-folded-names.js';
import * as beltRequirements from './2026-12-24-010-belt-requirements.js';
import * as screenIndexes from './2026-12-24-030-screen-indexes.js';
import * as rollCallHistory from './2026-12-24-040-roll-call-history.js';
import * as beltColors from './2026-12-24-041-belt-colors.js';
import * as sessionUse from './2026-12-31-001-session-use.js';
import * as oneAboutText from './2026-12-31-002-one-about-text.js';

// Names sort by date; a new migration gets a new dated file and a line here.
export const migrations: Record<string, Migration> = {
  '2026-12-23-001-core': core,
  '2026-12-23-002-activities': activities,
  '2026-12-24-001-sessions': sessions,
  '2026-12-24-002-recovery-budgets': recoveryBudgets,
  '2026-12-24-003-folded-names': foldedNames,
  '2026-12-24-010-belt-requirements': beltRequirements,
  '2026-12-24-030-screen-indexes': screenIndexes,
  '2026-12-24-040-roll-call-history': rollCallHistory,
  '2026-12-24-041-belt-colors': beltColors,
  '2026-12-31-001-session-use': sessionUse,
  '2026-12-31-002-one-about-text': oneAboutText,
};
