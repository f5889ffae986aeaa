import { askAccountCode, deleteAccount, exportAccount } from '../../../api/account';
import { errorMember, refusalOf } from '../../../api/requestForms';
import type { AppServices } from '../../../shell/context';
import { SessionEnd } from '../../../shell/sessionEnd';
import {
  CODE_SENT,
  CODE_TEXT,
  CONFIRM_TEXT,
  CONFIRM_TITLE,
  DELETED_ITEMS,
  DOWNLOADED,
  EXPORT_FILE,
  KEPT_TEXT,
  NOT_DONE,
  NOT_SENT,
  PRACTITIONER_TEXT,
} from './accountTexts';

const validCode = /^[1-9][0-9]{4}$/;

/** "Mes données et mon compte": a texted code, then the copy of the data or the deletion of the account. */
export class AccountDataController {
  readonly title = 'Mes données et mon compte';
  readonly deletedItems = DELETED_ITEMS;
  readonly keptText = KEPT_TEXT;
  readonly practitionerText = PRACTITIONER_TEXT;
  readonly codeText = CODE_TEXT;
  codeSent = false;
  code = '';
  /** What the last step answered: a refusal in red, a done step in plain text. */
  error = '';
  notice = '';
  busy = false;

  constructor(private readonly ctx: AppServices) {}

  get codeValid(): boolean {
    return validCode.test(this.code);
  }

  setCode(text: string | null | undefined): void {
    this.code = (text ?? '').replace(/\D/g, '').slice(0, 5);
  }

  private get asker() {
    return { login_token: this.ctx.session.loginToken, deviceId: this.ctx.session.deviceId };
  }

  private async step<T>(run: () => Promise<T>, failed: string): Promise<T | undefined> {
    if (this.busy) return undefined;
    this.busy = true;
    this.error = '';
    this.notice = '';
    try {
      return await run();
    } catch (failure) {
      this.ctx.log.debug('account request failed', failure);
      this.error = refusalOf(failure) ?? failed;
      return undefined;
    } finally {
      this.busy = false;
    }
  }

  /** The service's refusal, shown in red; false when the answer is a yes. */
  private refusedBy(answer: unknown): boolean {
    const refused = errorMember(answer);
    if (refused === null) return false;
    this.error = refused;
    return true;
  }

  backToSettings(): void {
    void this.ctx.nav.open('app.settings', {}, { back: true });
  }

  /** "Recevoir un code par SMS". */
  async askCode(): Promise<void> {
    const answer = await this.step(() => askAccountCode(this.ctx.api, this.asker), NOT_SENT);
    if (answer === undefined || this.refusedBy(answer)) return;
    this.codeSent = true;
    this.code = '';
    this.notice = CODE_SENT;
  }

  /** "Télécharger mes données": the copy as a JSON file; the code is used up. */
  async download(): Promise<void> {
    if (!this.codeValid) return;
    const answer = await this.step(() => exportAccount(this.ctx.api, this.asker, this.code), NOT_DONE);
    if (answer === undefined || this.refusedBy(answer)) return;
    await this.ctx.device.saveFile(EXPORT_FILE, JSON.stringify(answer, null, 2), 'application/json');
    this.codeSent = false;
    this.code = '';
    this.notice = DOWNLOADED;
  }

  /** "Supprimer mon compte", after one last question; then the phone starts anew at the help tour. */
  async deleteAccount(): Promise<void> {
    if (!this.codeValid || this.busy) return;
    if (!(await this.ctx.popups.confirm(CONFIRM_TITLE, CONFIRM_TEXT))) return;
    const answer = await this.step(() => deleteAccount(this.ctx.api, this.asker, this.code), NOT_DONE);
    if (answer === undefined || this.refusedBy(answer)) return;
    await new SessionEnd(this.ctx).accountDeleted();
  }
}
