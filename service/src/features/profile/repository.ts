import type Database from 'better-sqlite3';
import type { ProfileChange } from './profileRules.js';

/** The profile columns of the users table, written only for the account of the token. */
export class ProfileRepository {
  private readonly updateStmt;
  private readonly imageStmt;

  constructor(db: Database.Database) {
    this.updateStmt = db.prepare<[ProfileChange & { id: number }]>(
      `UPDATE users SET name = @name, gender = @gender, dob = @dob, email = @email, category = @category
        WHERE id = @id`,
    );
    this.imageStmt = db.prepare<[string, number]>('UPDATE users SET image_file = ? WHERE id = ?');
  }

  update(id: number, change: ProfileChange): void {
    this.updateStmt.run({ ...change, id });
  }

  setImage(id: number, fileName: string): void {
    this.imageStmt.run(fileName, id);
  }
}
