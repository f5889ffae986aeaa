/*
 * Checks how one value becomes a CSV cell and how the billing price list is read from its setting.
 * The cell cases expect an apostrophe before text that a spreadsheet would run as a formula,
 * quotes around text holding a separator, a quote or a line break, and numbers left bare.
 */
import { describe, expect, it } from 'vitest';
import { loadPrices } from '../../settings/prices.js';
import { csvLine } from './csv.js';

describe('a CSV cell', () => {
  const columns = [{ key: 'v', label: 'V' }];
  it.each([
    ['plain text', 'Clinique A', 'Clinique A'],
    ['a number', 33.3, '33.3'],
    ['nothing', null, ''],
    ['a semicolon', 'A;B', '"A;B"'],
    ['a quote', 'Dr "Jo"', '"Dr ""Jo"""'],
    ['a line break', 'a\nb', '"a\nb"'],
    ['a formula', '=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['a leading minus', '-1+1', "'-1+1"],
    ['a leading at sign', '@SUM(A1)', "'@SUM(A1)"],
  ])('writes %s as a spreadsheet reads it back', (_what, value, cell) => {
    expect(csvLine(columns, { v: value })).toBe(`${cell}\r\n`);
  });
});

describe('the price list', () => {
  it('keeps the quoted prices, and takes what BILLING_PRICES changes or adds', () => {
    expect(loadPrices(undefined)).toMatchObject({
      sms_alert: 100,
      vaccine_schedule_download: 200,
      pharmacy_week: 25,
    });
    // Spaces around an entry are dropped, a price of 0 is kept, and names not mentioned hold their
    // default.
    expect(loadPrices(' sms_alert=150 , new_service=0')).toMatchObject({
      sms_alert: 150,
      new_service: 0,
      online_consult: 100,
    });
  });

  it.each(['sms_alert', 'sms_alert=-5', 'sms alert=5', 'sms_alert=1.5', 'sms_alert=012'])(
    'refuses "%s"',
    (raw) => {
      expect(() => loadPrices(raw)).toThrow(/BILLING_PRICES/);
    },
  );
});
