import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** Five digits, the first never 0, so the app's own check accepts every code we send. */
export function newCode(): string {
  return String(randomInt(10_000, 100_000));
}

export function newSalt(): string {
  return randomBytes(16).toString('hex');
}

export function hashCode(salt: string, code: string): string {
  return createHash('sha256').update(`${salt}:${code}`, 'utf8').digest('hex');
}

export function codeMatches(salt: string, storedHash: string, typed: string): boolean {
  const typedHash = Buffer.from(hashCode(salt, typed), 'hex');
  const stored = Buffer.from(storedHash, 'hex');
  return stored.length === typedHash.length && timingSafeEqual(stored, typedHash);
}

/** Device ids travel in clear from the app; only their hash is kept beside a code. */
export function hashDevice(deviceId: string | null | undefined): string {
  return createHash('sha256')
    .update(`device:${deviceId ?? ''}`, 'utf8')
    .digest('hex');
}

/** Whether a device id is the one a number last confirmed a code from; short or missing ids never are. */
export function sameDevice(known: string | null, claimed: string | null | undefined): boolean {
  if (!known || known.length < 8 || !claimed) return false;
  return timingSafeEqual(Buffer.from(hashDevice(known), 'hex'), Buffer.from(hashDevice(claimed), 'hex'));
}
