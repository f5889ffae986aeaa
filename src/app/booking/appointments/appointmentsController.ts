import {
  type FamilyAppointment,
  fetchFamilyAppointments,
  giveRating,
  orderSmsReminder,
  updateStatus,
} from '../../../api/appointments';
import { errorMember, isCode200, refusalOf } from '../../../api/requestForms';
import type { ScreenContext } from '../../../shell/context';
import { removalRequest } from '../appointmentCard';
import { RatingChoice, ratingRequest } from '../ratingChoice';

/** The codes the family's list asks for: requested, accepted and refused. */
export const LISTED_CODES = '0,1,2';

/** "Mes Rendez-vous": the family's requests with the practitioner's answers, ratings and SMS reminders. */
export class AppointmentsController {
  readonly title = 'Mes Rendez-vous';
  appointments: FamilyAppointment[] = [];
  noData = false;
  /** Until the first answer or failure: the list shows a skeleton meanwhile. */
  waiting = true;
  readonly rating = new RatingChoice();
  ratingOpen = false;
  /** The doctor's mobile number, to whom the rating goes. */
  addressee: unknown = '';
  appointmentId: unknown = '';
  /** Undefined until the pop-up's comment field is touched. */
  comment: string | undefined;
  private latest = 0;

  constructor(private readonly ctx: ScreenContext<'app.alert'>) {}

  async enter(): Promise<void> {
    await this.getMyApointment(LISTED_CODES);
    this.waiting = false;
  }

  /** Only the latest request's answer is shown; a failure keeps the list. */
  async getMyApointment(codes: string): Promise<void> {
    const ticket = ++this.latest;
    try {
      const list = await fetchFamilyAppointments(this.ctx.api, this.mobile(), codes, this.token());
      if (ticket !== this.latest) return;
      this.appointments = list;
      if (list.length === 0) this.noData = true;
    } catch (error) {
      this.ctx.log.debug('appointments not loaded', error);
    }
  }

  async deleteAppoint(appointment: FamilyAppointment): Promise<void> {
    const ok = await this.ctx.popups.confirm(
      'Confirmation',
      'Êtes-vous sûr de bien vouloir supprimer cette demande?',
    );
    if (!ok) return;
    try {
      await updateStatus(this.ctx.api, removalRequest(appointment, this.token()));
    } catch (error) {
      this.ctx.log.debug('appointment not removed', error);
      return;
    }
    await this.getMyApointment(LISTED_CODES);
  }

  openPopup(doctorMobile: unknown, appointmentId: unknown): void {
    this.addressee = doctorMobile;
    this.appointmentId = appointmentId;
    this.comment = undefined;
    this.ratingOpen = true;
  }

  setRating(star: number): void {
    this.rating.tap(star);
  }

  get stars(): boolean[] {
    return this.rating.stars();
  }

  closeRating(): void {
    this.ratingOpen = false;
  }

  /** "Noter": sends the rating shown; the answer and any failure are ignored. */
  async givenRating(): Promise<void> {
    this.ratingOpen = false;
    const body = ratingRequest({
      appointmentId: this.appointmentId,
      fromMobile: this.mobile(),
      toMobile: this.addressee,
      loginToken: this.token(),
      rating: this.rating.value,
      comment: this.comment,
    });
    try {
      await giveRating(this.ctx.api, body);
    } catch (error) {
      this.ctx.log.debug('rating not sent', error);
    }
  }

  /** After "Ok" on the price, orders a reminder of this appointment and says what was ordered. */
  async smsAlert(appointment: FamilyAppointment): Promise<void> {
    if (this.ctx.session.alertsOff) return;
    const ok = await this.ctx.popups.confirm(
      'Validé',
      'Ce sms vous coûtera 100 FCFA à la réception du rappel, voulez-vous continuer?',
    );
    if (!ok) return;
    let answer: unknown;
    try {
      answer = await orderSmsReminder(this.ctx.api, appointment.id, this.token());
    } catch (error) {
      const refusal = refusalOf(error);
      if (refusal === null) this.ctx.log.debug('reminder not ordered', error);
      else await this.ctx.popups.alert('', refusal);
      return;
    }
    if (isCode200(answer)) {
      await this.ctx.popups.alert('Rappel par sms', String((answer as { message?: unknown }).message ?? ''));
      return;
    }
    const refusal = errorMember(answer);
    if (refusal !== null) await this.ctx.popups.alert('', refusal);
  }

  back(): void {
    void this.ctx.nav.open('app.speciality', undefined, { back: true });
  }

  home(): void {
    void this.ctx.nav.open('app.campaign');
  }

  private mobile(): string {
    return this.ctx.session.mobile;
  }

  private token(): string {
    return this.ctx.session.loginToken;
  }
}
