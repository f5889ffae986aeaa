import {
  type Between,
  getOnlineConsultChat,
  type LoadedMessage,
  onlineConsult,
} from '../../../api/consultation';
import { errorMember } from '../../../api/requestForms';
import type { ScreenContext } from '../../../shell/context';
import { PRACTITIONER_LIST_ORIGIN } from '../consultationOrigin';
import { sameNumber } from '../sameNumber';

/** A message sent during this visit, shown until the next load brings the service's copy. */
export interface SentMessage {
  chat_id: unknown;
  doctor_id: string;
  commentText: string;
  userId: string;
  user_mobile: string;
}

export const notSentMessage = 'Message non envoyé. Veuillez réessayer.';

/** The written conversation with one other party, the same screen on both sides. */
export class ConsultationThreadController {
  readonly title: string;
  readonly picture: string;
  /** Frozen, so a long thread is drawn from the plain records rather than through reactive proxies. */
  loaded: readonly LoadedMessage[] = [];
  sent: SentMessage[] = [];
  draft = '';
  sending = false;
  /** Until the first load's answer or failure: the column shows a skeleton meanwhile. */
  waiting = true;
  /** Grows each time the column should show its end; the view scrolls when it changes. */
  endShown = 0;
  private latest = 0;

  constructor(private readonly ctx: ScreenContext<'app.onlineConsult'>) {
    this.title = ctx.params.doctorName;
    this.picture = ctx.params.docImgPath ?? '';
  }

  private between(): Between {
    return {
      fromMobile: this.ctx.session.mobile,
      toMobile: this.ctx.params.doctorMobile,
      loginToken: this.ctx.session.loginToken,
    };
  }

  enter(): Promise<void> {
    return this.refresh();
  }

  /** The other party's messages go on the left; every other one is the user's own. */
  isOtherParty(message: LoadedMessage): boolean {
    return sameNumber(message.from_mobile, this.ctx.params.doctorMobile);
  }

  /** Only the latest load is shown; a failure keeps the column as it was. */
  async refresh(): Promise<void> {
    const ticket = ++this.latest;
    // Messages acknowledged before this load are in its answer; one acknowledged later may not be.
    const acknowledged = this.sent.length;
    try {
      const messages = await getOnlineConsultChat(this.ctx.api, this.between());
      if (ticket !== this.latest) return;
      this.loaded = Object.freeze(messages);
      this.sent = this.sent.slice(acknowledged);
      this.endShown += 1;
    } catch (error) {
      this.ctx.log.debug('consultation thread not loaded', error);
    } finally {
      if (ticket === this.latest) this.waiting = false;
    }
  }

  async sendComment(): Promise<void> {
    const typed = this.draft;
    if (typed.trim() === '' || this.sending) return;
    if (this.ctx.session.status === true && this.ctx.session.alertSetting !== 'true') {
      const ok = await this.ctx.popups.confirm(
        'Consultation',
        'Cette action coûtera 100 FCFA, voulez-vous continuer?',
      );
      if (!ok) return;
    }
    await this.sendSms(typed);
  }

  private async sendSms(typed: string): Promise<void> {
    this.sending = true;
    let answer: unknown;
    try {
      answer = await onlineConsult(this.ctx.api, this.between(), typed);
    } catch (error) {
      this.ctx.log.debug('consultation message not sent', error);
      await this.ctx.popups.alert('', notSentMessage);
      return;
    } finally {
      this.sending = false;
    }
    const refused = errorMember(answer);
    if (refused !== null) {
      await this.ctx.popups.alert('', refused);
      return;
    }
    this.sent.push({
      chat_id: (answer as { chat_id?: unknown }).chat_id,
      doctor_id: this.ctx.params.doctorId,
      commentText: typed,
      userId: '',
      user_mobile: this.ctx.session.mobile,
    });
    // Text typed while the message travelled stays in the field.
    if (this.draft === typed) this.draft = '';
    this.endShown += 1;
  }

  goBack(): void {
    const params = {
      doctorName: this.ctx.params.doctorName,
      doctorId: this.ctx.params.doctorId,
      docImgPath: this.picture,
      doctorMobile: this.ctx.params.doctorMobile,
    };
    if (this.ctx.session.consultOrigin === PRACTITIONER_LIST_ORIGIN) {
      void this.ctx.nav.open('app.onlineConsultPatient', params, { back: true });
    } else {
      void this.ctx.nav.open('app.onlineConsultDoctor', params, { back: true });
    }
  }

  openProfile(): void {
    void this.ctx.nav.open('pf.myaccount');
  }
}
