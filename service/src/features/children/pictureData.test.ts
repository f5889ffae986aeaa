/*
 * Checks which uploads decodePicture accepts, using tiny files built in memory. The accepted cases
 * show that the type comes from the bytes and not from the declared one; the refused cases cover
 * foreign formats, unreadable text, and files that are cut short or run on.
 */
import { describe, expect, it } from 'vitest';
import { onePixelPng } from '../../testing/pictures.js';
import { decodePicture, maxPictureBytes } from './pictureData.js';

/**
 * A JPEG is recognised by its first three bytes and not checked for its end, so this header passes
 * alone or padded with zeros.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const png = onePixelPng();
/**
 * The size field says 8; with the 8-byte header that makes 16, the length of this buffer, as the
 * whole-file check demands.
 */
const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.from([8, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);
const gif = Buffer.from('GIF89a\x01\x00\x01\x00');
/**
 * Begins with RIFF like a WebP, so only the four bytes at offset 8 tell them apart.
 */
const riffWave = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x24, 0, 0, 0]), Buffer.from('WAVEfmt ')]);

const asDataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;

describe('decodePicture', () => {
  it.each([
    ['a JPEG data address', asDataUrl('image/jpeg', jpeg), 'jpg'],
    ['a PNG data address', asDataUrl('image/png', png), 'png'],
    ['a WebP data address', asDataUrl('image/webp', webp), 'webp'],
    ['bare Base64 of a JPEG', jpeg.toString('base64'), 'jpg'],
    ['a PNG declared as JPEG', asDataUrl('image/jpeg', png), 'png'],
  ])('accepts %s', (_label, img, type) => {
    const result = decodePicture(img);
    expect(result.ok && result.picture.type).toBe(type);
  });

  it.each([
    ['a GIF', asDataUrl('image/gif', gif)],
    ['a RIFF file that is not WebP', asDataUrl('image/webp', riffWave)],
    ['text behind a picture prefix', asDataUrl('image/png', Buffer.from('<svg onload=alert(1)>'))],
    ['an empty picture', 'data:image/jpeg;base64,'],
    ['text that is not Base64', 'data:image/jpeg;base64,@@@not base64@@@'],
    ['a PNG followed by a page', asDataUrl('image/png', Buffer.concat([png, Buffer.from('<html><script>')]))],
    ['a PNG cut short', asDataUrl('image/png', png.subarray(0, png.length - 12))],
    [
      'a PNG whose first chunk is not its header',
      asDataUrl('image/png', Buffer.concat([png.subarray(0, 8), png.subarray(-12)])),
    ],
    ['a WebP followed by a page', asDataUrl('image/webp', Buffer.concat([webp, Buffer.from('<html>')]))],
  ])('refuses %s with a message', (_label, img) => {
    const result = decodePicture(img);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error).not.toBe('');
  });

  it('accepts exactly 2 MB and refuses one byte more', () => {
    // Both sizes encode to 2,796,204 characters: 2,097,152 bytes end in one padding sign and
    // 2,097,153 in none, so the limit holds only if padding is subtracted.
    const at = (size: number) => Buffer.concat([jpeg, Buffer.alloc(size - jpeg.length)]);
    expect(decodePicture(asDataUrl('image/jpeg', at(maxPictureBytes))).ok).toBe(true);
    const over = decodePicture(asDataUrl('image/jpeg', at(maxPictureBytes + 1)));
    expect(over.ok ? '' : over.error).toBe("L'image dépasse 2 Mo");
  });
});
