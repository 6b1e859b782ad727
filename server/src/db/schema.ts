/*
 * Joins the core and activity table maps into one type.
 */
import { type ActivityTables } from './schema-activities.js';
import { type CoreTables } from './schema-core.js';

export interface Database extends CoreTables, ActivityTables {}
