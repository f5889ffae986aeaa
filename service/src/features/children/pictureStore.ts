import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FeatureDeps } from '../types.js';
import type { Picture } from './pictureData.js';

const folder = 'children';
export const defaultPicture = `${folder}/enfant.svg`;

const defaultPictureSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">
<rect width="200" height="200" fill="#e8f1fb"/>
<circle cx="100" cy="78" r="38" fill="#f4c7a1"/>
<path d="M62 70c4-26 22-38 38-38s34 12 38 38c-10-10-24-14-38-14s-28 4-38 14z" fill="#5b3a29"/>
<circle cx="86" cy="80" r="4" fill="#3b2a20"/><circle cx="114" cy="80" r="4" fill="#3b2a20"/>
<path d="M88 96q12 9 24 0" stroke="#b5654a" stroke-width="3" fill="none" stroke-linecap="round"/>
<path d="M40 200c4-44 30-70 60-70s56 26 60 70z" fill="#4a90d9"/>
</svg>
`;

/** Uploaded pictures of one folder under the images folder, kept under names of our own making. */
export class UploadFolder {
  private readonly ownUpload: RegExp;

  constructor(
    protected readonly images: FeatureDeps['images'],
    private readonly folder: string,
  ) {
    mkdirSync(join(images.dir, folder), { recursive: true });
    this.ownUpload = new RegExp(`^${folder}/[0-9a-f-]{36}\\.(jpg|png|webp)$`);
  }

  /** Writes the picture and answers its file name relative to the images folder. */
  save(picture: Picture): string {
    const name = `${this.folder}/${randomUUID()}.${picture.type}`;
    writeFileSync(join(this.images.dir, name), picture.bytes, { flag: 'wx' });
    return name;
  }

  /** Removes an uploaded picture; shared fallbacks and unknown names are left alone. */
  remove(name: string | null): void {
    if (!name || !this.ownUpload.test(name)) return;
    try {
      unlinkSync(join(this.images.dir, name));
    } catch {
      // Already gone: nothing left to clean up.
    }
  }
}

/** Children's pictures, with a drawn child for those that have none. */
export class PictureStore extends UploadFolder {
  constructor(images: FeatureDeps['images']) {
    super(images, folder);
    const fallback = join(images.dir, defaultPicture);
    if (!existsSync(fallback)) writeFileSync(fallback, defaultPictureSvg);
  }

  address(name: string | null): string {
    return this.images.url(name ?? defaultPicture);
  }
}
