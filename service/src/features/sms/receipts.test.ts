/*
 * Follows a sign-in SMS through the whole app: it is sent by the public route, recorded as a row,
 * then settled by a receipt posted the way the provider would. The state is read straight from the
 * database, so a refused receipt is checked both by its status code and by the row it left alone.
 * Each test starts its own app, which is closed afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { apiPrefix } from '../../app.js';
import { providerApp, publicOrigin, receiptSecret } from '../../testing/providerApp.js';
import { signAsTwilio } from '../../testing/smsStandIns.js';
import type { TestApp } from '../../testing/testApp.js';

let t: TestApp;
afterEach(async () => {
  await t?.app.close();
});

const send = (mobile: string, isd: string) =>
  t.post('/send', { deviceId: 'phone', mobile, isd, country: 'x', status: 0 });

/**
 * Ordered by id, so rows come back in the order they were recorded.
 */
const deliveries = () =>
  t.rows<{ provider: string; provider_ref: string; purpose: string; state: string }>(
    'SELECT provider, provider_ref, purpose, state FROM sms_messages ORDER BY id',
  );

/**
 * The signature is passed in apart from the fields, so a test can post a form that does not match
 * what was signed.
 */
function twilioReceipt(fields: Record<string, string>, signature: string) {
  return t.app.inject({
    method: 'POST',
    url: `${apiPrefix}/smsReceipt/twilio`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-twilio-signature': signature },
    payload: new URLSearchParams(fields).toString(),
  });
}

describe('delivery receipts', () => {
  it("settles a sign-in SMS from Twilio's signed status callback, and refuses a bad signature", async () => {
    const apps = await providerApp();
    t = apps.t;
    expect((await send('60000001', '241')).json().message).toBe('success');
    const [form] = apps.twilio.forms();
    // The address is taken from the form the app sent, because the receipt route rebuilds the same
    // string from its origin and request path to check the signature.
    const callback = form?.get('StatusCallback') ?? '';
    expect(callback).toBe(`${publicOrigin}${apiPrefix}/smsReceipt/twilio`);
    const [row] = await deliveries();
    expect(row).toMatchObject({ provider: 'twilio', purpose: 'sign-in', state: 'sent' });
    const fields = {
      AccountSid: 'AC'.padEnd(34, 'a'),
      MessageSid: String(row?.provider_ref),
      MessageStatus: 'delivered',
      To: '+24160000001',
    };

    // Signed over the status "sent" but posted with "delivered": one altered field changes the
    // HMAC.
    const forged = await twilioReceipt(fields, signAsTwilio(callback, { ...fields, MessageStatus: 'sent' }));
    expect(forged.statusCode).toBe(403);
    expect(await twilioReceipt(fields, signAsTwilio(callback, fields, 'another-token'))).toMatchObject({
      statusCode: 403,
    });
    expect((await twilioReceipt(fields, '')).statusCode).toBe(403);
    expect((await deliveries())[0]?.state).toBe('sent');

    // An early "sent" changes nothing; "delivered" settles it, and a late "failed" no longer does.
    for (const status of ['sent', 'delivered', 'failed']) {
      // The status is among the signed fields, so each receipt needs its own signature.
      const receipt = { ...fields, MessageStatus: status };
      // An authentic receipt gets 204 whether or not it changes the row.
      expect((await twilioReceipt(receipt, signAsTwilio(callback, receipt))).statusCode).toBe(204);
    }
    expect((await deliveries())[0]?.state).toBe('delivered');
  });

  it("settles Orange's receipts only at the address that holds the secret", async () => {
    const apps = await providerApp();
    t = apps.t;
    expect((await send('690000011', '237')).json().message).toBe('success');
    expect((await send('690000012', '237')).json().message).toBe('success');
    const rows = await deliveries();
    expect(rows.map((r) => [r.provider, r.provider_ref])).toEqual([
      ['orange', 'orange-msg-1'],
      ['orange', 'orange-msg-2'],
    ]);
    // The route finds the message by callbackData alone, so the same address can serve both
    // messages.
    const receipt = (secret: string, ref: string, deliveryStatus: string) =>
      t.post(`/smsReceipt/orange/${secret}`, {
        deliveryInfoNotification: {
          callbackData: ref,
          deliveryInfo: { address: 'tel:+237690000011', deliveryStatus },
        },
      });
    expect((await receipt('ab'.repeat(18), 'orange-msg-1', 'DeliveredToTerminal')).statusCode).toBe(403);
    // One character short: the lengths are compared first, since timingSafeEqual throws on buffers
    // of unequal length.
    expect((await receipt(receiptSecret.slice(1), 'orange-msg-1', 'DeliveredToTerminal')).statusCode).toBe(
      403,
    );
    expect((await deliveries()).map((r) => r.state)).toEqual(['sent', 'sent']);

    // An intermediate status has no entry in orangeStates, so it is acknowledged without reaching
    // the ledger.
    expect((await receipt(receiptSecret, 'orange-msg-1', 'DeliveredToNetwork')).statusCode).toBe(204);
    expect((await receipt(receiptSecret, 'orange-msg-1', 'DeliveredToTerminal')).statusCode).toBe(204);
    expect((await receipt(receiptSecret, 'orange-msg-2', 'DeliveryImpossible')).statusCode).toBe(204);
    // A reference that belongs to no row is acknowledged as well, and the two real rows keep their
    // states.
    expect((await receipt(receiptSecret, 'unknown', 'DeliveryImpossible')).statusCode).toBe(204);
    expect((await deliveries()).map((r) => r.state)).toEqual(['delivered', 'failed']);
  });
});
