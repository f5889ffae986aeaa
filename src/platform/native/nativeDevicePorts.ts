/*
 * Gives the phone its pictures, printing, sharing, dialling and file saving, through Capacitor
 * plugins for the camera and the share sheet and through plain web calls for the rest. Both
 * picture methods take one path: load the camera plugin, let the user choose, read the file behind
 * the returned web path, then convert it to the form `PictureResult` describes. A rejected plugin
 * call or a missing path becomes `NoPictureChosen`, while a file that cannot be read keeps its own
 * error, so a caller can tell the two apart.
 */
import type { SharePlugin } from '@capacitor/share';
import { downloadFile } from '../common/downloadFile';
import { openExternal } from '../common/openExternal';
import { cameraJpegBase64, libraryDataUrl } from '../common/pictureFiles';
import { type ShareTarget, shareAddress, telAddress } from '../common/shareAddress';
import { type DevicePorts, NoPictureChosen, type PictureResult } from '../ports';
import { cameraModule, sharePlugin } from './plugins';

type CameraModule = Awaited<ReturnType<typeof cameraModule>>;

export class NativeDevicePorts implements DevicePorts {
  constructor(
    private readonly camera: () => Promise<CameraModule> = cameraModule,
    private readonly sharer: () => Promise<SharePlugin> = sharePlugin,
  ) {}

  async takePicture(): Promise<PictureResult> {
    const { Camera, EncodingType } = await this.camera();
    const photo = await Camera.takePhoto({
      quality: 85,
      targetWidth: 300,
      targetHeight: 300,
      correctOrientation: true,
      encodingType: EncodingType.JPEG,
      saveToGallery: false,
      editable: 'in-app',
    }).catch((error: unknown) => {
      // The catch hangs on the plugin call alone: a plugin that fails to load, or a file that
      // fails to convert, rejects with its own error instead.
      throw new NoPictureChosen(String(error));
    });
    if (!photo.webPath) throw new NoPictureChosen();
    // The plugin only aims at the size; the canvas makes it exactly 300×300 JPEG.
    return { data: await cameraJpegBase64(await fetchFile(photo.webPath)) };
  }

  async pickPicture(): Promise<PictureResult> {
    const { Camera, MediaTypeSelection } = await this.camera();
    const chosen = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
      targetWidth: 800,
      targetHeight: 800,
      correctOrientation: true,
    }).catch((error: unknown) => {
      throw new NoPictureChosen(String(error));
    });
    // An empty result list gives undefined here, which the check below treats like a missing path.
    const webPath = chosen.results[0]?.webPath;
    if (!webPath) throw new NoPictureChosen();
    return { data: await libraryDataUrl(await fetchFile(webPath)) };
  }

  // The system browser opens the document, where the phone's print dialog is at hand.
  async print(address: string): Promise<void> {
    window.open(address, '_blank');
  }

  async canPrint(): Promise<boolean> {
    return true;
  }

  async share(target: ShareTarget, message: string, link: string): Promise<void> {
    const share = await this.sharer();
    if ((await share.canShare()).value) {
      await share.share({ title: message, text: message, url: link });
      return;
    }
    // `target` counts only on this path; the plugin's share call is given no network.
    openExternal(shareAddress(target, message, link));
  }

  dial(number: string): void {
    // "01 23-45" is opened as "tel:012345".
    openExternal(telAddress(number), '_self');
  }

  saveFile(name: string, text: string, type: string): Promise<void> {
    return downloadFile(name, text, type);
  }
}

async function fetchFile(webPath: string): Promise<Blob> {
  const response = await fetch(webPath);
  // fetch resolves even on an error status; without this check the error's body would be converted
  // as if it were the picture.
  if (!response.ok) throw new Error(`the picture file cannot be read (${response.status})`);
  return response.blob();
}
