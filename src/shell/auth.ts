import type { DebugLog } from '../platform/ports';
import { homeForRole } from '../store/role';
import { cellText, type UserRow } from '../store/rows';
import type { Session } from '../store/session';
import type { Store } from '../store/store';
import type { Nav } from './context';

/** Raised when the phone has no user row: the help tour has been opened instead. */
export class NotRegistered extends Error {
  constructor() {
    super('no local user');
    this.name = 'NotRegistered';
  }
}

/** The login gate in front of the home feed: fills the session from the user row and routes by role. */
export class Auth {
  constructor(
    private readonly store: Store,
    private readonly session: Session,
    private readonly nav: Nav,
    private readonly log: DebugLog,
  ) {}

  async requireLogin(): Promise<UserRow> {
    let row: UserRow | undefined;
    try {
      row = (await this.store.user.getAllEntries(this.session.mobile))[0];
    } catch (error) {
      if (error !== undefined) this.log.debug('login gate: user lookup failed', error);
    }
    if (!row) {
      await this.nav.open('help');
      throw new NotRegistered();
    }
    this.store.pushToken.gettokenfromfcm().catch(() => undefined);
    const session = this.session;
    session.notification = row.notification ?? undefined;
    session.userImgPath = cellText(row.img_path);
    session.category = cellText(row.category);
    session.set({
      mobile: row.mobile,
      profileImage: row.img_path,
      userName: row.name,
      userId: row.id,
      email: row.email_id,
      loginToken: row.login_token,
      clinicId: row.clinicid,
    });
    this.store.pushToken.linkAccount(session.loginToken);
    const home = homeForRole(row.status);
    session.status = home === 'app.campaign';
    // The gate guards the home feed: a family user stays, a practitioner goes on to the role's home.
    if (home !== 'app.campaign') await this.nav.open(home);
    return row;
  }
}
