/*
 * Turns a short text into one printable string and back. What seal writes carries its own nonce
 * and tag beside a version mark, so open needs nothing but the key, and throws on a text of
 * another form or one whose tag does not match.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

/** Seals the second factor's keys with the service's operator key (AES-256-GCM), so a copy of the database alone cannot make codes. */
export class SecretBox {
  constructor(private readonly key: Buffer) {
    if (key.length !== 32) throw new Error('the operator key must be 32 bytes');
  }

  seal(plain: string): string {
    // GCM must not see the same nonce twice under one key, hence new random bytes per call.
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.key, iv);
    const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
    return [
      'v1',
      iv.toString('base64url'),
      body.toString('base64url'),
      cipher.getAuthTag().toString('base64url'),
    ].join('.');
  }

  open(sealed: string): string {
    const [version, iv, body, tag] = sealed.split('.');
    if (version !== 'v1' || !iv || !body || !tag) throw new Error('not a sealed secret');
    const decipher = createDecipheriv('aes-256-gcm', this.key, Buffer.from(iv, 'base64url'));
    decipher.setAuthTag(Buffer.from(tag, 'base64url'));
    return Buffer.concat([decipher.update(Buffer.from(body, 'base64url')), decipher.final()]).toString(
      'utf8',
    );
  }
}
