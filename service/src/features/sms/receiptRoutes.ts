import { timingSafeEqual } from 'node:crypto';
import type { FeatureApp, FeatureDeps } from '../types.js';
import type { SmsLedger } from './ledger.js';
import { receiptPath } from './receiptPath.js';
import type { SmsDelivery } from './tables.js';
import { validTwilioSignature } from './twilio.js';

// Only the final words count; "queued", "sent", "DeliveredToNetwork" and the like leave a message as sent.
const twilioStates: Record<string, SmsDelivery> = {
  delivered: 'delivered',
  undelivered: 'failed',
  failed: 'failed',
};
const orangeStates: Record<string, SmsDelivery> = {
  DeliveredToTerminal: 'delivered',
  DeliveryImpossible: 'failed',
};

const refused = { error: 'Accusé de réception refusé' };

function sameSecret(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The providers' delivery receipts: each authenticated as its provider documents, then settled in the ledger. */
export function registerReceipts(app: FeatureApp, deps: FeatureDeps, ledger: SmsLedger): void {
  const { SMS } = deps.settings;
  app.register(async (scope) => {
    // Twilio posts a form; its signature covers the fields as sent, so they are kept as text.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 16_384 },
      (_request, body, done) => done(null, [...new URLSearchParams(String(body))]),
    );

    if (SMS.twilio) {
      const { authToken } = SMS.twilio;
      scope.post(`${receiptPath}/twilio`, async (request, reply) => {
        const fields = Array.isArray(request.body) ? (request.body as [string, string][]) : [];
        const header = request.headers['x-twilio-signature'];
        const url = `${SMS.receiptOrigin}${request.url}`;
        if (!validTwilioSignature(authToken, url, fields, typeof header === 'string' ? header : undefined)) {
          return reply.code(403).send(refused);
        }
        const field = (name: string) => fields.find(([key]) => key === name)?.[1] ?? '';
        const status = field('MessageStatus');
        const state = twilioStates[status];
        if (state && field('MessageSid')) await ledger.settle('twilio', field('MessageSid'), state, status);
        return reply.code(204).send();
      });
    }

    if (SMS.orange && SMS.receiptSecret) {
      const secret = SMS.receiptSecret;
      scope.post<{ Params: { secret: string } }>(`${receiptPath}/orange/:secret`, async (request, reply) => {
        // Orange signs nothing: the secret in the address it was given is the proof.
        if (!sameSecret(secret, request.params.secret)) return reply.code(403).send(refused);
        const notification = (request.body as { deliveryInfoNotification?: Record<string, unknown> } | null)
          ?.deliveryInfoNotification;
        const ref = notification?.callbackData;
        const status = (notification?.deliveryInfo as { deliveryStatus?: unknown } | undefined)
          ?.deliveryStatus;
        const state = typeof status === 'string' ? orangeStates[status] : undefined;
        if (typeof ref === 'string' && ref !== '' && state && typeof status === 'string') {
          await ledger.settle('orange', ref, state, status);
        }
        return reply.code(204).send();
      });
    }
  });
}
