import type { Migration } from '../../db/migrate.js';

export const migrations: Migration[] = [
  {
    version: 500,
    name: 'consultation messages and cleared conversations',
    statements: ({ id }) => [
      `CREATE TABLE consult_messages (
      id ${id},
      from_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      to_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      body TEXT NOT NULL,
      created_at TEXT NOT NULL,
      read_at TEXT
    )`,
      'CREATE INDEX consult_messages_pair ON consult_messages(from_user_id, to_user_id, id)',
      'CREATE INDEX consult_messages_unread ON consult_messages(to_user_id, read_at)',
      `CREATE TABLE consult_cleared (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      other_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      up_to_id INTEGER NOT NULL,
      PRIMARY KEY (user_id, other_user_id)
    )`,
    ],
  },
  {
    // A deleted account's place in the practitioners' cleared conversations is found by it.
    version: 530,
    name: 'cleared conversations by the other party',
    statements: () => ['CREATE INDEX consult_cleared_other ON consult_cleared(other_user_id)'],
  },
  {
    // The reports: messages by the week they were posted, and each family message's answer within a day.
    version: 560,
    name: 'reports indexes of messages',
    statements: () => [
      'CREATE INDEX consult_messages_posted ON consult_messages(created_at, from_user_id, to_user_id)',
      'CREATE INDEX consult_messages_pair_time ON consult_messages(from_user_id, to_user_id, created_at)',
    ],
  },
];
