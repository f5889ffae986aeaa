import { type SmsGateway, type SmsMessage, type SmsSent, type SmsTag, worthRetrying } from './gateway.js';

/** Hears of every message handed to a provider, and of every one that failed. */
export interface SmsObserver {
  sent(sent: SmsSent, tag: SmsTag): Promise<void> | void;
  failed(provider: string, tag: SmsTag, retry: boolean): void;
}

/** A gateway whose sends are recorded and counted; an observer that fails never fails the send. */
export class ObservedSmsGateway implements SmsGateway {
  constructor(
    private readonly inner: SmsGateway & { providerFor?(to: string): { name: string } },
    private readonly observers: SmsObserver[],
    private readonly log: (line: string) => void,
  ) {}

  async send(to: string, text: string, tag: SmsTag): Promise<SmsSent> {
    let sent: SmsSent;
    try {
      sent = await this.inner.send(to, text, tag);
    } catch (error) {
      const provider = this.inner.providerFor?.(to).name ?? 'unknown';
      for (const observer of this.observers) observer.failed(provider, tag, worthRetrying(error));
      throw error;
    }
    for (const observer of this.observers) {
      // The message is gone: a record that fails must not make the caller send it again.
      await Promise.resolve()
        .then(() => observer.sent(sent, tag))
        .catch((error: unknown) => this.log(`sent SMS not recorded: ${(error as Error).message}`));
    }
    return sent;
  }

  recent(): SmsMessage[] {
    return this.inner.recent();
  }
}
