/*
 * Drives the form that moves an existing appointment to another day and time. The constructor
 * prefills the inherited fields from the route parameters, entering loads that day's booked times,
 * and sending builds one request body that the base class posts. A refusal shows its reason and
 * reloads the times, keeping what was typed.
 */
import { changeAppointment } from '../../../api/booking';
import type { ScreenContext } from '../../../shell/context';
import { plainDate, readDate } from '../../../shell/mydate';
import { cellText as text } from '../../../store/rows';
import { readPlainDate } from '../bookingDay';
import { changeRequest } from '../changeRequest';
import { DayAndTimeForm } from '../dayAndTimeForm';

/** "Nouvelle date": the practitioner moves an appointment to a free slot, which also accepts it. */
export class ChangeBookingController extends DayAndTimeForm<'app.eventEdit'> {
  readonly title = 'Nouvelle date';
  readonly banner = 'proposition d’une nouvelle date';
  /** The practitioner's own picture, fetched anew on each visit. */
  readonly picture: string;
  /**
   * Supplies only the time of day sent: 14:30 received and 10 May chosen give 10 May 14:30 local,
   * while null gives midnight.
   */
  private readonly received: Date | null;

  constructor(ctx: ScreenContext<'app.eventEdit'>) {
    const { params } = ctx;
    const openedAt = ctx.clock.now();
    // Null leaves the date field empty, which keeps sending disabled until a day is chosen.
    const received = readDate(params.date);
    super(
      ctx,
      openedAt,
      { doctorId: text(params.docId), clinicId: params.clinicid, specialityId: params.specialityid },
      {
        patientName: text(params.patientName),
        date: received ? plainDate(received) : '',
        startDate: text(params.startDate),
      },
      { timeRequired: 'Time is required.', emptyBookedFirst: true },
    );
    this.received = received;
    this.picture = ctx.session.profileImage;
  }

  enter(): Promise<void> {
    return this.GetBookedTime();
  }

  /** Sends the move at once, no price question; back to the board when it is done. */
  async eventData(): Promise<void> {
    // Nothing is awaited between this check and `send` raising `sending`, so a second tap cannot
    // post the move twice.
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
    await this.send(
      () => changeAppointment(this.ctx.api, request),
      'new date not sent',
      () => void this.ctx.nav.open('app.dhomeClinic'),
    );
  }

  back(): void {
    void this.ctx.nav.open('app.dhomeClinic', undefined, { back: true });
  }
}
