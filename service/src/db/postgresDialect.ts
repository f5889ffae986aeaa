import { PostgresDialect } from 'kysely';
import pg from 'pg';

const int8 = 20;
const numeric = 1700;

// Counts and sums come back as bigint or numeric, which pg gives as text; the app reads numbers, as SQLite gives.
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === int8) return (text: string) => Number.parseInt(text, 10);
    if (oid === numeric) return (text: string) => Number.parseFloat(text);
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

export interface PostgresOptions {
  url: string;
  /** Connections this instance may hold at once. */
  poolSize: number;
  /** Tables are looked up in this schema first (the tests give each service a schema of its own). */
  schema?: string;
}

export function postgresPool(options: PostgresOptions): pg.Pool {
  return new pg.Pool({
    connectionString: options.url,
    max: options.poolSize,
    types,
    ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
  });
}

export function postgresDialect(pool: pg.Pool): PostgresDialect {
  return new PostgresDialect({ pool });
}
