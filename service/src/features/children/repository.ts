import type Database from 'better-sqlite3';

export interface ChildRow {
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
export interface ChildChange {
  id: string;
  device: string;
  name: string;
  gender: string | null;
  dob: string;
  dot: string;
  pof: string | null;
  hospital: string | null;
}

export type NewChild = ChildChange & { userId: number };

export interface VaccinationRow {
  vaccine_id: number;
  vaccine_name: string;
  status: number;
  date: string;
  address: string;
  batch: string;
}

export interface NewVaccination {
  childId: string;
  vaccineId: number;
  vaccineName: string;
  status: number;
  date: string;
  address: string;
  batch: string;
}

const childColumns =
  'id, user_id, device, name, gender, dob, dot, pof, hospital, image_file, reminder_status';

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
    this.byId = db.prepare<[string], ChildRow>(`SELECT ${childColumns} FROM children WHERE id = ?`);
    this.byUser = db.prepare<[number], ChildRow>(
      `SELECT ${childColumns} FROM children WHERE user_id = ? ORDER BY created_at, rowid`,
    );
    this.insertStmt = db.prepare<[NewChild]>(
      `INSERT INTO children (id, user_id, device, name, gender, dob, dot, pof, hospital)
       VALUES (@id, @userId, @device, @name, @gender, @dob, @dot, @pof, @hospital)`,
    );
    this.updateStmt = db.prepare<[ChildChange]>(
      `UPDATE children SET device = @device, name = @name, gender = @gender, dob = @dob, dot = @dot,
         pof = @pof, hospital = @hospital, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
       WHERE id = @id`,
    );
    this.deleteStmt = db.prepare<[string]>('DELETE FROM children WHERE id = ?');
    this.imageStmt = db.prepare<[string, string]>(
      `UPDATE children SET image_file = ?, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = ?`,
    );
    this.reminderStmt = db.prepare<[string, string]>(
      `UPDATE children SET reminder_status = ?, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = ?`,
    );
    this.vaccinationsStmt = db.prepare<[string], VaccinationRow>(
      `SELECT vaccine_id, vaccine_name, status, date, address, batch
         FROM child_vaccinations WHERE child_id = ? ORDER BY id`,
    );
    this.addVaccinationStmt = db.prepare<[NewVaccination]>(
      `INSERT INTO child_vaccinations (child_id, vaccine_id, vaccine_name, status, date, address, batch)
       VALUES (@childId, @vaccineId, @vaccineName, @status, @date, @address, @batch)`,
    );
  }

  find(id: string): ChildRow | undefined {
    return this.byId.get(id);
  }

  listForUser(userId: number): ChildRow[] {
    return this.byUser.all(userId);
  }

  insert(child: NewChild): void {
    this.insertStmt.run(child);
  }

  update(change: ChildChange): void {
    this.updateStmt.run(change);
  }

  delete(id: string): void {
    this.deleteStmt.run(id);
  }

  setImage(id: string, fileName: string): void {
    this.imageStmt.run(fileName, id);
  }

  setReminder(id: string, status: 'A' | 'N'): void {
    this.reminderStmt.run(status, id);
  }

  vaccinations(childId: string): VaccinationRow[] {
    return this.vaccinationsStmt.all(childId);
  }

  addVaccination(record: NewVaccination): void {
    this.addVaccinationStmt.run(record);
  }
}
