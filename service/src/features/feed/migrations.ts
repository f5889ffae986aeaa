import type { Migration } from '../../db/migration.js';

export const migrations: Migration[] = [];
