// The page's entry: starts the database worker, or on a new phone the first screen's requests, then runs the
// app, whose code the page fetches meanwhile.
import { databaseAbsent, earlyDatabase } from './earlyDatabase';
import { tourAhead } from './earlyRequests';

// Both starts need this thread for a moment, which the app's long first evaluation would hold: the worker's to
// run, the tour's to ask for its first picture once the service has named it.
const START_WAIT_MS = 150;

const atMost = (started: Promise<unknown>): Promise<unknown> =>
  Promise.race([started, new Promise((settle) => setTimeout(settle, START_WAIT_MS))]);

const first = databaseAbsent
  ? atMost(tourAhead)
  : earlyDatabase
    ? atMost(earlyDatabase.running)
    : Promise.resolve();
void first.then(() => import('./boot'));
