import type { Migration } from '../../db/migrate.js';
import { priceOf } from '../../settings/prices.js';
import { billedWeekEvent } from '../pharmacies/index.js';

export const migrations: Migration[] = [
  {
    // The ledger reads the pharmacy's billed weeks by month; the pharmacies' own range has no block for it.
    version: 1200,
    name: 'ledger index of the billed weeks',
    statements: () => [
      'CREATE INDEX pharmacy_billed_weeks_start ON pharmacy_billed_weeks(starts_at, subscription_id)',
    ],
  },
  {
    // A billed week keeps the price it was billed at; the weeks before were billed at the settings' list.
    version: 1270,
    name: 'price kept with each billed pharmacy week',
    statements: (_ddl, settings) => {
      const price = priceOf(settings.BILLING_PRICES, billedWeekEvent);
      if (price !== null && !Number.isSafeInteger(price))
        throw new Error(`unfit price of ${billedWeekEvent}`);
      return [
        'ALTER TABLE pharmacy_billed_weeks ADD COLUMN price INTEGER',
        `UPDATE pharmacy_billed_weeks SET price = ${price ?? 'NULL'}`,
      ];
    },
  },
  {
    // A billed week keeps the dial code of its account, its country in the ledger after a deletion too.
    version: 1271,
    name: 'country kept with each billed pharmacy week',
    statements: () => [
      "ALTER TABLE pharmacy_billed_weeks ADD COLUMN isd TEXT NOT NULL DEFAULT ''",
      `UPDATE pharmacy_billed_weeks SET isd = COALESCE((SELECT u.isd FROM pharmacy_subscriptions s
        JOIN users u ON u.id = s.user_id WHERE s.id = pharmacy_billed_weeks.subscription_id), '')`,
    ],
  },
  {
    // The billed weeks of a period with what the totals need, and the keys a page joins on, in the index.
    version: 1272,
    name: 'ledger index of the priced billed weeks',
    statements: () => [
      'DROP INDEX pharmacy_billed_weeks_start',
      `CREATE INDEX pharmacy_billed_weeks_billed
        ON pharmacy_billed_weeks(starts_at, isd, price, subscription_id, week_number) WHERE price IS NOT NULL`,
    ],
  },
];
