import type Database from 'better-sqlite3';

export interface ChildRow {
  /** The row's own key; `id` is the app's name for the child, unique within its account only. */
  child_key: number;
  id: string;
  user_id: number;
  device: string;
  name: string;
  gender: string | null;
  dob: string;
  dot: string;
  pof: string | null;
  hospital: string | null;
  image_file: string | null;
  reminder_status: 'A' | 'N';
}

/** What the family gives of a child, to add it or change it. */
export interface ChildDetails {
  device: string;
  name: string;
  gender: string | null;
  dob: string;
  dot: string;
  pof: string | null;
  hospital: string | null;
}

export type NewChild = ChildDetails & { id: string; userId: number };

export interface VaccinationRow {
  vaccine_id: number;
  vaccine_name: string;
  status: number;
  date: string;
  address: string;
  batch: string;
}

export interface NewVaccination {
  childKey: number;
  vaccineId: number;
  vaccineName: string;
  status: number;
  date: string;
  address: string;
  batch: string;
}

const childColumns =
  'child_key, id, user_id, device, name, gender, dob, dot, pof, hospital, image_file, reminder_status';

export class ChildRepository {
  private readonly byId;
  private readonly byUser;
  private readonly insertStmt;
  private readonly updateStmt;
  private readonly deleteStmt;
  private readonly imageStmt;
  private readonly reminderStmt;
  private readonly vaccinationsStmt;
  private readonly addVaccinationStmt;

  constructor(db: Database.Database) {
    this.byId = db.prepare<[number, string], ChildRow>(
      `SELECT ${childColumns} FROM children WHERE user_id = ? AND id = ?`,
    );
    this.byUser = db.prepare<[number], ChildRow>(
      `SELECT ${childColumns} FROM children WHERE user_id = ? ORDER BY created_at, child_key`,
    );
    this.insertStmt = db.prepare<[NewChild]>(
      `INSERT INTO children (id, user_id, device, name, gender, dob, dot, pof, hospital)
       VALUES (@id, @userId, @device, @name, @gender, @dob, @dot, @pof, @hospital)`,
    );
    this.updateStmt = db.prepare<[ChildDetails & { key: number }]>(
      `UPDATE children SET device = @device, name = @name, gender = @gender, dob = @dob, dot = @dot,
         pof = @pof, hospital = @hospital, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
       WHERE child_key = @key`,
    );
    this.deleteStmt = db.prepare<[number]>('DELETE FROM children WHERE child_key = ?');
    this.imageStmt = db.prepare<[string, number]>(
      `UPDATE children SET image_file = ?, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE child_key = ?`,
    );
    this.reminderStmt = db.prepare<[string, number]>(
      `UPDATE children SET reminder_status = ?, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
       WHERE child_key = ?`,
    );
    this.vaccinationsStmt = db.prepare<[number], VaccinationRow>(
      `SELECT vaccine_id, vaccine_name, status, date, address, batch
         FROM child_vaccinations WHERE child_key = ? ORDER BY id`,
    );
    this.addVaccinationStmt = db.prepare<[NewVaccination]>(
      `INSERT INTO child_vaccinations (child_key, vaccine_id, vaccine_name, status, date, address, batch)
       VALUES (@childKey, @vaccineId, @vaccineName, @status, @date, @address, @batch)`,
    );
  }

  /** The account's child of that id; another account's child of the same id is never found. */
  find(userId: number, id: string): ChildRow | undefined {
    return this.byId.get(userId, id);
  }

  listForUser(userId: number): ChildRow[] {
    return this.byUser.all(userId);
  }

  insert(child: NewChild): void {
    this.insertStmt.run(child);
  }

  update(key: number, details: ChildDetails): void {
    this.updateStmt.run({ ...details, key });
  }

  delete(key: number): void {
    this.deleteStmt.run(key);
  }

  setImage(key: number, fileName: string): void {
    this.imageStmt.run(fileName, key);
  }

  setReminder(key: number, status: 'A' | 'N'): void {
    this.reminderStmt.run(status, key);
  }

  vaccinations(key: number): VaccinationRow[] {
    return this.vaccinationsStmt.all(key);
  }

  addVaccination(record: NewVaccination): void {
    this.addVaccinationStmt.run(record);
  }
}
