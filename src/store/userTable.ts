import type { SqlResult } from '../platform/ports';
import { type Database, keptValue, textValue } from './database';
import type { Cell, LoginAnswer, UserRow } from './rows';
import type { Session } from './session';

/** The one local user row: written when the number is confirmed, read by the login gate at every start. */
export class UserTable {
  private rowsAdded = false;

  constructor(
    private readonly db: Database,
    private readonly session: Session,
    /** True only when no earlier start of the app reached its database. */
    private readonly databaseAbsent = false,
  ) {}

  /** The first stored row for the empty number, else the rows of that number. */
  async getAllEntries(mobile: string): Promise<UserRow[]> {
    // A database no earlier start reached holds only the rows this one added, so the answer needs no SQLite.
    if (this.databaseAbsent && !this.rowsAdded) return Promise.reject(undefined);
    const rows =
      mobile === ''
        ? await this.db.found('SELECT * FROM user ORDER BY rowid LIMIT 1', [])
        : await this.db.found('SELECT * FROM user WHERE mobile = ?', [mobile]);
    return rows as unknown as UserRow[];
  }

  /** Stores the account of a `/login` answer unless the number has a row already. */
  async addNewEntry(deviceId: Cell, mobile: string, answer: LoginAnswer): Promise<LoginAnswer | UserRow[]> {
    this.rowsAdded = true;
    const { rows } = await this.db.run('SELECT * FROM user WHERE mobile = ?', [mobile]);
    if (rows.length > 0) return rows as unknown as UserRow[];
    await this.db.run(
      `INSERT INTO user (id, mobile, status, device_id, name, gender, dob, email_id, img_path, address,
        category, login_token, created_date, clinicid) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, datetime('now'), ?)`,
      [
        keptValue(answer.user_id),
        mobile,
        keptValue(answer.status),
        textValue(deviceId),
        textValue(answer.name),
        textValue(answer.gender),
        textValue(answer.dob),
        textValue(answer.email),
        textValue(answer.empimagepath),
        textValue(answer.address),
        textValue(answer.category),
        textValue(answer.login_token),
        keptValue(answer.clinicid),
      ],
    );
    this.session.set({ profileImage: answer.empimagepath });
    return answer;
  }

  updateSettings(mobile: string, notification: Cell, duration: Cell): Promise<SqlResult> {
    return this.db.run('UPDATE user SET notification = ?, duration = ? WHERE mobile = ?', [
      keptValue(notification),
      keptValue(duration),
      mobile,
    ]);
  }

  updateUserProfile(
    name: Cell,
    gender: Cell,
    dob: Cell,
    email: Cell,
    mobile: string,
    category: Cell,
  ): Promise<SqlResult> {
    return this.db.run(
      'UPDATE user SET name = ?, gender = ?, dob = ?, email_id = ?, category = ? WHERE mobile = ?',
      [textValue(name), textValue(gender), textValue(dob), textValue(email), textValue(category), mobile],
    );
  }

  updateUserProfileImg(mobile: string, path: Cell): Promise<SqlResult> {
    return this.db.run('UPDATE user SET img_path = ? WHERE mobile = ?', [textValue(path), mobile]);
  }
}
