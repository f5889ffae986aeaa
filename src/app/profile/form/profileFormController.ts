import { saveProfile } from '../../../api/profile';
import { isCode200 } from '../../../api/requestForms';
import type { ScreenContext } from '../../../shell/context';
import { plainDate } from '../../../shell/mydate';
import { NeededLoad, needed } from '../../../shell/neededLoad';
import { fetchProfile, type Gender, readUserRow } from '../profileRecord';
import { categoryOk, emailOk, mobileOk, nameMessage, nameOk } from './profileRules';

type Field = 'userName' | 'email' | 'category';

/** Said when "Enregistrer" finds the profile still missing: saving then would reset what the form never showed. */
export const PROFILE_FAILED = "Votre profil n'a pas pu être chargé.";

/** "Mes Infos": the name, gender, e-mail and (for practitioners) speciality, saved before the picture. */
export class ProfileFormController {
  readonly title = 'Mes Infos';
  mobile = '';
  userName = '';
  gender: Gender = 'Male';
  email = '';
  category = '';
  nameLeft = false;
  saving = false;
  /** Until the profile's answer or failure: a progress bar runs under the header meanwhile. */
  waiting = true;
  readonly practitioner: boolean;
  /** The profile "Enregistrer" needs: its date of birth and gender go back with the change. */
  readonly profile = new NeededLoad();
  private id = '';
  private dob: Date | null = null;
  // What the user typed before the profile arrived is kept, not overwritten by the answer.
  private readonly typed = new Set<Field | 'gender'>();

  constructor(private readonly ctx: ScreenContext<'pf.profile'>) {
    this.practitioner = ctx.session.status !== true;
  }

  async enter(): Promise<void> {
    try {
      await this.profile.track(this.load()).catch(() => undefined);
    } finally {
      this.waiting = false;
    }
  }

  /** The local row, then the service's profile into what the user has not typed; rejects when either is missing. */
  private async load(): Promise<void> {
    const { store, session, api, log } = this.ctx;
    const row = await readUserRow(store, session, log);
    if (!row) throw new Error('no user row');
    this.mobile = String(row.mobile ?? '');
    try {
      const profile = await fetchProfile(api, row, session.loginToken);
      this.id = profile.id;
      this.dob = profile.dob;
      if (!this.typed.has('userName')) this.userName = profile.userName;
      if (!this.typed.has('gender')) this.gender = profile.gender;
      if (!this.typed.has('email')) this.email = profile.email;
      if (!this.typed.has('category')) this.category = profile.category;
    } catch (error) {
      log.debug('profile not loaded', error);
      throw error;
    }
  }

  /**
   * A cleared input may give null, which is stored as blank text. The field is marked even then,
   * so a late answer cannot refill what the user emptied.
   */
  set(field: Field, value: string | null | undefined): void {
    this[field] = value ?? '';
    this.typed.add(field);
  }

  setGender(value: unknown): void {
    // Other values are dropped before `typed` is marked, so the answer can still set the gender.
    if (value !== 'Male' && value !== 'Female') return;
    this.gender = value;
    this.typed.add('gender');
  }

  leaveName(): void {
    this.nameLeft = true;
  }

  get nameError(): string {
    return this.nameLeft ? nameMessage(this.userName) : '';
  }

  /** "Enregistrer" is enabled only while every field is valid; the speciality counts for practitioners only. */
  get valid(): boolean {
    return (
      mobileOk(this.mobile) &&
      nameOk(this.userName) &&
      emailOk(this.email) &&
      (!this.practitioner || categoryOk(this.category))
    );
  }

  accueil(): void {
    void this.ctx.nav.open('app.campaign');
  }

  /**
   * Saves the profile; on `code` 200 the local row follows and the picture screen opens. A tap before the profile
   * has come waits for it (asking again after a failure), since the change carries what it holds.
   */
  async enregistrer(): Promise<void> {
    if (!this.valid || this.saving) return;
    this.saving = true;
    try {
      if (!(await needed(this.profile, () => this.load(), this.ctx.popups, PROFILE_FAILED))) return;
      // The profile may have filled a field the user had left empty.
      if (this.valid) await this.save();
    } finally {
      this.saving = false;
    }
  }

  private async save(): Promise<void> {
    const { api, store, session, log, nav } = this.ctx;
    const sent = {
      userName: this.userName,
      gender: this.gender,
      email: this.email,
      category: this.category,
    };
    try {
      const answer = await saveProfile(api, {
        userName: sent.userName,
        mobile: session.mobile,
        gender: sent.gender,
        dob: this.dob ? this.dob.toISOString() : null,
        email: sent.email,
        category: sent.category,
        login_token: session.loginToken,
      });
      if (!isCode200(answer)) {
        log.debug('profile not saved', answer);
        return;
      }
      session.set({ email: sent.email });
      const dob = this.dob ? plainDate(this.dob) : null;
      await store.user
        .updateUserProfile(sent.userName, sent.gender, dob, sent.email, this.mobile, sent.category)
        .catch((error: unknown) => log.debug('local profile not updated', error));
      await nav.open('pf.picture', { mobile: session.mobile, childId: '', id: this.id });
    } catch (error) {
      log.debug('profile not saved', error);
    }
  }
}
