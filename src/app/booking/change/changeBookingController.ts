import { changeAppointment } from '../../../api/booking';
import { errorMember, isCode200, refusalOf } from '../../../api/requestForms';
import type { ScreenContext } from '../../../shell/context';
import { plainDate, readDate } from '../../../shell/mydate';
import { cellText as text } from '../../../store/rows';
import { openingTimeText, readPlainDate } from '../bookingDay';
import { dateMessage, isBookingValid, timeMessage } from '../bookingForm';
import { changeRequest } from '../changeRequest';
import { FreeTimes } from '../freeTimes';

/** "Nouvelle date": the practitioner moves an appointment to a free slot, which also accepts it. */
export class ChangeBookingController {
  readonly title = 'Nouvelle date';
  readonly banner = 'proposition d’une nouvelle date';
  patientName: string;
  /** The chosen day, "yyyy-MM-dd" as the date field holds it. */
  date: string;
  startDate: string;
  readonly times: FreeTimes;
  dateLeft = false;
  timeLeft = false;
  pickerOpen = false;
  sending = false;
  /** The practitioner's own picture, fetched anew on each visit. */
  readonly picture: string;
  private readonly openedAt: Date;
  private readonly received: Date | null;

  constructor(private readonly ctx: ScreenContext<'app.eventEdit'>) {
    const { params } = ctx;
    this.openedAt = ctx.clock.now();
    this.received = readDate(params.date);
    this.date = this.received ? plainDate(this.received) : '';
    this.patientName = text(params.patientName);
    this.startDate = text(params.startDate);
    this.picture = `${ctx.session.profileImage}?${this.openedAt.getTime()}`;
    this.times = new FreeTimes(
      ctx.api,
      ctx.log,
      { doctorId: text(params.docId), clinicId: params.clinicid, specialityId: params.specialityid },
      openingTimeText(this.openedAt),
      true,
    );
  }

  get params() {
    return this.ctx.params;
  }

  get slots(): string[] {
    return this.times.slots;
  }

  get noData(): boolean {
    return this.times.noData;
  }

  get dateError(): string {
    return this.dateLeft ? dateMessage(this.date, this.today()) : '';
  }

  get timeError(): string {
    return this.timeLeft ? timeMessage(this.startDate, 'Time is required.') : '';
  }

  /** A date of the past keeps the button off: a passed appointment needs a day from today on. */
  get canSend(): boolean {
    return !this.sending && isBookingValid(this, this.today());
  }

  enter(): Promise<void> {
    return this.GetBookedTime();
  }

  setDate(date: string): void {
    this.date = date;
    void this.GetBookedTime();
  }

  GetBookedTime(): Promise<void> {
    return this.times.GetBookedTime(this.date, this.token(), this.today());
  }

  openTimePicker(): void {
    this.pickerOpen = true;
  }

  closeTimePicker(): void {
    this.pickerOpen = false;
  }

  pickTime(time: string): void {
    this.startDate = time;
    this.pickerOpen = false;
  }

  /** Sends the move at once, no price question; back to the board when it is done. */
  async eventData(): Promise<void> {
    if (!this.canSend) return;
    const day = readPlainDate(this.date);
    if (!day) return;
    const request = changeRequest({
      params: this.params,
      userMobile: this.ctx.session.mobile,
      userPicture: this.ctx.session.profileImage,
      loginToken: this.token(),
      dayId: this.times.dayId,
      openedAt: this.openedAt,
      received: this.received,
      day,
      patientName: this.patientName,
      startDate: this.startDate,
    });
    this.sending = true;
    let answer: unknown;
    try {
      answer = await changeAppointment(this.ctx.api, request);
    } catch (error) {
      const refusal = refusalOf(error);
      if (refusal === null) this.ctx.log.debug('new date not sent', error);
      else await this.refused(refusal);
      return;
    } finally {
      this.sending = false;
    }
    if (isCode200(answer)) {
      void this.ctx.nav.open('app.dhomeClinic');
      return;
    }
    const refusal = errorMember(answer);
    if (refusal !== null) await this.refused(refusal);
  }

  /** A slot just taken or a day past: say why and offer the free times again. */
  private async refused(reason: string): Promise<void> {
    await this.ctx.popups.alert('', reason);
    void this.GetBookedTime();
  }

  back(): void {
    void this.ctx.nav.open('app.dhomeClinic', undefined, { back: true });
  }

  private token(): string {
    return this.ctx.session.loginToken;
  }

  private today(): string {
    return plainDate(this.ctx.clock.now());
  }
}
