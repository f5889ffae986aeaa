import type { DebugLog } from '../platform/ports';
import type { DbService } from '../store/dbService';
import type { UserRow } from '../store/rows';
import type { SharedValues } from '../store/sharedValues';
import type { Nav } from './context';

/** Raised when the phone has no user row: the help tour has been opened instead. */
export class NotRegistered extends Error {
  constructor() {
    super('no local user');
    this.name = 'NotRegistered';
  }
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The login gate in front of the home feed: fills the session from the user row and routes by role. */
export class Auth {
  constructor(
    private readonly db: DbService,
    private readonly shared: SharedValues,
    private readonly nav: Nav,
    private readonly log: DebugLog,
  ) {}

  async requireLogin(): Promise<UserRow> {
    let row: UserRow | undefined;
    try {
      row = (await this.db.getAllEntries(this.db.getUserMobile()))[0];
    } catch (error) {
      if (error !== undefined) this.log.debug('login gate: user lookup failed', error);
    }
    if (!row) {
      await this.nav.open('help');
      throw new NotRegistered();
    }
    this.db
      .gettokenfromfcm()
      .then((token) => this.db.setfcmtoken(token))
      .catch(() => undefined);
    this.shared.mobile = text(row.mobile);
    this.shared.notification = row.notification ?? undefined;
    this.shared.userImgPath = text(row.img_path);
    this.shared.category = text(row.category);
    this.db.setUserMobile(text(row.mobile));
    this.db.setprofileimage(text(row.img_path));
    this.db.setUserName(text(row.name));
    this.db.setUserId(text(row.id));
    this.db.setUserEmailId(text(row.email_id));
    this.db.setLoginToken(text(row.login_token));
    this.db.setLoginClinicId(text(row.clinicid));
    const role = text(row.status);
    if (role === '2') {
      this.shared.status = false;
      await this.nav.open('app.dhomeClinic');
    } else if (role === '1') {
      this.shared.status = false;
      await this.nav.open('app.dhome');
    } else {
      this.shared.status = true;
    }
    return row;
  }
}
