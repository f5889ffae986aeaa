/*
 * Carries out the app's picture, print, share, dial and save requests with browser means. The
 * methods share no state: each hands its work to a helper, and the picture methods wait for a
 * chosen file before turning it into data.
 */
import { downloadFile } from '../common/downloadFile';
import { openExternal } from '../common/openExternal';
import { cameraJpegBase64, libraryDataUrl } from '../common/pictureFiles';
import { type ShareTarget, shareAddress, telAddress } from '../common/shareAddress';
import type { DevicePorts, PictureResult } from '../ports';
import { choosePictureFile } from './filePicker';
import { printInHiddenFrame } from './printFrame';

export class WebDevicePorts implements DevicePorts {
  async takePicture(): Promise<PictureResult> {
    return { data: await cameraJpegBase64(await choosePictureFile(true)) };
  }

  async pickPicture(): Promise<PictureResult> {
    return { data: await libraryDataUrl(await choosePictureFile(false)) };
  }

  print(address: string): Promise<void> {
    return printInHiddenFrame(address);
  }

  async canPrint(): Promise<boolean> {
    return typeof window.print === 'function';
  }

  async share(target: ShareTarget, message: string, link: string): Promise<void> {
    // The browser's own share sheet takes no target, so the target counts only in the address
    // opened below.
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: message, text: message, url: link });
        return;
      } catch (error) {
        // The user closed the share sheet: opening the address as well would go against that
        // choice. Other failures fall through to it.
        if (error instanceof DOMException && error.name === 'AbortError') return;
      }
    }
    openExternal(shareAddress(target, message, link));
  }

  dial(number: string): void {
    openExternal(telAddress(number), '_self');
  }

  saveFile(name: string, text: string, type: string): Promise<void> {
    return downloadFile(name, text, type);
  }
}
