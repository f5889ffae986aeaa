import type { SmsGateway, SmsMessage, SmsProvider, SmsSent } from './gateway.js';

/** Sends each message through the provider its dial code is routed to; the longest matching code wins. */
export class RoutedSmsGateway implements SmsGateway {
  private readonly routes: [string, SmsProvider][];

  constructor(
    routes: [string, SmsProvider][],
    private readonly fallback: SmsProvider,
    /** The development outbox, when one of the providers is it. */
    private readonly outbox?: { recent(): SmsMessage[] },
  ) {
    this.routes = [...routes].sort(([a], [b]) => b.length - a.length);
  }

  providerFor(to: string): SmsProvider {
    return this.routes.find(([code]) => to.startsWith(code))?.[1] ?? this.fallback;
  }

  async send(to: string, text: string): Promise<SmsSent> {
    const provider = this.providerFor(to);
    const { messageId } = await provider.send(to, text);
    return { provider: provider.name, ...(messageId ? { messageId } : {}) };
  }

  recent(): SmsMessage[] {
    return this.outbox?.recent() ?? [];
  }
}
