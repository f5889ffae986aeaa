import type { Settings } from '../../settings/settings.js';

export interface SmsMessage {
  to: string;
  text: string;
  at: string;
}

export interface SmsGateway {
  send(to: string, text: string): Promise<void>;
  /** Messages kept for the development page, newest first; empty for a real gateway. */
  recent(): SmsMessage[];
}

const kept = 50;

/** Development only: the message goes to /dev/sms instead of a phone; the console says only that one came. */
export class DevSmsGateway implements SmsGateway {
  private readonly messages: SmsMessage[] = [];

  constructor(
    private readonly print: (line: string) => void = (line) => console.log(line),
    private readonly now: () => number = Date.now,
  ) {}

  async send(to: string, text: string): Promise<void> {
    const message = { to, text, at: new Date(this.now()).toISOString() };
    this.messages.unshift(message);
    this.messages.length = Math.min(this.messages.length, kept);
    // The text holds the sign-in code, which stays out of every log.
    this.print(`[sms] to +${to}: see the development outbox at /dev/sms`);
  }

  recent(): SmsMessage[] {
    return this.messages.map((message) => ({ ...message }));
  }
}

/** Hands the message to an operator's HTTP gateway; the key comes from the environment only. */
export class HttpSmsGateway implements SmsGateway {
  constructor(
    private readonly url: string,
    private readonly key: string,
    private readonly post: typeof fetch = fetch,
  ) {}

  async send(to: string, text: string): Promise<void> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (this.key) headers.Authorization = `Bearer ${this.key}`;
    const response = await this.post(this.url, {
      method: 'POST',
      headers,
      body: JSON.stringify({ to: `+${to}`, text }),
      signal: AbortSignal.timeout(10_000),
    });
    if (!response.ok) throw new Error(`SMS gateway answered HTTP ${response.status}`);
  }

  recent(): SmsMessage[] {
    return [];
  }
}

export function createSmsGateway(settings: Settings): SmsGateway {
  if (settings.SMS_GATEWAY === 'http')
    return new HttpSmsGateway(settings.SMS_HTTP_URL, settings.SMS_HTTP_KEY);
  if (!settings.DEV_MODE)
    throw new Error(
      'No SMS gateway: set SMS_GATEWAY=http and SMS_HTTP_URL, or DEV_MODE=1 for the development outbox',
    );
  return new DevSmsGateway();
}
