import type { Feature } from '../types.js';
import { migrations } from './migrations.js';
import { registerReportsOperator } from './routes.js';

/** The operators' dashboard and the billing ledger: figures computed by the database, read only. */
export const reportsFeature: Feature = {
  name: 'reports',
  versions: [1200, 1299],
  migrations,
  registerOperator: registerReportsOperator,
};
