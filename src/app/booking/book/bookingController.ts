/*
 * Holds the state of the booking form and runs its requests. Entering the screen starts three
 * independent loads: free times, fee and children. Each date change runs the free-times load
 * again, and the slots, booked list and weekday are read straight from that shared object. Sending
 * checks the form, may ask about the price, then either opens the doctors' list or shows the
 * refusal and reloads the times. Failed loads are logged and leave the earlier values in place.
 */
import { fetchDoctorFee, requestAppointment } from '../../../api/booking';
import { getChildren } from '../../../api/children';
import { errorMember, isCode200, refusalOf } from '../../../api/requestForms';
import type { ScreenContext } from '../../../shell/context';
import { plainDate } from '../../../shell/mydate';
import { cellText as text } from '../../../store/rows';
import { openingTimeText, readPlainDate } from '../bookingDay';
import { dateMessage, isBookingValid, timeMessage } from '../bookingForm';
import { bookingRequest } from '../bookingRequest';
import { FreeTimes } from '../freeTimes';

/** Booking a free slab of one of the doctor's sessions, on a day from today on. */
export class BookingController {
  readonly title = 'Consultation';
  patientName = '';
  /** The chosen day, "yyyy-MM-dd" as the date field holds it. */
  date: string;
  /**
   * The chosen slot text, such as "11:30". A change of date does not clear it.
   */
  startDate = '';
  /**
   * Stays "0" when the fee request fails or the service has no fee.
   */
  fee = '0';
  readonly times: FreeTimes;
  childName = '';
  dateLeft = false;
  timeLeft = false;
  pickerOpen = false;
  sending = false;
  /**
   * Fixed at construction, unlike today(), which reads the clock each time. It gives the first
   * date, the opening time used for the slots and the time of day sent with the booking.
   */
  private readonly openedAt: Date;

  constructor(private readonly ctx: ScreenContext<'app.event'>) {
    this.openedAt = ctx.clock.now();
    this.date = plainDate(this.openedAt);
    const { docId, clinicId, specialityId } = ctx.params;
    this.times = new FreeTimes(
      ctx.api,
      ctx.log,
      { doctorId: text(docId), clinicId, specialityId },
      openingTimeText(this.openedAt),
    );
  }

  get slots(): string[] {
    return this.times.slots;
  }

  get booked(): string[] {
    return this.times.booked;
  }

  get noData(): boolean {
    return this.times.noData;
  }

  get dayId(): string | undefined {
    return this.times.dayId;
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

  /**
   * The controller itself is passed as the form, since it has the three fields the check reads.
   * Today is read afresh, so a date left over from before midnight stops being valid.
   */
  get canSend(): boolean {
    return !this.sending && isBookingValid(this, this.today());
  }

  /**
   * None of the three loads waits for another, so a slow fee does not hold back the slots.
   */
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
  GetBookedTime(): Promise<void> {
    return this.times.GetBookedTime(this.date, this.token(), this.today());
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
      const children = await getChildren(this.ctx.api, this.ctx.session.mobile, this.token());
      // Only the first child is used; an empty list gives an empty name.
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
    // The setting is compared as text: a boolean true still brings up the question.
    if (this.ctx.session.alertSetting !== 'true') {
      const ok = await this.ctx.popups.confirm(
        'Appointment',
        'Cette action coûtera 100 FCFA, voulez-vous continuer?',
      );
      if (!ok) return;
    }
    // Read after the question, so the request carries the date the field holds by then.
    const day = readPlainDate(this.date);
    if (!day) return;
    const request = bookingRequest({
      params: this.params,
      userMobile: this.ctx.session.mobile,
      loginToken: this.token(),
      dayId: this.dayId,
      openedAt: this.openedAt,
      day,
      childName: this.childName,
      patientName: this.patientName,
      startDate: this.startDate,
    });
    // Blocks further sending through canSend while the request is under way.
    this.sending = true;
    let answer: unknown;
    try {
      answer = await requestAppointment(this.ctx.api, request);
    } catch (error) {
      const refusal = refusalOf(error);
      // An error without a refusal text is only logged; the form stays filled for another try.
      if (refusal === null) this.ctx.log.debug('booking not sent', error);
      else await this.refused(refusal);
      return;
    } finally {
      // Runs after the catch block has finished, so after a refused request sending stays blocked
      // until the user has closed the alert.
      this.sending = false;
    }
    if (isCode200(answer)) {
      void this.ctx.nav.open('app.doctorspeciality', this.directoryParams(), { reload: true });
      return;
    }
    // An answer that arrived normally can still hold an error text. Without one, the screen stays
    // as it is and says nothing.
    const refusal = errorMember(answer);
    if (refusal !== null) await this.refused(refusal);
  }

  /** A slot just taken or a day past: say why and offer the free times again. */
  private async refused(text: string): Promise<void> {
    await this.ctx.popups.alert('', text);
    // Not awaited: the caller finishes while the new times are still loading.
    void this.GetBookedTime();
  }

  back(): void {
    void this.ctx.nav.open('app.doctorspeciality', this.directoryParams(), { back: true });
  }

  private directoryParams() {
    const { clinicId, specialityId, clickclinicname, spename } = this.params;
    return { clinicId, specialityId, clickclinicname, spename };
  }

  private token(): string {
    return this.ctx.session.loginToken;
  }

  private today(): string {
    return plainDate(this.ctx.clock.now());
  }
}
