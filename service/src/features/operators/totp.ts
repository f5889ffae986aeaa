import { Secret, TOTP } from 'otpauth';
import QRCode from 'qrcode';

const issuer = 'Nyotala console';
const period = 30;

const totpOf = (secret: string, email = '') =>
  new TOTP({ issuer, label: email, algorithm: 'SHA1', digits: 6, period, secret: Secret.fromBase32(secret) });

export function newTotpSecret(): string {
  return new Secret({ size: 20 }).base32;
}

/** What the enrolment page shows: the QR code of the authenticator's address, and the key to type instead. */
export async function enrolment(secret: string, email: string) {
  const uri = totpOf(secret, email).toString();
  return {
    uri,
    secret,
    qrSvg: await QRCode.toString(uri, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' }),
  };
}

/**
 * The time step a typed code belongs to, allowing one step of clock drift either way, or undefined when it
 * matches none. The caller refuses a step it has already accepted.
 */
export function matchingStep(secret: string, code: string, now: number): number | undefined {
  if (!/^\d{6}$/.test(code)) return undefined;
  const delta = totpOf(secret).validate({ token: code, timestamp: now, window: 1 });
  if (delta === null) return undefined;
  return Math.floor(now / 1000 / period) + delta;
}
