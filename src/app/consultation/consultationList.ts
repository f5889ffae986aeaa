import { type ConversationRow, conversations, deleteOnlineConsultChat } from '../../api/consultation';
import { errorMember } from '../../api/requestForms';
import type { AppServices } from '../../shell/context';
import { cellText as text } from '../../store/rows';

export interface ListKind {
  path: '/getdoctorChat' | '/getdoctorpatients';
  /** Kept in the session, so the thread's back arrow returns to this list. */
  origin: string;
}

/** The conversations of one side: each row opens its thread, shows its unread count and can be deleted. */
export class ConsultationList {
  rows: ConversationRow[] = [];
  noData = false;
  /** Until the first answer or failure: the list shows a skeleton meanwhile. */
  waiting = true;
  /** The rows as loaded, so a row whose deletion failed goes back where it was. */
  private loadedOrder: ConversationRow[] = [];

  constructor(
    private readonly ctx: AppServices,
    private readonly kind: ListKind,
  ) {}

  async load(): Promise<void> {
    try {
      const rows = await conversations(
        this.ctx.api,
        this.kind.path,
        this.ctx.session.mobile,
        this.ctx.session.loginToken,
      );
      this.rows = rows;
      this.loadedOrder = [...rows];
      if (rows.length === 0) this.noData = true;
    } catch (error) {
      this.ctx.log.debug('conversation list not loaded', error);
    } finally {
      this.waiting = false;
    }
  }

  /** The unread badge's text, or null when there is none to show (0 as a number or as text). */
  unread(row: ConversationRow): string | null {
    const count = text(row.unreadchat).trim();
    return count === '' || Number(count) === 0 ? null : count;
  }

  onlineConsult(row: ConversationRow): void {
    this.ctx.session.set({ consultOrigin: this.kind.origin });
    void this.ctx.nav.open('app.onlineConsult', {
      doctorId: text(row.id),
      doctorName: text(row.Emp_Name),
      docImgPath: text(row.empimagepath),
      doctorMobile: text(row.emp_mobile_no),
    });
  }

  /** Removes the row at once; a refusal or a failed request puts it back, since the conversation still exists. */
  async selectedPatient(row: ConversationRow): Promise<void> {
    const ok = await this.ctx.popups.confirm('Confirmation', 'Voulez-vous supprimer cette conversation ?');
    if (!ok) return;
    const at = this.rows.indexOf(row);
    if (at < 0) return;
    this.rows.splice(at, 1);
    let answer: unknown;
    try {
      answer = await deleteOnlineConsultChat(this.ctx.api, {
        fromMobile: this.ctx.session.mobile,
        toMobile: text(row.emp_mobile_no),
        loginToken: this.ctx.session.loginToken,
      });
    } catch (error) {
      this.ctx.log.debug('conversation not deleted', error);
      this.putBack(row);
      return;
    }
    const refused = errorMember(answer);
    if (refused === null) return;
    this.putBack(row);
    await this.ctx.popups.alert('', refused);
  }

  private putBack(row: ConversationRow): void {
    const place = this.loadedOrder.indexOf(row);
    const before = this.rows.filter((other) => this.loadedOrder.indexOf(other) < place).length;
    this.rows.splice(before, 0, row);
  }
}
