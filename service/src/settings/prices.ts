/** What each billable event costs, in FCFA, by event name. */
export type PriceList = Readonly<Record<string, number>>;

/** The prices the app quotes before each action. */
export const defaultPrices: PriceList = {
  sms_alert: 100,
  vaccine_schedule_download: 200,
  online_consult: 100,
  appointment_request: 100,
  pharmacy_week: 25,
};

const entry = /^([A-Za-z0-9_]{1,50})=(0|[1-9][0-9]{0,6})$/;

/**
 * The price list: the defaults, each overridden or added by `BILLING_PRICES` ("sms_alert=100,pharmacy_week=25").
 * A price of 0 keeps an event in the ledger without charging it.
 */
export function loadPrices(raw: string | undefined): Record<string, number> {
  const prices: Record<string, number> = { ...defaultPrices };
  for (const part of (raw ?? '').split(',')) {
    const text = part.trim();
    if (text === '') continue;
    const match = entry.exec(text);
    if (!match?.[1] || match[2] === undefined) {
      throw new Error(`BILLING_PRICES must be a comma list of event=price in whole FCFA, not "${text}"`);
    }
    prices[match[1]] = Number(match[2]);
  }
  return prices;
}

/** What an event recorded now is billed, kept with it; none for an event the list does not bill. */
export function priceOf(prices: PriceList, event: string): number | null {
  return Object.hasOwn(prices, event) ? (prices[event] ?? null) : null;
}
