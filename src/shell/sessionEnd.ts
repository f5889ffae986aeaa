import type { DebugLog, Popups } from '../platform/ports';
import type { Session } from '../store/session';
import type { Store } from '../store/store';
import type { Nav } from './context';

export const EXPIRED_TITLE = 'Session expirée';
export const EXPIRED_TEXT =
  'Votre connexion n’est plus valable. Saisissez de nouveau votre numéro : un code vous sera envoyé par SMS.';

interface Ends {
  store: Store;
  session: Session;
  nav: Nav;
  popups: Popups;
  log: DebugLog;
}

/** The end of the phone's account: its local store emptied and its session forgotten, then a new start. */
export class SessionEnd {
  private ending = false;

  constructor(private readonly ends: Ends) {}

  /** The service refused the token (unknown or expired): back to registration, with why. */
  async tokenRefused(): Promise<void> {
    // The first refusal of a burst is enough; an empty session has nothing left to end.
    if (this.ending || this.ends.session.loginToken === '') return;
    this.ending = true;
    try {
      await this.forget();
      await this.ends.nav.open('nomenu.register');
      await this.ends.popups.alert(EXPIRED_TITLE, EXPIRED_TEXT);
    } finally {
      this.ending = false;
    }
  }

  /** The account was deleted: the help tour, as on a new phone. */
  async accountDeleted(): Promise<void> {
    await this.forget();
    await this.ends.nav.open('help');
  }

  private async forget(): Promise<void> {
    this.ends.session.clear();
    try {
      await this.ends.store.forgetEverything();
    } catch (error) {
      this.ends.log.debug('local store not emptied', error);
    }
  }
}
