import type { Feature } from '../types.js';
import { createSmsLedger } from './ledger.js';
import { migrations } from './migrations.js';
import { registerReceipts } from './receiptRoutes.js';

/** Messages through the providers of the region, and their delivery receipts. */
export const sms: Feature = {
  name: 'sms',
  versions: [1300, 1399],
  migrations,
  register: (app, deps) => registerReceipts(app, deps, createSmsLedger(deps.db, deps.clock)),
};
