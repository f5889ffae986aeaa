import type { SqlResult, SqlValue } from '../ports';

/** From the page to the database worker. */
export type SqliteRequest = { id: number; open: string } | { id: number; sql: string; params: SqlValue[] };

/** From the worker: one answer per request, in the order received, or a debug line. */
export type SqliteAnswer =
  { id: number; result: SqlResult } | { id: number; error: string } | { log: string };

/** Said once by the worker as soon as its code runs, before any answer. */
export interface SqliteRunning {
  running: true;
}

/** What the driver needs of its worker; a MessagePort serves as well in tests. */
export interface SqlitePort {
  postMessage(message: SqliteRequest): void;
  onmessage: ((event: MessageEvent<SqliteAnswer>) => void) | null;
  /** Called when the worker itself fails (it could not start, for instance). */
  onfailure?: ((error: Error) => void) | null;
}
