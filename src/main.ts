// The page's entry: starts the database worker, then runs the app, whose code the page fetches meanwhile.
import { earlyDatabase } from './earlyDatabase';

// The worker's start needs this thread for a moment, which the app's long first evaluation would hold.
const WORKER_START_WAIT_MS = 150;

const workerRunning = earlyDatabase
  ? Promise.race([earlyDatabase.running, new Promise((settle) => setTimeout(settle, WORKER_START_WAIT_MS))])
  : Promise.resolve();
void workerRunning.then(() => import('./boot'));
