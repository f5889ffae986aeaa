/*
 * Starts the Orange and Twilio servers first, because the settings need their origins, then builds
 * the SMS gateway and the test app from those settings. Entries in `more` are spread last, so they
 * override the defaults in both.
 */
import { apiPrefix } from '../app.js';
import { createSmsGateway, receiptPath } from '../features/sms/index.js';
import { loadSettings } from '../settings/settings.js';
import {
  type OrangeRequest,
  orangeCredentials,
  orangeStandIn,
  twilioAccount,
  twilioStandIn,
} from './smsStandIns.js';
import type { Answer } from './standInServer.js';
import { testApp } from './testApp.js';

export const receiptSecret = 'c0ffee'.repeat(6);
export const publicOrigin = 'https://api.nyotala.example';

/** A test service that texts 237 through an Orange stand-in and every other dial code through a Twilio one. */
export async function providerApp(
  refuse: {
    orange?: (body: OrangeRequest) => Answer | undefined;
    twilio?: (form: URLSearchParams) => Answer | undefined;
  } = {},
  more: Record<string, string> = {},
) {
  const orange = await orangeStandIn({ refuse: refuse.orange });
  const twilio = await twilioStandIn({ refuse: refuse.twilio });
  const env = {
    PUBLIC_ORIGIN: publicOrigin,
    SMS_GATEWAY: 'twilio',
    SMS_ROUTES: '237:orange',
    SMS_RECEIPT_SECRET: receiptSecret,
    ORANGE_CLIENT_ID: orangeCredentials.id,
    ORANGE_CLIENT_SECRET: orangeCredentials.secret,
    ORANGE_SENDER_NUMBER: orangeCredentials.sender,
    ORANGE_API_ORIGIN: orange.origin,
    TWILIO_ACCOUNT_SID: twilioAccount.sid,
    TWILIO_AUTH_TOKEN: twilioAccount.token,
    TWILIO_FROM: twilioAccount.from,
    TWILIO_API_ORIGIN: twilio.origin,
    ...more,
  };
  // DEV_MODE follows the spread, so `more` cannot change it for the gateway. The receipt address
  // is built from the constant, so a PUBLIC_ORIGIN passed in `more` does not alter it.
  const sms = createSmsGateway(
    loadSettings({ ...env, DEV_MODE: '1' }),
    `${publicOrigin}${apiPrefix}${receiptPath}`,
  );
  const t = await testApp(env, { sms });
  // Ties both servers to the app's life: closing the app closes them, so a test has one thing to
  // close.
  t.app.addHook('onClose', async () => {
    await orange.close();
    await twilio.close();
  });
  return { t, orange, twilio };
}
