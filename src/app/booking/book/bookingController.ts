import { fetchDoctorFee, requestAppointment } from '../../../api/booking';
import { getChildren } from '../../../api/children';
import type { ScreenContext } from '../../../shell/context';
import { plainDate } from '../../../shell/mydate';
import { NeededLoad } from '../../../shell/neededLoad';
import { cellText as text } from '../../../store/rows';
import { readPlainDate } from '../bookingDay';
import { bookingRequest } from '../bookingRequest';
import { DayAndTimeForm } from '../dayAndTimeForm';

/** Booking a free slab of one of the doctor's sessions, on a day from today on. */
export class BookingController extends DayAndTimeForm<'app.event'> {
  readonly title = 'Consultation';
  fee = '0';
  childName = '';
  /** The children the booking names its first of: "Envoyer" waits for their answer or failure. */
  readonly children = new NeededLoad();

  constructor(ctx: ScreenContext<'app.event'>) {
    const openedAt = ctx.clock.now();
    const { docId, clinicId, specialityId } = ctx.params;
    super(
      ctx,
      openedAt,
      { doctorId: text(docId), clinicId, specialityId },
      { patientName: '', date: plainDate(openedAt), startDate: '' },
    );
  }

  get booked(): string[] {
    return this.times.booked;
  }

  get dayId(): string | undefined {
    return this.times.dayId;
  }

  get tapWaits(): boolean {
    return this.children.tapWaits;
  }

  get rating(): string {
    return `${text(this.params.ratingValue)}/${text(this.params.outOfRating)}`;
  }

  enter(): void {
    void this.GetBookedTime();
    void this.getdoctorfees();
    void this.children.track(this.loadChildren());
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

  /**
   * Sends the booking, after the price question unless the alert setting is on; a refusal keeps the form. A tap
   * before the children have come waits for them, so the booking names the child; without them it names none.
   */
  async eventData(): Promise<void> {
    if (!this.canSend) return;
    if (this.ctx.session.alertSetting !== 'true') {
      const ok = await this.ctx.popups.confirm(
        'Appointment',
        'Cette action coûtera 100 FCFA, voulez-vous continuer?',
      );
      if (!ok) return;
    }
    this.sending = true;
    try {
      await this.children.settled();
    } finally {
      this.sending = false;
    }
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
    await this.send(
      () => requestAppointment(this.ctx.api, request),
      'booking not sent',
      () => void this.ctx.nav.open('app.doctorspeciality', this.directoryParams(), { reload: true }),
    );
  }

  back(): void {
    void this.ctx.nav.open('app.doctorspeciality', this.directoryParams(), { back: true });
  }

  private directoryParams() {
    const { clinicId, specialityId, clickclinicname, spename } = this.params;
    return { clinicId, specialityId, clickclinicname, spename };
  }
}
