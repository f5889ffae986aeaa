import { updateEventLog } from '../../../api/core';
import { submitComment } from '../../../api/feed';
import { isCode200 } from '../../../api/requestForms';
import { settings } from '../../../config';
import type { AppServices } from '../../../shell/context';
import { NeededLoad } from '../../../shell/neededLoad';
import {
  askSubscribed,
  isSubscribed,
  SUBSCRIPTION_EVENT,
  sendNotificationRecord,
} from '../../pharmacies/subscription';

export const LEAVE_QUESTION =
  'Si vous continuez, vous ne recevrez plus les mises à jour sur le programme de garde des pharmacies';
export const SENT = 'Votre message a été envoyé !';

/** "Paramètres" and the terms of use: leaving the pharmacy service and sending feedback. */
export class SettingsController {
  readonly title = 'Paramètres';
  /** The toggle "Se désabonner du service pharmacie de garde"; its item shows only while it is on. */
  toggleOn: boolean;
  /** The feedback box: unset until the user types, so the request can leave the text out. */
  comment: string | undefined;
  sending = false;
  /** The service's word on the subscription, which the toggle waits for: nobody leaves what he is not in. */
  readonly status = new NeededLoad();
  private leaving = false;
  // A status answer that left before the user unsubscribed here would bring the toggle back.
  private statusTicket = 0;

  constructor(private readonly ctx: AppServices) {
    this.toggleOn = isSubscribed(ctx.session.notification);
  }

  enter(): Promise<void> {
    return this.status.track(this.loadStatus());
  }

  private async loadStatus(): Promise<void> {
    const ticket = ++this.statusTicket;
    let subscribed: boolean;
    try {
      subscribed = await askSubscribed(this.ctx.api, this.ctx.session);
    } catch (error) {
      this.ctx.log.debug('subscription status not read', error);
      return;
    }
    if (ticket !== this.statusTicket) return;
    this.ctx.session.notification = subscribed ? 1 : 0;
    this.toggleOn = subscribed;
  }

  /**
   * Switching the toggle off leaves the service, after the question unless the service says not to ask. Switched
   * before the service has said whether the user subscribes, it waits for that word; a user it counts as not
   * subscribed is asked nothing and nothing is sent.
   */
  async toggleChanged(on: boolean): Promise<void> {
    if (on || !this.toggleOn || this.leaving) return;
    this.leaving = true;
    try {
      await this.status.settled();
      if (!this.toggleOn) return;
      this.toggleOn = false;
      if (!this.ctx.session.alertsOff && !(await this.ctx.popups.confirm('confirm', LEAVE_QUESTION))) {
        this.toggleOn = true;
        return;
      }
      await this.unsubscribe();
    } finally {
      this.leaving = false;
    }
  }

  private async unsubscribe(): Promise<void> {
    const { api, store, session, log, nav } = this.ctx;
    this.statusTicket += 1;
    session.notification = 0;
    const { userId, mobile, loginToken } = session;
    updateEventLog(api, { userId, mobile, eventName: SUBSCRIPTION_EVENT, loginToken }).catch(
      (error: unknown) => log.debug('leaving not recorded', error),
    );
    const recorded = sendNotificationRecord(api, session, 0);
    store.user
      .updateSettings(session.mobile, 0, 0)
      .catch((error: unknown) => log.debug('local subscription flag not cleared', error));
    let answer: unknown;
    try {
      answer = await recorded;
    } catch (error) {
      log.debug('leaving not sent', error);
      return;
    }
    if (isCode200(answer)) await nav.open('app.memberlist');
  }

  setComment(text: string | null | undefined): void {
    this.comment = text ?? '';
  }

  /** "Envoyer": the box goes as typed, empty or not; on success it is emptied and "Succès" shows. */
  async envoyer(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    const { api, session, log, popups } = this.ctx;
    const text = this.comment;
    try {
      await submitComment(api, {
        mobile: session.mobile,
        email: settings.feedbackEmail,
        commenttext: text,
        login_token: session.loginToken,
        postid: 0,
        type: 'A',
      });
    } catch (error) {
      log.debug('feedback not sent', error);
      return;
    } finally {
      this.sending = false;
    }
    // Whatever was typed while the request ran stays in the box.
    if (this.comment === text) this.comment = '';
    await popups.alert('Succès', SENT);
  }

  /** "Supprimer mon compte": what deletion does, the copy of the data and the deletion itself. */
  openAccountData(): void {
    void this.ctx.nav.open('app.mydata');
  }

  openTerms(): void {
    void this.ctx.nav.open('app.tc');
  }

  backToSettings(): void {
    void this.ctx.nav.open('app.settings');
  }
}
