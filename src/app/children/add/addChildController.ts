import { insertChild } from '../../../api/children';
import { ApiEndpoint } from '../../../api/endpoint';
import type { ScreenContext } from '../../../shell/context';
import { plainDate } from '../../../shell/mydate';
import { ChildForm, MAX_LENGTH } from '../form/childForm';
import { SAVE_FAILED, sentOk } from '../form/saveOutcome';

/** The form that adds a child: stored on the phone, sent to the service, then on to its picture. */
export class AddChildController {
  readonly title = 'Ajouter Enfant';
  readonly form: ChildForm;
  saving = false;
  /** The identifier of a child already stored on the phone whose create request failed. */
  private storedId: string | null = null;

  constructor(private readonly ctx: ScreenContext<'app.add'>) {
    const now = ctx.clock.now();
    this.form = new ChildForm(now, now);
  }

  get nameError(): string {
    if (!this.form.left.name) return '';
    if (this.form.name === '') return 'Nom et Prénom is requis.';
    return this.form.name.length > MAX_LENGTH ? 'Nom et Prénom is too long.' : '';
  }

  get dobError(): string {
    return this.form.left.dob && this.form.dob === null ? 'Date de Naissance requise.' : '';
  }

  get valid(): boolean {
    const f = this.form;
    return f.nameOk() && f.dobOk() && f.lengthOk(f.pof) && f.lengthOk(f.hospital);
  }

  /** Seconds since 1970, rounded, then the session number: "1493769600" + "70112233". */
  childId(): string {
    return `${Math.round(this.ctx.clock.now().getTime() / 1000)}${this.ctx.session.mobile}`;
  }

  back(): void {
    void this.ctx.nav.open('app.memberlist', undefined, { back: true });
  }

  /**
   * "Suivant": stores the child on the phone, sends it, then opens its picture screen. A failure keeps
   * the user on the form with everything typed, so the child is never lost without a word.
   */
  async suivant(): Promise<void> {
    if (!this.valid || this.saving) return;
    this.saving = true;
    try {
      const f = this.form;
      const mobile = this.ctx.session.mobile;
      const dob = f.dob as Date;
      const id = this.storedId ?? this.childId();
      if (this.storedId === null) {
        await this.ctx.store.children.addNewChild(
          id,
          mobile,
          ApiEndpoint.deviceId,
          f.name,
          plainDate(dob),
          '',
          f.pof ?? '',
          f.hospital ?? '',
        );
        this.storedId = id;
      }
      const answer = await this.create(id, mobile, dob);
      if (!sentOk(answer)) throw new Error(`child not created: ${JSON.stringify(answer)}`);
      await this.ctx.nav.open('app.camera', { mobile, childId: id });
    } catch (error) {
      this.ctx.log.debug('child not added', error);
      await this.ctx.popups.alert('', SAVE_FAILED);
    } finally {
      this.saving = false;
    }
  }

  private async create(id: string, mobile: string, dob: Date): Promise<unknown> {
    const f = this.form;
    return insertChild(this.ctx.api, {
      gender: f.gender,
      dob: dob.toISOString(),
      today: f.today.toISOString(),
      name: f.name,
      pof: f.pof,
      hospital: f.hospital,
      textdate: plainDate(dob),
      id,
      mobile,
      device: ApiEndpoint.deviceId,
      login_token: this.ctx.session.loginToken,
    });
  }
}
