import type { Tx } from '../db/database.js';
import type { Tables } from './tables.js';

/** The family account being deleted, as each feature's part of the deletion sees it. */
export interface ClosingAccount {
  id: number;
  mobile: string;
  fcmToken: string | null;
  /** The row that stands for the account where others keep a trace of it (a doctor's thread, the ledger). */
  closedId: number;
  /** The pseudonym that replaces the number where a trace is kept. */
  pseudonym: string;
  now: Date;
}

/** What a feature does once the deletion has committed: files removed, people told. */
export type AfterDeletion = () => Promise<void>;

/** One feature's part of an account: forgotten within the deletion's transaction, or written out. */
export interface AccountPart {
  /** The section's name in the export. */
  name: string;
  forget(account: ClosingAccount, tx: Tx<Tables>): Promise<AfterDeletion | undefined>;
  export(userId: number, tx: Tx<Tables>): Promise<unknown>;
}
