import type { CoreTables } from './schema-core.js';
import type { ActivityTables } from './schema-activities.js';

export interface Database extends CoreTables, ActivityTables {}
