/*
 * Recreates and fills the tbl_disease catalogue through the Database it is given, holding no rows
 * itself.
 */
import type { SqlResult } from '../platform/ports';
import { type Database, keptValue, textValue } from './database';
import type { Cell } from './rows';
import { DISEASE } from './schema';

/** The health articles' catalogue, downloaded at sign-in. */
export class DiseaseTable {
  constructor(private readonly db: Database) {}

  dropCreateDisease(): Promise<SqlResult> {
    return this.db.recreate('tbl_disease', DISEASE);
  }

  /**
   * The table has no key and this is a plain INSERT, so adding one disease_id twice leaves two
   * rows.
   */
  addDisease(id: Cell, name: Cell, category: Cell, description: Cell, image: Cell): Promise<SqlResult> {
    return this.db.run(
      'INSERT INTO tbl_disease (disease_id, disease_name, category, description, diseaseimage) VALUES (?, ?, ?, ?, ?)',
      [keptValue(id), textValue(name), textValue(category), textValue(description), textValue(image)],
    );
  }
}
