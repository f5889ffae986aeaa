import { crc32, deflateSync } from 'node:zlib';
import { expect } from 'vitest';

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the four type bytes and the data but not the length, hence the slice from
  // offset 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A whole one-pixel PNG, as a phone's picture would be: signature, IHDR, IDAT, IEND. */
export function onePixelPng(): Buffer {
  const header = Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0, 0]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from([0, 0x4a, 0x90, 0xd9]))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const pngDataUrl = (bytes: Buffer = onePixelPng()): string =>
  `data:image/png;base64,${bytes.toString('base64')}`;

/** The address of one of the service's own pictures, which carries a digest of its bytes. */
export const releasePicture = (address: string) =>
  expect.stringMatching(new RegExp(`^${address.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}\\?v=[\\w-]{12}$`));
