export const maxPictureBytes = 2 * 1024 * 1024;

export type PictureType = 'jpg' | 'png' | 'webp';

export interface Picture {
  type: PictureType;
  bytes: Buffer;
}

export type PictureResult = { ok: true; picture: Picture } | { ok: false; error: string };

const dataUrl = /^data:([a-z0-9.+/-]*)(;[a-z0-9=.+-]+)*;base64,/i;
const base64Text = /^[A-Za-z0-9+/]*={0,2}$/;

function startsWith(bytes: Buffer, signature: readonly number[], at = 0): boolean {
  return bytes.length >= at + signature.length && signature.every((b, i) => bytes[at + i] === b);
}

/** Identifies the picture from its first bytes; the declared media type is not trusted. */
export function pictureType(bytes: Buffer): PictureType | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8))
    return 'webp';
  return undefined;
}

/** Reads a picture sent as a data address or as bare Base64 text. */
export function decodePicture(img: string): PictureResult {
  const header = dataUrl.exec(img);
  const payload = (header ? img.slice(header[0].length) : img).replace(/\s+/g, '');
  if (payload === '' || !base64Text.test(payload)) {
    return { ok: false, error: "L'image envoyée n'est pas lisible" };
  }
  // Checked before decoding so an oversized upload costs no buffer.
  if (Math.floor((payload.length * 3) / 4) - (payload.match(/=+$/)?.[0].length ?? 0) > maxPictureBytes) {
    return { ok: false, error: "L'image dépasse 2 Mo" };
  }
  const bytes = Buffer.from(payload, 'base64');
  const type = pictureType(bytes);
  if (!type) return { ok: false, error: 'Seules les images JPEG, PNG ou WebP sont acceptées' };
  return { ok: true, picture: { type, bytes } };
}
