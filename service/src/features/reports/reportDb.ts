import type { Db } from '../../db/database.js';
import type { Tables } from '../tables.js';

/**
 * What a report asks of the database: its engine, its statements, and a transaction for statements that
 * need settings of their own. Any door that gives these runs the reports.
 */
export type ReportDb = Pick<Db<Tables>, 'engine' | 'kysely' | 'transaction'>;
