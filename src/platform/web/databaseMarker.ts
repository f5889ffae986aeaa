import { STORED_KEYS } from '../../config';

const MARKER_KEY = 'databaseStarted';
const NOT_YET = 'not yet';
const STARTED = '1';

/**
 * True only when no earlier start can have reached the app's database in this browser. The marker is written
 * just before the database worker first starts (`markDatabaseStarted`), so it is there before any database file
 * can exist, and the browser keeps or clears it and the database's files together, in the origin's one storage
 * bucket. Without a marker, a kept first screen counts as one: versions that kept only that key opened the
 * database at every start. Storage that cannot be read or written answers false, and the database is read as
 * usual.
 */
export function databaseNotStarted(storage: Storage): boolean {
  try {
    const marker = storage.getItem(MARKER_KEY);
    if (marker !== null && marker !== NOT_YET) return false;
    if (marker === null && storage.getItem(STORED_KEYS.firstScreen) !== null) return false;
    // Written now, so that a storage that takes no writes is found out before the marker is needed.
    storage.setItem(MARKER_KEY, NOT_YET);
    return true;
  } catch {
    return false;
  }
}

/** Notes that the database is about to exist; a storage that just took a write is not expected to refuse this one. */
export function markDatabaseStarted(storage: Storage): void {
  try {
    storage.setItem(MARKER_KEY, STARTED);
  } catch {
    // Nothing better to do: the database is needed now, and its start must not wait on the marker.
  }
}
