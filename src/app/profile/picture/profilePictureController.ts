import { ApiEndpoint } from '../../../api/endpoint';
import { uploadPic } from '../../../api/profile';
import type { ScreenContext } from '../../../shell/context';
import { NeededLoad } from '../../../shell/neededLoad';

export const ACQUIRED = 'Foto acquisita...';
export const ACQUIRED_MS = 500;
export const UNREADABLE = 'Cannot found requested file';
export const UPLOAD_FAILED = "Impossible d'envoyer la photo. Veuillez réessayer.";

// The user closing the camera or the chooser is no failure worth a word.
const chosenNothing = (error: unknown) => error instanceof Error && error.name === 'NoPictureChosen';

/** The upload's refusal: its `error` member when that is set, else null. */
function refusal(answer: unknown): string | null {
  const error =
    typeof answer === 'object' && answer !== null ? (answer as { error?: unknown }).error : undefined;
  return error === undefined || error === null ? null : String(error);
}

/** The user's own picture: taken or chosen, previewed, then sent; the account screen follows. */
export class ProfilePictureController {
  readonly title = 'Mes Infos';
  preview: string;
  /** The picture to send, as a data address; it stays until a send succeeds. */
  pending = '';
  picturePending = false;
  sending = false;
  /** The picture on its way from the camera or the phone, which "Enregistrer" waits for rather than leave it. */
  readonly reading = new NeededLoad();

  constructor(private readonly ctx: ScreenContext<'pf.picture'>) {
    this.preview = ctx.session.profileImage;
  }

  /** Camera: a 300×300 JPEG; closing it keeps whatever picture was pending, so what shows is what is sent. */
  takePicture(): Promise<void> {
    return this.reading.track(this.take());
  }

  /** Folder: one picture of at most 800×800, read as a data address. */
  pickPicture(): Promise<void> {
    return this.reading.track(this.pick());
  }

  private async take(): Promise<void> {
    let data: string;
    try {
      data = (await this.ctx.device.takePicture()).data;
    } catch (error) {
      if (!chosenNothing(error)) this.ctx.log.debug('camera failed', error);
      return;
    }
    this.choose(`data:image/jpeg;base64,${data}`);
  }

  private async pick(): Promise<void> {
    void this.ctx.popups.showLoading(ACQUIRED);
    setTimeout(() => void this.ctx.popups.hideLoading(), ACQUIRED_MS);
    let data: string;
    try {
      data = (await this.ctx.device.pickPicture()).data;
    } catch (error) {
      if (chosenNothing(error)) return;
      this.ctx.log.debug('picture not read', error);
      this.ctx.popups.systemAlert(UNREADABLE);
      return;
    }
    if (!data.startsWith('data:')) {
      this.ctx.popups.systemAlert(UNREADABLE);
      return;
    }
    this.choose(data);
  }

  private choose(picture: string): void {
    this.preview = picture;
    this.pending = picture;
    this.picturePending = true;
  }

  plusTard(): void {
    void this.ctx.nav.open('pf.myaccount', { success: '1' });
  }

  /**
   * Sends the pending picture; the account screen with its toast opens only once the service has it. A tap while
   * a picture is still being read waits for it, so the toast never follows a picture left behind.
   */
  async enregistrer(): Promise<void> {
    if (this.sending || this.reading.tapWaits) return;
    await this.reading.settled();
    if (!this.picturePending) {
      await this.ctx.nav.open('pf.myaccount', { success: '1' });
      return;
    }
    if (this.sending) return;
    this.sending = true;
    let answer: unknown;
    try {
      answer = await uploadPic(this.ctx.api, {
        id: this.ctx.params.id,
        mobile: this.ctx.params.mobile,
        img: this.pending,
        server_path: ApiEndpoint.serverImagePath,
        login_token: this.ctx.session.loginToken,
      });
    } catch (error) {
      this.ctx.log.debug('profile picture not sent', error);
      await this.ctx.popups.alert('', UPLOAD_FAILED);
      return;
    } finally {
      this.sending = false;
    }
    const refused = refusal(answer);
    if (refused !== null) {
      await this.ctx.popups.alert('', refused);
      return;
    }
    this.picturePending = false;
    await this.ctx.nav.open('pf.myaccount', { success: '1' });
  }
}
