/*
 * Checks the reminder's wording together with the 7-bit conversion and the size count it depends
 * on, all on plain values. The full text is fixed for both kinds first, then the conversion and
 * the count are tested alone, and finally oversized input must still come out as one message that
 * names the day.
 */
import { describe, expect, it } from 'vitest';
import { smsSize, toGsm7 } from './gsm7.js';
import { vaccinationReminderText } from './vaccinationText.js';

const dueDay = { year: 2027, month: 3, day: 12 };

describe('the text of a vaccination reminder', () => {
  it.each([
    [
      'ahead',
      'Rappel Nyotala : Awa doit recevoir BCG, Polio 0 le 12/03/2027. Dans 3 jours : pensez au carnet de vaccination.',
    ],
    [
      'due',
      "Rappel Nyotala : Awa doit recevoir BCG, Polio 0 le 12/03/2027. C'est aujourd'hui : pensez au carnet de vaccination.",
    ],
  ] as const)('names the child, the vaccines and the day (%s)', (kind, text) => {
    // The spaces around the name must not reach the message.
    expect(
      vaccinationReminderText({ childName: ' Awa ', vaccineNames: ['BCG', 'Polio 0'], dueDay, kind }),
    ).toBe(text);
    expect(smsSize(text).encoding).toBe('gsm7');
  });

  // Letters the 7-bit alphabet has, such as è, Ä and Ñ, stay; the others fall back to plain ones:
  // ô to o, ú to u, Œ to OE.
  it.each([
    ['François Ngô Œdipe', 'Francois Ngo OEdipe'],
    ['Hélène d’Arc', "Hélène d'Arc"],
    ['Ça « va »…', 'Ça " va "...'],
    ['Ärzte Ñandú', 'Ärzte Ñandu'],
  ])('keeps %s in the 7-bit alphabet as %s', (name, expected) => {
    expect(toGsm7(name)).toBe(expected);
    expect(smsSize(toGsm7(name)).encoding).toBe('gsm7');
  });

  it('counts the extension characters twice and falls back to UCS-2 for a script GSM-7 lacks', () => {
    // Five characters make six units, because the euro sign takes two.
    expect(smsSize('100 €')).toEqual({ encoding: 'gsm7', units: 6, limit: 160 });
    expect(smsSize(toGsm7('عائشة'))).toEqual({ encoding: 'ucs2', units: 5, limit: 70 });
  });

  const many = ['Penta 3', 'VPO 3', 'PCV13 3', 'VPI 1', 'Rota 3', 'Antipaludique 1'];
  // The cases go to different lengths. The first needs 173 units with its closing sentence and 125
  // without, so the list stays whole. In Arabic script the limit is 70, and even the wording that
  // only counts the vaccines takes 78, so the name is cut too.
  it.each([
    [
      'a long list',
      'Marie-Thérèse Ngo Bassa',
      many,
      /^Rappel Nyotala : Marie-Thérèse Ngo Bassa doit recevoir Penta 3, VPO 3, .* le 12\/03\/2027\.$/,
    ],
    [
      'a very long name',
      'A'.repeat(200),
      many,
      /^Rappel Nyotala : A+\. doit recevoir 6 vaccins le 12\/03\/2027\.$/,
    ],
    [
      'a name in Arabic script',
      'عائشة بنت محمد الكبيرة',
      many,
      /^Rappel Nyotala : .+ doit recevoir .+ le 12\/03\/2027\.$/,
    ],
  ])('shortens %s to one message and keeps the day', (_case, childName, vaccineNames, pattern) => {
    const text = vaccinationReminderText({ childName, vaccineNames, dueDay, kind: 'ahead' });
    const size = smsSize(text);
    expect(size.units).toBeLessThanOrEqual(size.limit);
    expect(text).toMatch(pattern);
  });
});
