import type Database from 'better-sqlite3';
import type { CardVaccine } from './vaccinationCard.js';

/** Read-only view of the vaccine catalogue that the card and the vaccination records refer to. */
export class VaccineCatalogue {
  private readonly allStmt;
  private readonly oneStmt;

  constructor(db: Database.Database) {
    this.allStmt = db.prepare<[], CardVaccine>(
      'SELECT id, name, CAST(period AS TEXT) AS period FROM vaccines ORDER BY id',
    );
    this.oneStmt = db.prepare<[number], CardVaccine>(
      'SELECT id, name, CAST(period AS TEXT) AS period FROM vaccines WHERE id = ?',
    );
  }

  all(): CardVaccine[] {
    return this.allStmt.all();
  }

  find(id: number): CardVaccine | undefined {
    return this.oneStmt.get(id);
  }
}
