import { createHmac, timingSafeEqual } from 'node:crypto';
import type { TwilioSettings } from '../../settings/smsSettings.js';
import { SmsError, type SmsProvider } from './gateway.js';

const answerWithinMs = 10_000;

/**
 * Twilio's request signature: the address it called, then each form field's name and value sorted by
 * name, signed with HMAC-SHA1 under the account's auth token, in Base64.
 */
export function twilioSignature(authToken: string, url: string, fields: [string, string][]): string {
  const sorted = [...fields].sort(([a, x], [b, y]) => (a === b ? (x < y ? -1 : 1) : a < b ? -1 : 1));
  const signed = url + sorted.map(([name, value]) => name + value).join('');
  return createHmac('sha1', authToken).update(signed, 'utf8').digest('base64');
}

export function validTwilioSignature(
  authToken: string,
  url: string,
  fields: [string, string][],
  signature: string | undefined,
): boolean {
  if (!signature) return false;
  const expected = Buffer.from(twilioSignature(authToken, url, fields));
  const given = Buffer.from(signature);
  return expected.length === given.length && timingSafeEqual(expected, given);
}

/** Twilio's Messages API through its REST interface: one form POST per message, with a status callback. */
export class TwilioSms implements SmsProvider {
  readonly name = 'twilio';

  constructor(
    private readonly settings: TwilioSettings,
    /** The address Twilio posts each status change of a message to; empty for none. */
    private readonly statusCallback: string,
  ) {}

  async send(to: string, text: string): Promise<{ messageId?: string }> {
    const { accountSid, authToken, from, apiOrigin } = this.settings;
    const form = new URLSearchParams({ To: `+${to}`, Body: text });
    if (/^MG[0-9a-f]{32}$/i.test(from)) form.set('MessagingServiceSid', from);
    else form.set('From', from);
    if (this.statusCallback) form.set('StatusCallback', this.statusCallback);
    const answer = await fetch(`${apiOrigin}/2010-04-01/Accounts/${accountSid}/Messages.json`, {
      method: 'POST',
      headers: {
        Authorization: `Basic ${Buffer.from(`${accountSid}:${authToken}`).toString('base64')}`,
        'Content-Type': 'application/x-www-form-urlencoded',
        Accept: 'application/json',
      },
      body: form.toString(),
      signal: AbortSignal.timeout(answerWithinMs),
    }).catch((error: unknown) => {
      throw new SmsError(`Twilio not reached: ${(error as Error).name}`, true);
    });
    const body = (await answer.json().catch(() => ({}))) as { sid?: unknown; code?: unknown };
    if (answer.status === 201 || answer.status === 200) {
      return typeof body.sid === 'string' ? { messageId: body.sid } : {};
    }
    const code = typeof body.code === 'number' ? body.code : undefined;
    throw new SmsError(
      `Twilio answered HTTP ${answer.status}${code ? ` (error ${code})` : ''}`,
      // Twilio answers 400 for a message it will never take (a wrong or opted-out number, 21211, 21610);
      // a limit (429), an outage (5xx) or a key problem (401) may pass later.
      answer.status !== 400,
    );
  }
}
