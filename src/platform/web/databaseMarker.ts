import { STORED_KEYS } from '../../config';

const MARKER_KEY = 'databaseStarted';

/**
 * True only when no earlier start reached the app's database in this browser. Call it before the database
 * worker starts: the marker is then written before any database file can exist, and the browser keeps or
 * clears the marker and the database's files together, in the origin's one storage bucket. The first-screen
 * key counts as a marker too, since every earlier start wrote it. Storage that cannot be read or written
 * answers false, and the database is read as usual.
 */
export function firstDatabaseStart(storage: Storage): boolean {
  try {
    const started = storage.getItem(MARKER_KEY) !== null || storage.getItem(STORED_KEYS.firstScreen) !== null;
    storage.setItem(MARKER_KEY, '1');
    return !started;
  } catch {
    return false;
  }
}
