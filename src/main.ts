// The page's entry: starts the database worker, then runs the app, whose code the page fetches meanwhile.
import { databaseAbsent, earlyDatabase } from './earlyDatabase';

// The worker's start needs this thread for a moment, which the app's long first evaluation would hold.
const WORKER_START_WAIT_MS = 150;

const workerStarted = (worker: { running: Promise<void> }): Promise<unknown> =>
  Promise.race([worker.running, new Promise((settle) => setTimeout(settle, WORKER_START_WAIT_MS))]);

// Without a database the login gate reads nothing, so a new phone's app need not let the worker go first.
const first = earlyDatabase && !databaseAbsent ? workerStarted(earlyDatabase) : Promise.resolve();
void first.then(() => import('./boot'));
