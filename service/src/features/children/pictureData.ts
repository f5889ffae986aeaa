export const maxPictureBytes = 2 * 1024 * 1024;
/** A record carrying the largest picture as Base64 text, with room for its other members. */
export const pictureBodyLimit = Math.ceil(maxPictureBytes / 3) * 4 + 16 * 1024;

export type PictureType = 'jpg' | 'png' | 'webp';

export interface Picture {
  type: PictureType;
  bytes: Buffer;
}

export type PictureResult = { ok: true; picture: Picture } | { ok: false; error: string };

const dataUrl = /^data:([a-z0-9.+/-]*)(;[a-z0-9=.+-]+)*;base64,/i;
const base64Text = /^[A-Za-z0-9+/]*={0,2}$/;

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] as const;

function startsWith(bytes: Buffer, signature: readonly number[], at = 0): boolean {
  return bytes.length >= at + signature.length && signature.every((b, i) => bytes[at + i] === b);
}

/** Identifies the picture from its first bytes; the declared media type is not trusted. */
export function pictureType(bytes: Buffer): PictureType | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg';
  if (startsWith(bytes, pngSignature)) return 'png';
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8))
    return 'webp';
  return undefined;
}

// A PNG is a chain of chunks from IHDR to IEND; a file that goes on past IEND carries something else.
function isWholePng(bytes: Buffer): boolean {
  let at: number = pngSignature.length;
  let first = true;
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    if (first && type !== 'IHDR') return false;
    first = false;
    const end = at + 12 + length;
    if (end > bytes.length) return false;
    if (type === 'IEND') return end === bytes.length;
    at = end;
  }
  return false;
}

// A WebP file is one RIFF chunk whose size, plus its 8-byte header, is the whole file.
function isWholeWebp(bytes: Buffer): boolean {
  return bytes.length >= 12 && bytes.readUInt32LE(4) + 8 === bytes.length;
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
  if ((type === 'png' && !isWholePng(bytes)) || (type === 'webp' && !isWholeWebp(bytes))) {
    return { ok: false, error: "L'image est incomplète ou suivie d'autres données" };
  }
  return { ok: true, picture: { type, bytes } };
}
