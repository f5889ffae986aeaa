import { errorMember, isCode200, refusalOf } from '../../../shell/api';
import type { ScreenContext } from '../../../shell/context';
import { plainDate } from '../../../shell/mydate';
import { fetchChildren } from '../../children/childRecord';
import { text } from '../../directory/directoryRecords';
import { openingTimeText, readPlainDate, weekdayName } from '../bookingDay';
import { dateMessage, isBookingValid, timeMessage } from '../bookingForm';
import { bookingRequest } from '../bookingRequest';
import { timmingSchdule } from '../freeSlots';
import { fetchBookedTimes, fetchDoctorFee, fetchDoctorSessions } from './bookingRequests';

export const NO_SLOT_TEXT = "Le médecin n'est pas disponible pour l'horaire sélectionné";

/** Booking a free slab of one of the doctor's sessions, on a day from today on. */
export class BookingController {
  readonly title = 'Consultation';
  patientName = '';
  /** The chosen day, "yyyy-MM-dd" as the date field holds it. */
  date: string;
  startDate = '';
  fee = '0';
  slots: string[] = [];
  booked: string[] = [];
  noData = false;
  dayId: string | undefined;
  childName = '';
  dateLeft = false;
  timeLeft = false;
  pickerOpen = false;
  sending = false;
  private readonly openedAt: Date;
  private readonly openingTime: string;
  /** Only the latest date change may fill the slot list. */
  private dayTicket = 0;

  constructor(private readonly ctx: ScreenContext<'app.event'>) {
    this.openedAt = ctx.clock.now();
    this.openingTime = openingTimeText(this.openedAt);
    this.date = plainDate(this.openedAt);
  }

  get params() {
    return this.ctx.params;
  }

  get rating(): string {
    return `${text(this.params.ratingValue)}/${text(this.params.outOfRating)}`;
  }

  get dateError(): string {
    return this.dateLeft ? dateMessage(this.date, this.today()) : '';
  }

  get timeError(): string {
    return this.timeLeft ? timeMessage(this.startDate) : '';
  }

  get canSend(): boolean {
    return !this.sending && isBookingValid(this, this.today());
  }

  enter(): void {
    void this.GetBookedTime();
    void this.getdoctorfees();
    void this.loadChildren();
  }

  setDate(date: string): void {
    this.date = date;
    void this.GetBookedTime();
  }

  /** The booked times of the chosen day, then its free slots. */
  async GetBookedTime(): Promise<void> {
    const ticket = ++this.dayTicket;
    const day = readPlainDate(this.date);
    if (!day) return;
    const dayText = plainDate(day);
    this.dayId = weekdayName(day);
    let booked: string[];
    try {
      booked = await fetchBookedTimes(this.ctx.api, text(this.params.docId), dayText, this.token());
    } catch (error) {
      this.ctx.log.debug('booked times not loaded', error);
      return;
    }
    if (ticket !== this.dayTicket) return;
    this.booked = booked;
    await this.timmingSchdule(ticket, dayText);
  }

  private async timmingSchdule(ticket: number, chosenDate: string): Promise<void> {
    this.slots = [];
    let sessions: Awaited<ReturnType<typeof fetchDoctorSessions>>;
    try {
      sessions = await fetchDoctorSessions(this.ctx.api, this.token(), text(this.params.docId));
    } catch (error) {
      this.ctx.log.debug('sessions not loaded', error);
      return;
    }
    if (ticket !== this.dayTicket) return;
    this.slots = timmingSchdule(sessions, {
      clinicId: this.params.clinicId,
      specialityId: this.params.specialityId,
      dayId: this.dayId ?? '',
      chosenDate,
      today: this.today(),
      openedAt: this.openingTime,
      booked: this.booked,
    });
    this.noData = this.slots.length === 0;
  }

  async getdoctorfees(): Promise<void> {
    try {
      const fee = await fetchDoctorFee(this.ctx.api, this.token(), text(this.params.docId));
      if (fee !== null) this.fee = fee;
    } catch (error) {
      this.ctx.log.debug('fee not loaded', error);
    }
  }

  private async loadChildren(): Promise<void> {
    try {
      const children = await fetchChildren(this.ctx.api, this.ctx.db.getUserMobile(), this.token());
      this.childName = text(children[0]?.name);
    } catch (error) {
      this.ctx.log.debug('children not loaded', error);
    }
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

  /** Sends the booking, after the price question unless the alert setting is on; a refusal keeps the form. */
  async eventData(): Promise<void> {
    if (!this.canSend) return;
    if (this.ctx.db.getAppAlertSetting() !== 'true') {
      const ok = await this.ctx.popups.confirm(
        'Appointment',
        'Cette action coûtera 100 FCFA, voulez-vous continuer?',
      );
      if (!ok) return;
    }
    const day = readPlainDate(this.date);
    if (!day) return;
    const request = bookingRequest({
      params: this.params,
      userMobile: this.ctx.db.getUserMobile(),
      loginToken: this.token(),
      dayId: this.dayId,
      openedAt: this.openedAt,
      day,
      childName: this.childName,
      patientName: this.patientName,
      startDate: this.startDate,
    });
    this.sending = true;
    let answer: unknown;
    try {
      answer = await this.ctx.api.post('/eventNew', request);
    } catch (error) {
      const refusal = refusalOf(error);
      if (refusal === null) this.ctx.log.debug('booking not sent', error);
      else await this.refused(refusal);
      return;
    } finally {
      this.sending = false;
    }
    if (isCode200(answer)) {
      void this.ctx.nav.open('app.doctorspeciality', this.directoryParams(), { reload: true });
      return;
    }
    const refusal = errorMember(answer);
    if (refusal !== null) await this.refused(refusal);
  }

  /** A slot just taken or a day past: say why and offer the free times again. */
  private async refused(text: string): Promise<void> {
    await this.ctx.popups.alert('', text);
    void this.GetBookedTime();
  }

  back(): void {
    void this.ctx.nav.open('app.doctorspeciality', this.directoryParams());
  }

  private directoryParams() {
    const { clinicId, specialityId, clickclinicname, spename } = this.params;
    return { clinicId, specialityId, clickclinicname, spename };
  }

  private token(): string {
    return this.ctx.db.getLoginToken();
  }

  private today(): string {
    return plainDate(this.ctx.clock.now());
  }
}
