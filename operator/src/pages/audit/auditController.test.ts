/*
 * Tests the audit page: the strict reading of dates, the filters and paging sent to a fake
 * service, the export address, and how an entry is worded. The controller tests start from
 * opened(), which has already loaded a first page of entries 3 and 2, with 2 as the mark for the
 * next one.
 */
import { describe, expect, it } from 'vitest';
import type { AuditEntry } from '../../api/audit';
import { fakeContext } from '../../testing/fakeHttp';
import { AuditController, startOfDay } from './auditController';

/**
 * A complete entry with plain values, so that each test states only the fields it is about.
 */
const entry = (id: number, overrides: Partial<AuditEntry> = {}): AuditEntry => ({
  id,
  at: '2026-03-02T08:00:00.000Z',
  operatorId: 1,
  operator: 'admin@nyotala.test',
  action: 'update',
  entity: 'operator',
  entityId: '2',
  before: null,
  after: null,
  address: '127.0.0.1',
  ...overrides,
});

async function opened() {
  // The fake answers by the query: without a before mark it gives the first page, with one it
  // gives entry 1 and no further page.
  const fake = fakeContext('admin');
  fake.http
    .answer('GET /audit/choices', {
      actions: ['create', 'sign-in'],
      entities: ['operator'],
      operators: ['admin@nyotala.test'],
    })
    .answer('GET /audit', (query) =>
      (query as { before?: number }).before
        ? { entries: [entry(1)], next: null }
        : { entries: [entry(3), entry(2)], next: 2 },
    );
  const c = new AuditController(fake.context);
  await c.enter();
  return { ...fake, c };
}

describe('startOfDay', () => {
  // Expected times are built from local calendar parts, so the cases hold in whatever time zone
  // they run. 2024 is a leap year and 2026 is not, hence 29 February passes in one and is refused
  // in the other.
  it.each([
    ['2026-03-02', new Date(2026, 2, 2).getTime()],
    ['2024-02-29', new Date(2024, 1, 29).getTime()],
    ['2026-02-29', undefined],
    ['2026-13-01', undefined],
    ['02/03/2026', undefined],
    ['', undefined],
  ])('%s', (text, expected) => {
    expect(startOfDay(text)).toBe(expected);
  });
});

describe('AuditController', () => {
  it('filters by the days chosen, to the end of the last one, and pages on with the same filters', async () => {
    const { http, c } = await opened();
    expect(c.entries.map((e) => e.id)).toEqual([3, 2]);
    c.filters.action = 'create';
    c.filters.from = '2026-03-01';
    c.filters.to = '2026-03-02';
    await c.apply();
    const from = new Date(2026, 2, 1).getTime();
    // The last day chosen is 2 March, and the bound sent is the midnight that opens 3 March, so
    // the whole of the 2nd is covered. Months count from 0 in Date, so 2 is March.
    const to = new Date(2026, 2, 3).getTime();
    expect(http.sent.at(-1)?.body).toEqual({ action: 'create', from, to });
    await c.more();
    expect(http.sent.at(-1)?.body).toEqual({ action: 'create', from, to, before: 2 });
    // The export takes the filters applied, not a page of them.
    expect(c.exportAddress).toBe(`/operator/api/audit.csv?action=create&from=${from}&to=${to}`);
    // A filter edited but not yet applied must leave the export address alone, or the file would
    // differ from the list on screen.
    c.filters.action = 'sign-in';
    expect(c.exportAddress).toBe(`/operator/api/audit.csv?action=create&from=${from}&to=${to}`);
    // The second page is added after the first rather than replacing it.
    expect(c.entries.map((e) => e.id)).toEqual([3, 2, 1]);
    expect(c.next).toBeNull();
  });

  it('refuses dates that do not exist or run backwards, beside their field, without asking', async () => {
    const { http, c } = await opened();
    // Opening the page already sent requests, so the test compares with this count instead of
    // zero.
    const asked = http.sent.length;
    c.filters.from = '2026-02-30';
    await c.apply();
    expect(c.errors).toEqual({ from: 'Date invalide (jj/mm/aaaa)' });
    c.filters.from = '2026-03-05';
    c.filters.to = '2026-03-01';
    await c.apply();
    expect(c.errors).toEqual({ to: 'La date de fin précède la date de début' });
    expect(http.sent.length).toBe(asked);
    expect(c.filters.from).toBe('2026-03-05');
  });

  it('names actions in French and lists only the fields a change touched', async () => {
    const { c } = await opened();
    expect(c.actionLabel(entry(1, { action: 'sign-in.failed', after: { reason: 'limit' } }))).toBe(
      'Échec de connexion (trop d’essais)',
    );
    // An action without a French label is shown under its raw name.
    expect(c.actionLabel(entry(1, { action: 'clinic.merge' }))).toBe('clinic.merge');
    const change = entry(1, {
      before: { role: 'editor', active: true, email: 'a@b.cd' },
      after: { role: 'admin', active: true, email: 'a@b.cd', note: { x: 1 } },
    });
    // The equal active and email fields are left out. The note is missing before, which reads as
    // empty text, and its object value is written as JSON.
    expect(c.changes(change)).toEqual([
      { field: 'role', before: 'editor', after: 'admin' },
      { field: 'note', before: '', after: '{"x":1}' },
    ]);
  });
});
