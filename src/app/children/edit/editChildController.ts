import { getChild, updateChild } from '../../../api/children';
import { ApiEndpoint } from '../../../api/endpoint';
import type { ScreenContext } from '../../../shell/context';
import { plainDate, readDate } from '../../../shell/mydate';
import { NeededLoad, needed } from '../../../shell/neededLoad';
import { cellText as text } from '../../../store/rows';
import { ChildForm, MAX_LENGTH } from '../form/childForm';
import { SAVE_FAILED, sentOk } from '../form/saveOutcome';

/** Year-month-day without leading zeros (2017-5-3): the record's birth date as a local calendar day. */
export function childDate(value: unknown): string {
  const date = readDate(value);
  return date ? `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}` : '';
}

/** Said when "Suivant" finds the record still missing: sending then would reset what the form never showed. */
export const RECORD_FAILED = "La fiche de l'enfant n'a pas pu être chargée.";

// Only a full date with a time is a time of birth worth sending back.
const COMPLETE_DATE_TIME = /^\d{4}-\d{1,2}-\d{1,2}[ T]\d{1,2}:\d{2}/;

/** The form that changes a child, filled from the service's record. */
export class EditChildController {
  readonly title = 'Ajouter Enfant';
  readonly form: ChildForm;
  /** The time of birth as read; no control shows or sets it. */
  dot: unknown = '';
  saving = false;
  /** Until the record's answer or failure: a progress bar runs under the header meanwhile. */
  waiting = true;
  /** The record "Suivant" needs: its gender and time of birth go back with the change. */
  readonly record = new NeededLoad();
  private readonly childId: string;
  private readonly imgPath: string;

  constructor(private readonly ctx: ScreenContext<'app.editChild'>) {
    this.childId = ctx.params.childId ?? '';
    this.imgPath = ctx.params.imgPath ?? '';
    this.form = new ChildForm(ctx.clock.now(), null);
    this.form.pof = '';
    this.form.hospital = '';
  }

  enter(): Promise<void> {
    return this.record.track(this.loadRecord()).catch(() => undefined);
  }

  /** Reads the record into the form; rejects when it cannot be read. */
  private async loadRecord(): Promise<void> {
    let record: unknown;
    try {
      record = await getChild(this.ctx.api, this.childId, this.ctx.session.loginToken);
    } catch (error) {
      this.ctx.log.debug('child not read', error);
      throw error;
    } finally {
      this.waiting = false;
    }
    if (typeof record !== 'object' || record === null) throw new Error('child record is not an object');
    this.fill(record as Record<string, unknown>);
  }

  /** Fills what the user has not typed in yet: an early keystroke is never overwritten. */
  private fill(r: Record<string, unknown>): void {
    const f = this.form;
    if (!f.typed.name) f.name = text(r.name);
    if (!f.typed.gender && (r.gender === 'Male' || r.gender === 'Female')) f.gender = r.gender;
    if (!f.typed.dob) {
      const day = readDate(childDate(r.dob));
      f.dob = day;
    }
    if (!f.typed.pof) f.pof = text(r.pof);
    if (!f.typed.hospital) f.hospital = text(r.hospital);
    this.dot = r.dot ?? '';
  }

  private message(field: 'name' | 'dob' | 'pof' | 'hospital'): string {
    const f = this.form;
    if (!f.left[field]) return '';
    switch (field) {
      case 'name':
        if (f.name === '') return 'Child name is required.';
        return f.name.length > MAX_LENGTH ? 'Child name is too long.' : '';
      case 'dob':
        return f.dob === null ? 'Date de Naissance is required.' : '';
      case 'pof':
        return f.pof === '' ? 'Lieu de Naissance is required.' : '';
      case 'hospital':
        return f.hospital === '' ? 'Hôpital is required.' : '';
    }
  }

  get nameError(): string {
    return this.message('name');
  }
  get dobError(): string {
    return this.message('dob');
  }
  get pofError(): string {
    return this.message('pof');
  }
  get hospitalError(): string {
    return this.message('hospital');
  }

  get valid(): boolean {
    const f = this.form;
    const filled = (v: string | undefined) => v !== undefined && v !== '' && f.lengthOk(v);
    return f.nameOk() && f.dobOk() && filled(f.pof) && filled(f.hospital);
  }

  /** The time of birth sent back: a complete date and time as an instant, else empty. */
  dotToSend(): string {
    const raw = text(this.dot).trim();
    if (!COMPLETE_DATE_TIME.test(raw)) return '';
    return readDate(raw)?.toISOString() ?? '';
  }

  back(): void {
    void this.ctx.nav.open('app.memberlist', undefined, { back: true });
  }

  /**
   * "Suivant": sends the change, then opens the picture screen; a failure keeps the form as typed. A tap before
   * the record has come waits for it (asking again after a failure), since the change carries what it holds.
   */
  async suivant(): Promise<void> {
    if (!this.valid || this.saving) return;
    this.saving = true;
    try {
      if (!(await needed(this.record, () => this.loadRecord(), this.ctx.popups, RECORD_FAILED))) return;
      // The record may have filled a field the user had left empty.
      if (this.valid) await this.send();
    } finally {
      this.saving = false;
    }
  }

  private async send(): Promise<void> {
    const f = this.form;
    const dob = f.dob as Date;
    const mobile = this.ctx.session.mobile;
    try {
      const answer = await updateChild(this.ctx.api, {
        gender: f.gender,
        today: f.today.toISOString(),
        name: f.name,
        dob: dob.toISOString(),
        dot: this.dotToSend(),
        pof: f.pof,
        hospital: f.hospital,
        id: this.childId,
        mobile,
        device: ApiEndpoint.deviceId,
        login_token: this.ctx.session.loginToken,
        stringdob: plainDate(dob),
      });
      if (!sentOk(answer)) throw new Error(`child not changed: ${JSON.stringify(answer)}`);
      await this.ctx.nav.open('app.camera', { mobile, childId: this.childId, imgPath: this.imgPath });
    } catch (error) {
      this.ctx.log.debug('child not changed', error);
      await this.ctx.popups.alert('', SAVE_FAILED);
    }
  }
}
