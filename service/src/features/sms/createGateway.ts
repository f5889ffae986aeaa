/*
 * Turns the SMS settings into one routed gateway. The provider names in use are collected first
 * and the development one is refused outside DEV_MODE; then each route and the fallback get their
 * provider object. All of this happens while the gateway is being created, so a provider named
 * without its settings stops creation instead of failing at the first message.
 */
import type { Settings } from '../../settings/settings.js';
import type { ProviderName } from '../../settings/smsSettings.js';
import { DevSmsGateway, HttpSmsGateway, type SmsProvider } from './gateway.js';
import { OrangeSms } from './orange.js';
import { RoutedSmsGateway } from './routedGateway.js';
import { TwilioSms } from './twilio.js';

/**
 * The gateway the settings name: each dial code through its provider, every other through SMS_GATEWAY.
 * `receiptBase` is the service's own address of the receipt routes, which providers are told to call.
 */
export function createSmsGateway(settings: Settings, receiptBase: string): RoutedSmsGateway {
  const { SMS } = settings;
  const used = new Set<ProviderName>([SMS.fallback, ...SMS.routes.map(([, provider]) => provider)]);
  if (used.has('dev') && !settings.DEV_MODE) {
    throw new Error(
      'No SMS gateway: set SMS_GATEWAY to orange, twilio or http (with their settings), or DEV_MODE=1 for the development outbox',
    );
  }
  // One object per name: two dial codes routed to orange, or a route and the fallback, share the
  // same instance.
  const made = new Map<ProviderName, SmsProvider>();
  // Made before the others because the same object is also handed to the routed gateway as its
  // third argument; a second instance would keep a separate list of messages.
  const dev = used.has('dev') ? new DevSmsGateway() : undefined;
  const provider = (name: ProviderName): SmsProvider => {
    const known = made.get(name);
    if (known) return known;
    const created = build(name);
    made.set(name, created);
    return created;
  };
  const build = (name: ProviderName): SmsProvider => {
    if (name === 'dev' && dev) return dev;
    if (name === 'orange' && SMS.orange) return new OrangeSms(SMS.orange);
    if (name === 'twilio' && SMS.twilio) return new TwilioSms(SMS.twilio, `${receiptBase}/twilio`);
    if (name === 'http') return new HttpSmsGateway(settings.SMS_HTTP_URL, settings.SMS_HTTP_KEY);
    throw new Error(`SMS provider ${name} has no settings`);
  };
  return new RoutedSmsGateway(
    SMS.routes.map(([code, name]) => [code, provider(name)]),
    provider(SMS.fallback),
    dev,
  );
}
