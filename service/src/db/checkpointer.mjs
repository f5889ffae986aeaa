// Copies the write-ahead log back into the database file from a thread of its own, so that the service's
// event loop never waits for it: a passive checkpoint takes no lock that a reader or the writer waits on.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

const db = new Database(workerData.file);
// The log is synced before its pages are copied, and the database after: a power loss keeps either.
db.pragma('synchronous = NORMAL');
const timer = setInterval(() => db.pragma('wal_checkpoint(PASSIVE)'), workerData.everyMs);

parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
