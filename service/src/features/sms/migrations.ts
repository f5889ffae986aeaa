/*
 * Creates the table behind the SMS ledger, with its indexes. The version must stay inside the
 * range that the sms feature declares, 1300 to 1399.
 */
import type { Migration } from '../../db/migrate.js';

export const migrations: Migration[] = [
  {
    version: 1300,
    name: 'sms delivery receipts',
    // The table comes before its indexes. The unique index is also what the ledger's insert names
    // in its conflict clause, which both engines reject without a matching unique constraint or
    // index.
    statements: ({ id }) => [
      `CREATE TABLE sms_messages (
        id ${id},
        provider TEXT NOT NULL,
        provider_ref TEXT NOT NULL,
        purpose TEXT NOT NULL,
        purpose_ref INTEGER,
        state TEXT NOT NULL DEFAULT 'sent' CHECK (state IN ('sent', 'delivered', 'failed')),
        status TEXT,
        sent_at TEXT NOT NULL,
        settled_at TEXT
      )`,
      'CREATE UNIQUE INDEX sms_messages_ref ON sms_messages(provider, provider_ref)',
      // The figures count by these three, from the index alone.
      'CREATE INDEX sms_messages_figures ON sms_messages(purpose, provider, state)',
      'CREATE INDEX sms_messages_purpose ON sms_messages(purpose, purpose_ref)',
    ],
  },
];
