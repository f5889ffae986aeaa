/*
 * Drives BillingController against a fake HTTP service and a fixed clock, then checks shownCell by
 * itself. Each controller test starts from opened(), which scripts the answers and enters the
 * page, so two requests are already sent when its steps begin. The tests then read the requests
 * recorded and the state left on the controller.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../../testing/fakeHttp';
import { BillingController, shownCell } from './billingController';

const columns = [{ key: 'event', label: 'Évènement' }];
const totals = {
  byEvent: { name: 'e', title: 'e', columns, rows: [] },
  byCountry: { name: 'c', title: 'c', columns, rows: [] },
  byEventAndCountry: { name: 'ec', title: 'ec', columns, rows: [] },
};

/**
 * The clock is fixed before the controller is built, because its constructor takes the month from
 * it. The ledger answers by cursor: after 'c1' gives the last page, anything else the first.
 */
async function opened() {
  const fake = fakeContext('admin');
  fake.context.clock = () => Date.parse('2026-03-18T10:00:00.000Z');
  fake.http
    .answer('GET /billing/totals', totals)
    .answer('GET /billing/ledger', (query) =>
      (query as { after?: string }).after === 'c1'
        ? { columns, rows: [{ event: 'sms_alert' }], next: null }
        : { columns, rows: [{ event: 'online_consult' }], next: 'c1' },
    );
  const c = new BillingController(fake.context);
  await c.enter();
  return { ...fake, c };
}

describe('BillingController', () => {
  it('shows the month of today, then the next events after the cursor the service gave', async () => {
    const { http, c } = await opened();
    // Totals come first because apply calls them first inside Promise.all.
    expect(http.sent.map((r) => [r.path, r.body])).toEqual([
      ['/billing/totals', { month: '2026-03' }],
      ['/billing/ledger', { month: '2026-03', after: undefined }],
    ]);
    await c.more();
    expect(http.sent.at(-1)?.body).toEqual({ month: '2026-03', after: 'c1' });
    expect(c.ledger?.rows).toEqual([{ event: 'online_consult' }, { event: 'sms_alert' }]);
    expect(c.ledger?.next).toBeNull();
    expect(c.ledgerCsv).toBe('/operator/api/billing/ledger/csv?month=2026-03');
  });

  it('refuses a month that is none, asking nothing', async () => {
    const { http, c } = await opened();
    // Counted after entering, so only requests made by the refused apply would show.
    const before = http.sent.length;
    c.month = '2026-3';
    await c.apply();
    expect([c.error, http.sent.length]).toEqual(['Mois invalide (aaaa-mm)', before]);
  });
});

describe('shownCell', () => {
  // Only the event column is translated: 'sms_alert' under account stays as it is, and so does an
  // event without a label.
  it.each([
    ['event', 'sms_alert', 'Rappel SMS'],
    ['event', 'pharmacy_week', 'Semaine de pharmacies de garde'],
    ['event', 'new_service', 'new_service'],
    ['account', 'sms_alert', 'sms_alert'],
    ['price', 100, '100'],
    ['country', null, ''],
  ] as const)('shows %s %o as %o', (key, value, text) => {
    expect(shownCell(key, value)).toBe(text);
  });
});
