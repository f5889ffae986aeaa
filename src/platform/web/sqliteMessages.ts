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

/** Said by the worker each time it needs SQLite's WebAssembly: at its start, and again after a failed load. */
export interface SqliteCodeWanted {
  codeWanted: true;
}

/** The page's answer to `SqliteCodeWanted`: the WebAssembly's bytes, or why they could not be had. */
export type SqliteCode = { code: ArrayBuffer } | { codeFailed: string };

/** What the driver needs of its worker; a MessagePort serves as well in tests. */
export interface SqlitePort {
  postMessage(message: SqliteRequest): void;
  onmessage: ((event: MessageEvent<SqliteAnswer>) => void) | null;
  /** Called when the worker itself fails (it could not start, for instance). */
  onfailure?: ((error: Error) => void) | null;
}
