import type {
  DebugLog,
  KeyValueStore,
  Lifecycle,
  PushClient,
  SqlDriver,
  SqlResult,
  SqlValue,
} from '../platform/ports';
import type { Api } from '../shell/api';
import { QueryRunner } from './queryRunner';
import type { Cell, LoginAnswer, UserRow, VaccineRow } from './rows';
import { DB_NAME, DISEASE, INITIAL_TABLES, VACCINE_KEYED } from './schema';

export interface DbServicePorts {
  driver: SqlDriver;
  lifecycle: Lifecycle;
  push: PushClient;
  store: KeyValueStore;
  api: Api;
  log: DebugLog;
  /** True only when no earlier start of the app reached its database. */
  databaseAbsent?: boolean;
}

/** The `/getSubscriptionStatus` answer; its callers read `count`. */
export interface SubscribeStatus {
  count?: Cell;
}

const text = (value: Cell): SqlValue => (value === null || value === undefined ? null : String(value));
const value = (cell: Cell): SqlValue => cell ?? null;
const sessionText = (cell: Cell): string => (cell === null || cell === undefined ? '' : String(cell));

function toVaccineRow(row: Record<string, SqlValue>): VaccineRow {
  return {
    id: Number(row.id),
    name: sessionText(row.name),
    period: sessionText(row.period),
    description: sessionText(row.description),
    vaccineimage: sessionText(row.vaccineimage),
  };
}

/** The local store of the phone and the in-memory session of the signed-in user. */
export class DbService {
  private readonly runner: QueryRunner;
  private readonly push: PushClient;
  private readonly lifecycle: Lifecycle;
  private readonly store: KeyValueStore;
  private readonly api: Api;
  private readonly log: DebugLog;
  private readonly databaseAbsent: boolean;
  private userRowsAdded = false;
  // The catalogue changes only through this service, so its rows are kept from one read to the next change.
  private vaccineRows: Promise<VaccineRow[]> | undefined;
  private vaccinesRead: VaccineRow[] | undefined;

  private deviceId = '';
  private userMobile = '';
  private userName = '';
  private userId = '';
  private userEmailId = '';
  private loginToken = '';
  private loginClinicId = '';
  private profileImage = '';
  private fcmToken = '';
  private appAlertSetting: unknown = 'false';
  private paramOnlineConsult = '';

  constructor(ports: DbServicePorts) {
    this.runner = new QueryRunner(ports.driver, ports.lifecycle, DB_NAME);
    this.push = ports.push;
    this.lifecycle = ports.lifecycle;
    this.store = ports.store;
    this.api = ports.api;
    this.log = ports.log;
    this.databaseAbsent = ports.databaseAbsent ?? false;
  }

  // --- database -------------------------------------------------------------------------------

  /** Opens "myapp.db" and creates each missing table; a second call changes nothing. */
  async initDB(): Promise<void> {
    const steps = [this.runner.open(), ...INITIAL_TABLES.map((sql) => this.runner.run(sql))];
    await Promise.all(steps);
  }

  private async found(sql: string, params: readonly SqlValue[]): Promise<Record<string, SqlValue>[]> {
    const { rows } = await this.runner.run(sql, params);
    // Callers treat "nothing found" like an error, without a value.
    if (rows.length === 0) return Promise.reject(undefined);
    return rows;
  }

  // --- user table -----------------------------------------------------------------------------

  /** The first stored row for the empty number, else the rows of that number. */
  async getAllEntries(mobile: string): Promise<UserRow[]> {
    // A database no earlier start reached holds only the rows this one added, so the answer needs no SQLite.
    if (this.databaseAbsent && !this.userRowsAdded) return Promise.reject(undefined);
    const rows =
      mobile === ''
        ? await this.found('SELECT * FROM user ORDER BY rowid LIMIT 1', [])
        : await this.found('SELECT * FROM user WHERE mobile = ?', [mobile]);
    return rows as unknown as UserRow[];
  }

  /** Stores the account of a `/login` answer unless the number has a row already. */
  async addNewEntry(deviceId: Cell, mobile: string, answer: LoginAnswer): Promise<LoginAnswer | UserRow[]> {
    this.userRowsAdded = true;
    const { rows } = await this.runner.run('SELECT * FROM user WHERE mobile = ?', [mobile]);
    if (rows.length > 0) return rows as unknown as UserRow[];
    await this.runner.run(
      `INSERT INTO user (id, mobile, status, device_id, name, gender, dob, email_id, img_path, address,
        category, login_token, created_date, clinicid) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, datetime('now'), ?)`,
      [
        value(answer.user_id),
        mobile,
        value(answer.status),
        text(deviceId),
        text(answer.name),
        text(answer.gender),
        text(answer.dob),
        text(answer.email),
        text(answer.empimagepath),
        text(answer.address),
        text(answer.category),
        text(answer.login_token),
        value(answer.clinicid),
      ],
    );
    this.setprofileimage(answer.empimagepath);
    return answer;
  }

  updateSettings(mobile: string, notification: Cell, duration: Cell): Promise<SqlResult> {
    return this.runner.run('UPDATE user SET notification = ?, duration = ? WHERE mobile = ?', [
      value(notification),
      value(duration),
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
    return this.runner.run(
      'UPDATE user SET name = ?, gender = ?, dob = ?, email_id = ?, category = ? WHERE mobile = ?',
      [text(name), text(gender), text(dob), text(email), text(category), mobile],
    );
  }

  updateUserProfileImg(mobile: string, path: Cell): Promise<SqlResult> {
    return this.runner.run('UPDATE user SET img_path = ? WHERE mobile = ?', [text(path), mobile]);
  }

  // --- children -------------------------------------------------------------------------------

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
    return this.runner.run(
      `INSERT INTO child (id, mobile, device, created_at, name, dob, dot, pof, hospital, status, gender)
        VALUES (?, ?, ?, datetime('now'), ?, ?, ?, ?, ?, 0, ?)`,
      [
        text(id),
        text(mobile),
        text(device),
        text(name),
        text(dob),
        text(dot),
        text(pof),
        text(hospital),
        text(gender ?? ''),
      ],
    );
  }

  // --- vaccine catalogue ----------------------------------------------------------------------

  /** Issues the removal and the keyed re-creation together; a failed removal is logged only. */
  dropCreateVaccine(): Promise<SqlResult> {
    this.forgetVaccines();
    return this.dropCreate('vaccine', VACCINE_KEYED);
  }

  /** Replaces a row of the same id once the table has its key. */
  addVaccineEntry(id: Cell, name: Cell, period: Cell, description: Cell, image: Cell): Promise<SqlResult> {
    this.forgetVaccines();
    return this.runner.run(
      'INSERT OR REPLACE INTO vaccine (id, name, period, description, vaccineimage) VALUES (?, ?, ?, ?, ?)',
      [value(id), text(name), text(period), text(description), text(image)],
    );
  }

  /** Every vaccine in storage order: ascending id once keyed, insertion order before. */
  async getAllVaccineEntries(): Promise<VaccineRow[]> {
    if (!this.vaccineRows) {
      const read = this.found('SELECT * FROM vaccine', []).then((rows) => rows.map(toVaccineRow));
      this.vaccineRows = read;
      read.then(
        (rows) => {
          if (this.vaccineRows === read) this.vaccinesRead = rows;
        },
        // A failed or empty read is not kept: the next one asks the table again.
        () => {
          if (this.vaccineRows === read) this.vaccineRows = undefined;
        },
      );
    }
    return (await this.vaccineRows).map((row) => ({ ...row }));
  }

  /** What `getAllVaccineEntries` would answer, at once, when the table has been read since it last changed. */
  keptVaccineEntries(): VaccineRow[] | undefined {
    return this.vaccinesRead?.map((row) => ({ ...row }));
  }

  private forgetVaccines(): void {
    this.vaccineRows = undefined;
    this.vaccinesRead = undefined;
  }

  async getVaccineDetail(id: Cell): Promise<VaccineRow[]> {
    return (await this.found('SELECT * FROM vaccine WHERE id = ?', [value(id)])).map(toVaccineRow);
  }

  // --- disease and session catalogues ---------------------------------------------------------

  dropCreateDisease(): Promise<SqlResult> {
    return this.dropCreate('tbl_disease', DISEASE);
  }

  addDisease(id: Cell, name: Cell, category: Cell, description: Cell, image: Cell): Promise<SqlResult> {
    return this.runner.run(
      'INSERT INTO tbl_disease (disease_id, disease_name, category, description, diseaseimage) VALUES (?, ?, ?, ?, ?)',
      [value(id), text(name), text(category), text(description), text(image)],
    );
  }

  addDoctorSession(
    id: Cell,
    sessionName: Cell,
    open: Cell,
    close: Cell,
    schedule: Cell,
    doctorId: Cell,
    clinicId: Cell,
    specialityId: Cell,
    dayId: Cell,
  ): Promise<SqlResult> {
    return this.runner.run(
      `INSERT INTO doctor_sessions (id, session_name, open, close, schedule, doctor_id, clinic_id, speciality_id,
        day_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        value(id),
        text(sessionName),
        text(open),
        text(close),
        text(schedule),
        value(doctorId),
        text(clinicId),
        text(specialityId),
        text(dayId),
      ],
    );
  }

  private dropCreate(table: 'vaccine' | 'tbl_disease', create: string): Promise<SqlResult> {
    this.runner.run(`DROP TABLE IF EXISTS ${table}`).catch((error: unknown) => {
      this.log.debug(`dropping ${table} failed: ${String(error)}`);
    });
    return this.runner.run(create);
  }

  // --- push token and event log ---------------------------------------------------------------

  /** The push-messaging token, kept in the session and under "token"; empty without a device layer. */
  async gettokenfromfcm(): Promise<string> {
    if (!this.push.available) return '';
    try {
      await this.lifecycle.ready();
      const token = await this.push.getToken();
      this.setfcmtoken(token);
      await this.store.set('token', token);
      return token;
    } catch (error) {
      this.log.debug(`error retrieving token: ${String(error)}`);
      throw error;
    }
  }

  InsertEventLog(userId: Cell, mobile: Cell, eventName: string, loginToken: Cell): Promise<unknown> {
    return this.api.post('/eventlog', eventLogBody(userId, mobile, eventName, loginToken));
  }

  updateEventLog(userId: Cell, mobile: Cell, eventName: string, loginToken: Cell): Promise<unknown> {
    return this.api.post('/updateeventlog', eventLogBody(userId, mobile, eventName, loginToken));
  }

  GetSubscribeStatus(userId: Cell, eventName: string, loginToken: Cell): Promise<SubscribeStatus> {
    return this.api.post<SubscribeStatus>('/getSubscriptionStatus', { userId, loginToken, eventName });
  }

  // --- session --------------------------------------------------------------------------------

  getDeviceId(): string {
    return this.deviceId;
  }
  setDeviceId(id: Cell): void {
    this.deviceId = sessionText(id);
  }
  getUserMobile(): string {
    return this.userMobile;
  }
  setUserMobile(mobile: Cell): void {
    this.userMobile = sessionText(mobile);
  }
  getUserName(): string {
    return this.userName;
  }
  setUserName(name: Cell): void {
    this.userName = sessionText(name);
  }
  getUserId(): string {
    return this.userId;
  }
  setUserId(id: Cell): void {
    this.userId = sessionText(id);
  }
  getUserEmailId(): string {
    return this.userEmailId;
  }
  setUserEmailId(email: Cell): void {
    this.userEmailId = sessionText(email);
  }
  getLoginToken(): string {
    return this.loginToken;
  }
  setLoginToken(token: Cell): void {
    this.loginToken = sessionText(token);
  }
  getLoginClinicId(): string {
    return this.loginClinicId;
  }
  setLoginClinicId(id: Cell): void {
    this.loginClinicId = sessionText(id);
  }
  getprofileimage(): string {
    return this.profileImage;
  }
  setprofileimage(address: Cell): void {
    this.profileImage = sessionText(address);
  }
  getfcmtoken(): string {
    return this.fcmToken;
  }
  setfcmtoken(token: Cell): void {
    this.fcmToken = sessionText(token);
  }
  /** As the service sent it; on only when it is the text "true". */
  getAppAlertSetting(): unknown {
    return this.appAlertSetting;
  }
  setAppAlertSetting(setting: unknown): void {
    this.appAlertSetting = setting;
  }
  getparamonlineconsult(): string {
    return this.paramOnlineConsult;
  }
  setparamonlineconsult(origin: Cell): void {
    this.paramOnlineConsult = sessionText(origin);
  }
}

// Field order is part of the request.
function eventLogBody(userId: Cell, mobile: Cell, eventName: string, loginToken: Cell) {
  return { event_name: eventName, mobile, user_id: userId, login_token: loginToken };
}
