import { STORED_KEYS } from '../config';
import type { DebugLog, KeyValueStore, Lifecycle, PushClient, SqlDriver } from '../platform/ports';
import { ChildTable } from './childTable';
import { Database } from './database';
import { DiseaseTable } from './diseaseTable';
import { DoctorSessionTable } from './doctorSessionTable';
import { PushToken } from './pushToken';
import { LOCAL_TABLES } from './schema';
import type { Session } from './session';
import { UserTable } from './userTable';
import { VaccineTable } from './vaccineTable';

export interface StorePorts {
  driver: SqlDriver;
  lifecycle: Lifecycle;
  push: PushClient;
  keyValue: KeyValueStore;
  log: DebugLog;
  /** True only when no earlier start of the app reached its database. */
  databaseAbsent?: boolean;
}

/** What the phone keeps: "myapp.db" with one module per table, and the push token. */
export class Store {
  readonly database: Database;
  readonly user: UserTable;
  readonly children: ChildTable;
  readonly vaccines: VaccineTable;
  readonly diseases: DiseaseTable;
  readonly doctorSessions: DoctorSessionTable;
  readonly pushToken: PushToken;

  private readonly keyValue: KeyValueStore;

  constructor(ports: StorePorts, session: Session) {
    this.keyValue = ports.keyValue;
    this.database = new Database(ports.driver, ports.lifecycle, ports.log);
    this.user = new UserTable(this.database, session, ports.databaseAbsent);
    this.children = new ChildTable(this.database);
    this.vaccines = new VaccineTable(this.database, ports.log);
    this.diseases = new DiseaseTable(this.database);
    this.doctorSessions = new DoctorSessionTable(this.database);
    this.pushToken = new PushToken(ports, session);
  }

  /** Empties every table and the tapped screen: the phone as before any sign-in; the push token is the phone's. */
  async forgetEverything(): Promise<void> {
    await Promise.all(LOCAL_TABLES.map((table) => this.database.run(`DELETE FROM ${table}`)));
    await this.keyValue.remove(STORED_KEYS.tappedScreen);
  }
}
