import { randomUUID } from 'node:crypto';
import type { PictureStorage } from '../../storage/pictureStorage.js';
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

/** Uploaded pictures of one folder of the picture storage, kept under names of our own making. */
export class UploadFolder {
  private readonly ownUpload: RegExp;

  constructor(
    protected readonly storage: PictureStorage,
    private readonly folder: string,
  ) {
    this.ownUpload = new RegExp(`^${folder}/[0-9a-f-]{36}\\.(jpg|png|webp)$`);
  }

  /** Stores the picture and answers its name in the storage. */
  async save(picture: Picture): Promise<string> {
    const name = `${this.folder}/${randomUUID()}.${picture.type}`;
    await this.storage.create(name, picture.bytes);
    return name;
  }

  /** Removes an uploaded picture; shared fallbacks and unknown names are left alone. */
  async remove(name: string | null): Promise<void> {
    if (name && this.ownUpload.test(name)) await this.storage.remove(name);
  }
}

/** Children's pictures, with a drawn child for those that have none. */
export class PictureStore extends UploadFolder {
  constructor(storage: PictureStorage) {
    super(storage, folder);
  }

  /** Writes the shared fallback picture once, whichever instance starts first. */
  prepare(): Promise<void> {
    return this.storage.ensure(defaultPicture, defaultPictureSvg);
  }

  address(name: string | null): string {
    return this.storage.url(name ?? defaultPicture);
  }
}
