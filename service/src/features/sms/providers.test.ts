import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings } from '../../settings/settings.js';
import {
  orangeCredentials,
  orangeInvalidAddress,
  orangeStandIn,
  signAsTwilio,
  twilioAccount,
  twilioInvalidNumber,
  twilioStandIn,
} from '../../testing/smsStandIns.js';
import { createSmsGateway } from './createGateway.js';
import type { SmsError } from './gateway.js';
import { OrangeSms } from './orange.js';
import { twilioSignature, validTwilioSignature } from './twilio.js';

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const close of closers.splice(0)) await close();
});

async function orange(options: Parameters<typeof orangeStandIn>[0] = {}) {
  const clock = { now: Date.parse('2026-03-02T08:00:00.000Z') };
  const standIn = await orangeStandIn({ now: () => clock.now, ...options });
  closers.push(standIn.close);
  const provider = new OrangeSms(
    {
      clientId: orangeCredentials.id,
      clientSecret: orangeCredentials.secret,
      senderNumber: orangeCredentials.sender,
      senderName: 'Nyotala',
      apiOrigin: standIn.origin,
    },
    () => clock.now,
  );
  return { standIn, provider, clock };
}

async function twilio(options: Parameters<typeof twilioStandIn>[0] = {}) {
  const standIn = await twilioStandIn(options);
  closers.push(standIn.close);
  return standIn;
}

/**
 * Turns a rejection into a plain object that can be compared. A send that succeeds gives
 * undefined, so it fails the comparison instead of passing unnoticed.
 */
const refusal = (send: Promise<unknown>) =>
  send.then(
    () => undefined,
    (error: unknown) => ({ retry: (error as SmsError).retry, message: (error as Error).message }),
  );

describe('Orange', () => {
  it('sends with one token exchange for many messages, in the documented request', async () => {
    const { standIn, provider } = await orange();
    // All three sends start before there is a token, so they meet in accessToken() and wait on the
    // one pending exchange.
    const sent = await Promise.all(
      ['237690000011', '237690000012', '237690000013'].map((to) => provider.send(to, 'Bonjour')),
    );
    expect(sent.map((s) => s.messageId).sort()).toEqual(['orange-msg-1', 'orange-msg-2', 'orange-msg-3']);
    // This one starts after the first three have finished, so it uses the stored token and is
    // surely the fourth request, index 3 below.
    await provider.send('237690000014', 'Encore');
    expect(standIn.exchanges()).toHaveLength(1);
    expect(standIn.outbound()[3]).toEqual({
      authorization: 'Bearer orange-token-1',
      body: {
        outboundSMSMessageRequest: {
          address: 'tel:+237690000014',
          senderAddress: `tel:+${orangeCredentials.sender}`,
          senderName: 'Nyotala',
          outboundSMSTextMessage: { message: 'Encore' },
        },
      },
    });
  });

  it('renews the token before it expires, and once more when Orange ends it early', async () => {
    const { standIn, provider, clock } = await orange({ tokenSeconds: 3600 });
    await provider.send('237690000011', 'un');
    // 3,570 s have passed and the token has 30 s left. Renewal starts 60 s ahead, at 3,540 s, so
    // the next send fetches a new token although the old one has not expired.
    clock.now += 3600_000 - 30_000;
    await provider.send('237690000011', 'deux');
    expect(standIn.exchanges()).toHaveLength(2);
    expect(standIn.outbound()[1]?.authorization).toBe('Bearer orange-token-2');

    // A token Orange ended before its time: 401, a new exchange, one more try with it.
    standIn.revoke();
    // The clock has not moved, so the client still believes in its second token; only the 401
    // makes it drop it. The refused request is listed by outbound() but takes no message number,
    // hence four requests for three messages.
    expect((await provider.send('237690000011', 'trois')).messageId).toBe('orange-msg-3');
    expect(standIn.exchanges()).toHaveLength(3);
    expect(standIn.outbound().map((r) => r.authorization)).toEqual([
      'Bearer orange-token-1',
      'Bearer orange-token-2',
      'Bearer orange-token-2',
      'Bearer orange-token-3',
    ]);
  });

  it('gives up on a number Orange refuses and retries an outage', async () => {
    // The 400 makes the refusal final, and the id in brackets is read from the exception in the
    // answer's body.
    const refused = await orange({ refuse: () => orangeInvalidAddress });
    expect(await refusal(refused.provider.send('237000', 'x'))).toEqual({
      retry: false,
      message: 'Orange answered HTTP 400 (SVC0002)',
    });
    const down = await orange({
      refuse: () => ({ status: 503, body: { code: 50, message: 'Service unavailable' } }),
    });
    expect(await refusal(down.provider.send('237690000011', 'x'))).toMatchObject({ retry: true });
    // With wrong credentials the send fails at the token exchange, before any message goes out.
    // That error stays retryable, unlike a 400 for the message itself.
    const wrongKey = await orange();
    const bad = new OrangeSms({
      clientId: 'someone',
      clientSecret: 'else',
      senderNumber: orangeCredentials.sender,
      senderName: '',
      apiOrigin: wrongKey.standIn.origin,
    });
    expect(await refusal(bad.send('237690000011', 'x'))).toEqual({
      retry: true,
      message: "Orange's token service answered HTTP 401",
    });
    // Here fetch itself rejects, so there is no HTTP status to report; the token exchange turns
    // that into a retryable SmsError.
    expect(
      await refusal(new OrangeSms({ ...orangeSettingsAt('http://127.0.0.1:9') }).send('237690000011', 'x')),
    ).toMatchObject({
      retry: true,
    });
  });
});

function orangeSettingsAt(apiOrigin: string) {
  return {
    clientId: orangeCredentials.id,
    clientSecret: orangeCredentials.secret,
    senderNumber: orangeCredentials.sender,
    senderName: '',
    apiOrigin,
  };
}

describe('Twilio', () => {
  it('signs as its documentation shows', () => {
    // The example of Twilio's security documentation.
    const fields: [string, string][] = [
      ['CallSid', 'CA1234567890ABCDE'],
      ['Caller', '+12349013030'],
      ['Digits', '1234'],
      ['From', '+12349013030'],
      ['To', '+18005551212'],
    ];
    const url = 'https://mycompany.com/myapp.php?foo=1&bar=2';
    // reverse() changes the array in place, so the checks below also see the fields in reverse
    // order. The signature must not depend on it, because twilioSignature sorts a copy by name.
    expect(twilioSignature('12345', url, fields.reverse())).toBe('0/KCTR6DLpKmkAf8muzZqo1nDgQ=');
    expect(validTwilioSignature('12345', url, fields, '0/KCTR6DLpKmkAf8muzZqo1nDgQ=')).toBe(true);
    // The address is the first part of the signed text, so one extra query parameter is enough to
    // invalidate the signature.
    expect(validTwilioSignature('12345', `${url}&x=1`, fields, '0/KCTR6DLpKmkAf8muzZqo1nDgQ=')).toBe(false);
    expect(validTwilioSignature('12345', url, fields, undefined)).toBe(false);
    // The stand-in signs on its own, from the same documentation.
    expect(signAsTwilio(url, Object.fromEntries(fields), '12345')).toBe('0/KCTR6DLpKmkAf8muzZqo1nDgQ=');
  });
});

describe('routing by dial code', () => {
  it('sends 237, 225 and 221 through Orange and every other code through Twilio, each as its API wants', async () => {
    const { standIn: orangeApi } = await orange();
    const twilioApi = await twilio();
    const settings = loadSettings({
      SMS_GATEWAY: 'twilio',
      SMS_ROUTES: '237:orange,225:orange,221:orange',
      ORANGE_CLIENT_ID: orangeCredentials.id,
      ORANGE_CLIENT_SECRET: orangeCredentials.secret,
      ORANGE_SENDER_NUMBER: orangeCredentials.sender,
      ORANGE_API_ORIGIN: orangeApi.origin,
      TWILIO_ACCOUNT_SID: twilioAccount.sid,
      TWILIO_AUTH_TOKEN: twilioAccount.token,
      TWILIO_FROM: twilioAccount.from,
      TWILIO_API_ORIGIN: twilioApi.origin,
    });
    const gateway = createSmsGateway(settings, 'https://api.nyotala.example/api/index.php/smsReceipt');
    const sent = [];
    // The first three numbers begin with a routed code. 33612345678 and 2417000001 match none of
    // 237, 225 and 221, so they fall back to the default gateway, Twilio.
    for (const to of ['237690000011', '2250700000001', '221770000001', '33612345678', '2417000001']) {
      sent.push((await gateway.send(to, `pour ${to}`)).provider);
    }
    expect(sent).toEqual(['orange', 'orange', 'orange', 'twilio', 'twilio']);
    expect(orangeApi.outbound().map((r) => r.body.outboundSMSMessageRequest.address)).toEqual([
      'tel:+237690000011',
      'tel:+2250700000001',
      'tel:+221770000001',
    ]);
    // Twilio's callback is the receipt address given to createSmsGateway with the provider's name
    // added.
    expect(twilioApi.forms().map((form) => Object.fromEntries(form))).toEqual(
      ['33612345678', '2417000001'].map((to) => ({
        To: `+${to}`,
        Body: `pour ${to}`,
        From: twilioAccount.from,
        StatusCallback: 'https://api.nyotala.example/api/index.php/smsReceipt/twilio',
      })),
    );
  });

  it('gives up on a number Twilio refuses, retries its limits and outages', async () => {
    const answers = [
      twilioInvalidNumber,
      { status: 429, body: { code: 20429, message: 'Too Many Requests', status: 429 } },
    ];
    // Each request takes the next prepared answer; the third finds the list empty and gets the
    // 500.
    const api = await twilio({ refuse: () => answers.shift() ?? { status: 500, body: {} } });
    const gateway = createSmsGateway(
      loadSettings({
        SMS_GATEWAY: 'twilio',
        TWILIO_ACCOUNT_SID: twilioAccount.sid,
        TWILIO_AUTH_TOKEN: twilioAccount.token,
        TWILIO_FROM: twilioAccount.from,
        TWILIO_API_ORIGIN: api.origin,
      }),
      '',
    );
    const outcomes = [];
    // Sent one at a time, so that each outcome lines up with its answer. The 500 carries no code,
    // so its message has no error number.
    for (let i = 0; i < 3; i += 1) outcomes.push(await refusal(gateway.send('33612345678', 'x')));
    expect(outcomes).toEqual([
      { retry: false, message: 'Twilio answered HTTP 400 (error 21211)' },
      { retry: true, message: 'Twilio answered HTTP 429 (error 20429)' },
      { retry: true, message: 'Twilio answered HTTP 500' },
    ]);
  });
});

describe('SMS settings', () => {
  // Each row pairs an environment with the message it must be refused with. A provider named only
  // in a route needs its settings too, as the dev gateway with a Twilio route shows. Route codes
  // are written without a plus, as the numbers they are matched against are.
  it.each([
    [{ SMS_GATEWAY: 'orange' }, /Orange needs ORANGE_CLIENT_ID, ORANGE_CLIENT_SECRET, ORANGE_SENDER_NUMBER/],
    [{ SMS_GATEWAY: 'dev', SMS_ROUTES: '237:twilio' }, /Twilio needs/],
    [{ SMS_ROUTES: '+237:orange' }, /SMS_ROUTES/],
    [{ SMS_ROUTES: '237:pigeon' }, /SMS_ROUTES/],
    [{ SMS_RECEIPT_SECRET: 'short' }, /SMS_RECEIPT_SECRET/],
    [
      {
        SMS_GATEWAY: 'twilio',
        TWILIO_ACCOUNT_SID: twilioAccount.sid,
        TWILIO_AUTH_TOKEN: 't',
        TWILIO_FROM: '+1',
        TWILIO_API_ORIGIN: 'http://api.twilio.example',
      },
      /TWILIO_API_ORIGIN must be https/,
    ],
  ])('refuses %o', (env, message) => {
    // loadSettings is wrapped in a function so that expect can catch what it throws.
    expect(() => loadSettings(env)).toThrow(message);
  });
});
