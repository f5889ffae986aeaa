import type { Migration } from '../../db/migrate.js';

export const migrations: Migration[] = [
  {
    // The ledger reads the pharmacy's billed weeks by month; the pharmacies' own range has no block for it.
    version: 1200,
    name: 'ledger index of the billed weeks',
    statements: () => [
      'CREATE INDEX pharmacy_billed_weeks_start ON pharmacy_billed_weeks(starts_at, subscription_id)',
    ],
  },
];
