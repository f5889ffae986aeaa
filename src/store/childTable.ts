/*
 * Writes a child as one INSERT through Database, which runs it after the statements already
 * issued.
 */
import type { SqlResult } from '../platform/ports';
import { type Database, textValue } from './database';
import type { Cell } from './rows';

/** The children added on this phone, kept beside what the service holds. */
export class ChildTable {
  constructor(private readonly db: Database) {}

  addNewChild(
    id: Cell,
    mobile: Cell,
    device: Cell,
    name: Cell,
    dob: Cell,
    dot: Cell,
    pof: Cell,
    hospital: Cell,
    gender: Cell = '',
  ): Promise<SqlResult> {
    // Creation time and status are set in the SQL itself, so the nine bound values must follow the
    // order of the other nine columns. A null gender bypasses the parameter default and still
    // becomes the empty text.
    return this.db.run(
      `INSERT INTO child (id, mobile, device, created_at, name, dob, dot, pof, hospital, status, gender)
        VALUES (?, ?, ?, datetime('now'), ?, ?, ?, ?, ?, 0, ?)`,
      [
        textValue(id),
        textValue(mobile),
        textValue(device),
        textValue(name),
        textValue(dob),
        textValue(dot),
        textValue(pof),
        textValue(hospital),
        textValue(gender ?? ''),
      ],
    );
  }
}
