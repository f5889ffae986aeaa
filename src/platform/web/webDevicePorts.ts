import type { DevicePorts, PictureResult } from '../ports';
import { choosePictureFile } from './filePicker';
import { cameraJpegBase64, libraryDataUrl } from './pictureFiles';
import { printInHiddenFrame } from './printFrame';
import { type ShareTarget, shareAddress, telAddress } from './shareAddress';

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
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: message, text: message, url: link });
        return;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return;
      }
    }
    openExternal(shareAddress(target, message, link));
  }

  dial(number: string): void {
    openExternal(telAddress(number), '_self');
  }
}

export function openExternal(address: string, target = '_blank'): void {
  const link = document.createElement('a');
  link.href = address;
  link.target = target;
  link.rel = 'noopener noreferrer';
  link.click();
}
