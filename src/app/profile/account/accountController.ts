import type { ScreenContext } from '../../../shell/context';
import { fetchProfile, type Gender, readUserRow } from '../profileRecord';

export const UPDATED = 'Your profile updated successfully.';

/** The user's profile as the service holds it, with the way to change it. */
export class AccountController {
  readonly title = 'Mon profil';
  mobile = '';
  userName = '';
  gender: Gender = 'Male';
  email = '';
  category = '';
  picture = '';
  /** Until the profile's answer or failure: the card shows a skeleton meanwhile. */
  waiting = true;
  /** "Speciality :" is a practitioner's row only. */
  readonly practitioner: boolean;

  constructor(private readonly ctx: ScreenContext<'pf.myaccount'>) {
    this.practitioner = ctx.session.status !== true;
  }

  async enter(): Promise<void> {
    if (this.ctx.params.success === '1') void this.ctx.popups.toast(UPDATED, undefined, 'top');
    try {
      await this.load();
    } finally {
      this.waiting = false;
    }
  }

  private async load(): Promise<void> {
    const { store, session, api, log } = this.ctx;
    const row = await readUserRow(store, session, log);
    if (!row) return;
    this.mobile = String(row.mobile ?? '');
    let profile: Awaited<ReturnType<typeof fetchProfile>>;
    try {
      profile = await fetchProfile(api, row, session.loginToken);
    } catch (error) {
      log.debug('profile not loaded', error);
      return;
    }
    this.userName = profile.userName;
    this.gender = profile.gender;
    this.email = profile.email;
    this.category = profile.category;
    this.picture = profile.empimagepath;
    // A new upload removes the old file, so the headers must stop pointing at it.
    session.set({ profileImage: profile.empimagepath });
    this.waiting = false;
    await store.user
      .updateUserProfileImg(this.mobile, profile.empimagepath)
      .catch((error: unknown) => log.debug('picture address not stored', error));
  }

  accueil(): void {
    void this.ctx.nav.open('app.campaign');
  }

  modifier(): void {
    void this.ctx.nav.open('pf.profile');
  }
}
