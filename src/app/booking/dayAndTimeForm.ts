import { errorMember, isCode200, refusalOf } from '../../api/requestForms';
import type { ScreenContext } from '../../shell/context';
import { plainDate } from '../../shell/mydate';
import type { StateName } from '../../shell/screenDefinition';
import { openingTimeText } from './bookingDay';
import { dateMessage, isBookingValid, timeMessage } from './bookingForm';
import { FreeTimes, type SlotPlace } from './freeTimes';

/** The fields a form opens with. */
export interface DayAndTimeStart {
  patientName: string;
  /** "yyyy-MM-dd" as the date field holds it. */
  date: string;
  startDate: string;
}

/**
 * What booking and "Nouvelle date" share: the patient, day and time fields, the time sheet of the chosen day's
 * free times, and a sending that keeps the form on a refusal. Each screen adds what it sends and where it goes.
 */
export abstract class DayAndTimeForm<S extends StateName> {
  patientName: string;
  /** The chosen day, "yyyy-MM-dd" as the date field holds it. */
  date: string;
  startDate: string;
  dateLeft = false;
  timeLeft = false;
  pickerOpen = false;
  sending = false;
  readonly times: FreeTimes;
  private readonly timeRequired: string | undefined;

  protected constructor(
    protected readonly ctx: ScreenContext<S>,
    /** When the screen was built. */
    protected readonly openedAt: Date,
    /** Whose free times the sheet offers. */
    place: SlotPlace,
    start: DayAndTimeStart,
    options: {
      /** The message under "Heure" while it is empty. */
      timeRequired?: string;
      /** Empty the booked list before each day's answer. */
      emptyBookedFirst?: boolean;
    } = {},
  ) {
    this.timeRequired = options.timeRequired;
    this.times = new FreeTimes(ctx.api, ctx.log, place, openingTimeText(openedAt), options.emptyBookedFirst);
    this.patientName = start.patientName;
    this.date = start.date;
    this.startDate = start.startDate;
  }

  abstract eventData(): Promise<void>;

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
    return this.timeLeft ? timeMessage(this.startDate, this.timeRequired) : '';
  }

  /** A date of the past keeps the button off: an appointment needs a day from today on. */
  get canSend(): boolean {
    return !this.sending && isBookingValid(this, this.today());
  }

  setDate(date: string): void {
    this.date = date;
    void this.GetBookedTime();
  }

  /** The booked times of the chosen day, then its free slots. */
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

  /** Posts the form; `sent` runs on the service's yes, a refusal says why and offers the free times again. */
  protected async send(post: () => Promise<unknown>, notSent: string, sent: () => void): Promise<void> {
    this.sending = true;
    let answer: unknown;
    try {
      answer = await post();
    } catch (error) {
      const refusal = refusalOf(error);
      if (refusal === null) this.ctx.log.debug(notSent, error);
      else await this.refused(refusal);
      return;
    } finally {
      this.sending = false;
    }
    if (isCode200(answer)) {
      sent();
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

  protected token(): string {
    return this.ctx.session.loginToken;
  }

  protected today(): string {
    return plainDate(this.ctx.clock.now());
  }
}
