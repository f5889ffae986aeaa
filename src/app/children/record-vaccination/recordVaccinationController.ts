import { recordVaccination } from '../../../api/children';
import type { ScreenContext } from '../../../shell/context';
import { plainDate, readDate } from '../../../shell/mydate';
import type { Params } from '../../../shell/screenDefinition';

export const MAX_LENGTH = 50;

/** Records one given vaccine (date, centre, lot) and returns to the child's card. */
export class RecordVaccinationController {
  readonly title = 'Carnet de Vaccinaion';
  date = '';
  centre = '';
  lot = '';
  saving = false;
  /** The date field's bounds, "yyyy-MM-dd": the birth day and today. */
  readonly minDate: string;
  readonly maxDate: string;
  private readonly p: Record<keyof Params<'app.ackw'>, string>;

  constructor(private readonly ctx: ScreenContext<'app.ackw'>) {
    const q = ctx.params;
    this.p = {
      childId: q.childId ?? '',
      sts: q.sts ?? '',
      vid: q.vid ?? '',
      childDob: q.childDob ?? '',
      childName: q.childName ?? '',
      childHospital: q.childHospital ?? '',
      place: q.place ?? '',
      vname: q.vname ?? '',
      imgPath: q.imgPath ?? '',
    };
    const dob = readDate(this.p.childDob);
    this.minDate = dob ? plainDate(dob) : '';
    this.maxDate = plainDate(ctx.clock.now());
  }

  get intro(): string {
    return `Veuillez renseigner la date et le lieu où votre enfant a été vacciné ${this.p.vname}`;
  }

  /** The picked day at 00:00 local time, or null when empty or unreadable. */
  private day(): Date | null {
    const d = readDate(this.date);
    return d ? new Date(d.getFullYear(), d.getMonth(), d.getDate()) : null;
  }

  /** Every field filled and within bounds; spaces count as text, as typed. */
  get valid(): boolean {
    const day = this.day();
    if (!day) return false;
    const shown = plainDate(day);
    const inBounds = (this.minDate === '' || shown >= this.minDate) && shown <= this.maxDate;
    const filled = (v: string) => v.length > 0 && v.length <= MAX_LENGTH;
    return inBounds && filled(this.centre) && filled(this.lot);
  }

  back(): void {
    void this.ctx.nav.open('app.memberlist', undefined, { back: true });
  }

  /** Sends the record once; on success the card opens again, on failure the form stays as typed. */
  async save(): Promise<void> {
    if (!this.valid || this.saving) return;
    this.saving = true;
    const p = this.p;
    try {
      await recordVaccination(this.ctx.api, {
        childId: p.childId,
        vaccineId: p.vid,
        status: p.sts,
        address: this.centre,
        date: (this.day() as Date).toISOString(),
        batch: this.lot,
        vaccineName: p.vname,
        login_token: this.ctx.session.loginToken,
      });
    } catch (error) {
      this.ctx.log.debug('vaccination not recorded', error);
      this.saving = false;
      return;
    }
    await this.ctx.nav.open('app.childSchedule', {
      childId: p.childId,
      childDob: p.childDob,
      childName: p.childName,
      childHospital: p.childHospital,
      place: p.place,
      imgPath: p.imgPath,
    });
  }
}
