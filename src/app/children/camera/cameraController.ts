import { uploadChildPic } from '../../../api/children';
import { ApiEndpoint } from '../../../api/endpoint';
import { errorMember } from '../../../api/requestForms';
import type { ScreenContext } from '../../../shell/context';
import { NeededLoad } from '../../../shell/neededLoad';

export const ACQUIRED = 'Foto acquisita...';
export const ACQUIRED_MS = 500;
export const UNREADABLE = 'Cannot found requested file';

// The user closing the camera or the chooser is no failure worth a word.
const chosenNothing = (error: unknown) => error instanceof Error && error.name === 'NoPictureChosen';

/** A child's picture: taken or chosen, previewed, then sent to the service. */
export class CameraController {
  readonly title = "Photo de l'enfant";
  preview: string;
  pending = '';
  picturePending = false;
  sending = false;
  /** The picture on its way from the camera or the phone, which "Enregistrer" waits for rather than leave it. */
  readonly reading = new NeededLoad();
  private readonly childId: string;
  private readonly mobile: string;

  constructor(private readonly ctx: ScreenContext<'app.camera'>) {
    this.childId = ctx.params.childId ?? '';
    this.mobile = ctx.params.mobile ?? '';
    this.preview = ctx.params.imgPath ?? '';
  }

  private flashAcquired(): void {
    void this.ctx.popups.showLoading(ACQUIRED);
    setTimeout(() => void this.ctx.popups.hideLoading(), ACQUIRED_MS);
  }

  /** Camera: one photograph, back as Base64 JPEG. */
  takePicture(): Promise<void> {
    return this.reading.track(this.take());
  }

  /** Folder: one picture from the phone, read as a data address. */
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
    const picture = `data:image/jpeg;base64,${data}`;
    this.preview = picture;
    this.pending = picture;
    this.picturePending = true;
    this.flashAcquired();
  }

  private async pick(): Promise<void> {
    this.flashAcquired();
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
    this.preview = data;
    this.pending = data;
    this.picturePending = true;
  }

  plusTard(): void {
    void this.ctx.nav.open('app.memberlist');
  }

  back(): void {
    void this.ctx.nav.open('app.memberlist', undefined, { back: true });
  }

  /**
   * "Enregistrer": sends a pending picture; the service's `error`, if any, is shown and nothing changes. A tap
   * while a picture is still being read waits for it, so the list never opens without it.
   */
  async enregistrer(): Promise<void> {
    if (this.sending || this.reading.tapWaits) return;
    await this.reading.settled();
    if (!this.picturePending) {
      await this.ctx.nav.open('app.memberlist');
      return;
    }
    if (this.sending) return;
    this.sending = true;
    try {
      const answer = await uploadChildPic(this.ctx.api, {
        id: this.childId,
        mobile: this.mobile,
        img: this.pending,
        server_path: ApiEndpoint.serverImagePath,
        login_token: this.ctx.session.loginToken,
      });
      const error = errorMember(answer);
      if (error !== null) {
        await this.ctx.popups.alert('', error);
        return;
      }
      this.picturePending = false;
      await this.ctx.nav.open('app.memberlist', {}, { reload: true });
    } catch (error) {
      this.ctx.log.debug('child picture not sent', error);
    } finally {
      this.sending = false;
    }
  }
}
