/** What an SMS is for: a sign-in code, or a scheduled reminder with its row's id. */
export type SmsPurpose = 'sign-in' | 'reminder';

export interface SmsTag {
  purpose: SmsPurpose;
  /** The reminder's id, so that a delivery receipt finds it. */
  ref?: number;
}

/** Which provider took the message, and the id its delivery receipt will name. */
export interface SmsSent {
  provider: string;
  messageId?: string;
}

export interface SmsMessage {
  to: string;
  text: string;
  at: string;
}

export interface SmsGateway {
  /** `to` is the number with its dial code first, digits only. */
  send(to: string, text: string, tag: SmsTag): Promise<SmsSent>;
  /** Messages kept for the development page, newest first; empty for a real gateway. */
  recent(): SmsMessage[];
}

/** A provider's refusal or outage; `retry` says whether trying again later may get the message through. */
export class SmsError extends Error {
  constructor(
    message: string,
    readonly retry: boolean,
  ) {
    super(message);
    this.name = 'SmsError';
  }
}

/** Whether a failed send is worth another try: an outage is, a refused number is not. */
export function worthRetrying(error: unknown): boolean {
  return !(error instanceof SmsError) || error.retry;
}

/** One provider's outbound call; the gateway around it routes, records and counts. */
export interface SmsProvider {
  readonly name: string;
  send(to: string, text: string): Promise<{ messageId?: string }>;
}

const kept = 50;

/** Development only: the message goes to /dev/sms instead of a phone; the console says only that one came. */
export class DevSmsGateway implements SmsGateway, SmsProvider {
  readonly name = 'dev';
  private readonly messages: SmsMessage[] = [];

  constructor(
    private readonly print: (line: string) => void = (line) => console.log(line),
    private readonly now: () => number = Date.now,
  ) {}

  async send(to: string, text: string): Promise<SmsSent> {
    const message = { to, text, at: new Date(this.now()).toISOString() };
    this.messages.unshift(message);
    this.messages.length = Math.min(this.messages.length, kept);
    // The text holds the sign-in code, which stays out of every log.
    this.print(`[sms] to +${to}: see the development outbox at /dev/sms`);
    return { provider: this.name };
  }

  recent(): SmsMessage[] {
    return this.messages.map((message) => ({ ...message }));
  }
}

/** Hands the message to an operator's HTTP gateway; the key comes from the environment only. */
export class HttpSmsGateway implements SmsProvider {
  readonly name = 'http';

  constructor(
    private readonly url: string,
    private readonly key: string,
    private readonly post: typeof fetch = fetch,
  ) {}

  async send(to: string, text: string): Promise<{ messageId?: string }> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (this.key) headers.Authorization = `Bearer ${this.key}`;
    const response = await this.post(this.url, {
      method: 'POST',
      headers,
      body: JSON.stringify({ to: `+${to}`, text }),
      signal: AbortSignal.timeout(10_000),
    });
    if (!response.ok) throw new SmsError(`SMS gateway answered HTTP ${response.status}`, true);
    return {};
  }
}
