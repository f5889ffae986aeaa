import type { OrangeSettings } from '../../settings/smsSettings.js';
import { SmsError, type SmsProvider } from './gateway.js';

const answerWithinMs = 10_000;
// Renewed this long before Orange says it expires, so that no request leaves with a token about to lapse.
const renewAheadMs = 60_000;

interface Token {
  value: string;
  expiresAt: number;
}

/** Orange's SMS API for Africa: an OAuth 2 client-credentials token, kept and renewed, then one outbound request. */
export class OrangeSms implements SmsProvider {
  readonly name = 'orange';
  private token: Token | undefined;
  private exchanging: Promise<Token> | undefined;

  constructor(
    private readonly settings: OrangeSettings,
    private readonly now: () => number = Date.now,
  ) {}

  async send(to: string, text: string): Promise<{ messageId?: string }> {
    let answer = await this.outbound(to, text, await this.accessToken());
    if (answer.status === 401) {
      // Orange ended the token early: one new exchange, one more try.
      this.token = undefined;
      answer = await this.outbound(to, text, await this.accessToken());
    }
    if (answer.status === 201) {
      const body = (await answer.json().catch(() => ({}))) as {
        outboundSMSMessageRequest?: { resourceURL?: unknown };
      };
      const resource = body.outboundSMSMessageRequest?.resourceURL;
      return typeof resource === 'string' ? { messageId: resource.split('/').pop() ?? resource } : {};
    }
    throw new SmsError(
      `Orange answered HTTP ${answer.status}${await serviceError(answer)}`,
      // A request Orange finds wrong (the number, the text) fails the same way every time.
      !(answer.status === 400 || answer.status === 404),
    );
  }

  private async outbound(to: string, text: string, token: string): Promise<Response> {
    const { senderNumber, senderName, apiOrigin } = this.settings;
    const sender = `tel:+${senderNumber}`;
    return fetch(`${apiOrigin}/smsmessaging/v1/outbound/${encodeURIComponent(sender)}/requests`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/json',
        Accept: 'application/json',
      },
      body: JSON.stringify({
        outboundSMSMessageRequest: {
          address: `tel:+${to}`,
          senderAddress: sender,
          ...(senderName ? { senderName } : {}),
          outboundSMSTextMessage: { message: text },
        },
      }),
      signal: AbortSignal.timeout(answerWithinMs),
    }).catch((error: unknown) => {
      throw new SmsError(`Orange not reached: ${(error as Error).name}`, true);
    });
  }

  /** The token in hand while it lasts; concurrent sends share one exchange. */
  private async accessToken(): Promise<string> {
    if (this.token && this.now() < this.token.expiresAt - renewAheadMs) return this.token.value;
    this.exchanging ??= this.exchange().finally(() => {
      this.exchanging = undefined;
    });
    this.token = await this.exchanging;
    return this.token.value;
  }

  private async exchange(): Promise<Token> {
    const { clientId, clientSecret, apiOrigin } = this.settings;
    const basic = Buffer.from(`${clientId}:${clientSecret}`).toString('base64');
    const answer = await fetch(`${apiOrigin}/oauth/v3/token`, {
      method: 'POST',
      headers: {
        Authorization: `Basic ${basic}`,
        'Content-Type': 'application/x-www-form-urlencoded',
        Accept: 'application/json',
      },
      body: 'grant_type=client_credentials',
      signal: AbortSignal.timeout(answerWithinMs),
    }).catch((error: unknown) => {
      throw new SmsError(`Orange's token service not reached: ${(error as Error).name}`, true);
    });
    const body = (await answer.json().catch(() => ({}))) as { access_token?: unknown; expires_in?: unknown };
    if (answer.status !== 200 || typeof body.access_token !== 'string') {
      // Wrong credentials are the operator's to fix; the message itself may go through later.
      throw new SmsError(`Orange's token service answered HTTP ${answer.status}`, true);
    }
    const seconds = Number(body.expires_in);
    return {
      value: body.access_token,
      expiresAt: this.now() + (Number.isFinite(seconds) && seconds > 0 ? seconds : 3600) * 1000,
    };
  }
}

// Orange names what it refused in a service or policy exception; its id (SVC0002, POL0001) says enough.
async function serviceError(answer: Response): Promise<string> {
  const body = (await answer.json().catch(() => ({}))) as {
    requestError?: Record<string, { messageId?: unknown }>;
  };
  const exception = Object.values(body.requestError ?? {})[0];
  return typeof exception?.messageId === 'string' ? ` (${exception.messageId})` : '';
}
