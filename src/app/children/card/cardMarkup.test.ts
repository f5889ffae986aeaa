// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { VaccinationRecord } from '../../../api/children';
import { cardMonthsMarkup } from './cardMarkup';
import { buildCard } from './cardRules';

/**
 * Read once when the file loads; the path is relative to the working directory, so the tests must
 * be started from the folder that holds e2e.
 */
const vectors = (JSON.parse(readFileSync('e2e/fixtures/xss-vectors.json', 'utf8')) as { html: string }[]).map(
  (v) => v.html,
);
const DOB = new Date(2017, 0, 1);
/**
 * Months count from 0 in this constructor, so this is 5 October 2017 at 09:00, four days after
 * month 9 falls due.
 */
const NOW = new Date(2017, 9, 5, 9);

/**
 * Parses the markup into real elements, so the checks see what a browser makes of it rather than
 * the raw string.
 */
function drawn(
  catalogue: { id: number | string; name: string; period: string }[],
  records: VaccinationRecord[],
) {
  const host = document.createElement('div');
  host.innerHTML = cardMonthsMarkup(buildCard(DOB, catalogue, records, NOW), false);
  return host;
}

/**
 * textContent turns entities back into characters, so an escaped value compares equal to the one
 * that was sent.
 */
const texts = (host: Element, test: string) =>
  [...host.querySelectorAll(`[data-test="${test}"]`)].map((el) => el.textContent);

describe('the card drawn as markup', () => {
  it('draws the 25 months, "NA" where nothing is due, and each vaccine given or not', () => {
    const host = drawn(
      [
        { id: 1, name: 'BCG', period: '0' },
        { id: 21, name: 'Rougeole', period: '9' },
      ],
      [
        { vaccineId: 1, status: 0, date: '2017-01-02', address: 'CSI Bè', batch: 'L-77' },
        { vaccineId: 21, status: 1, date: '2017-09-30', address: 'CHU', batch: 'R-1' },
      ],
    );
    const headings = texts(host, 'month-heading');
    expect(headings).toHaveLength(25);
    expect(headings[0]).toBe('A la naissance-1/1/2017');
    expect(headings[9]).toBe('Mois 9 - 1/10/2017');
    const heading = host.querySelector('[data-test="month-heading"]');
    expect([heading?.getAttribute('role'), heading?.getAttribute('aria-level')]).toEqual(['heading', '3']);
    // Of the 25 months, only 0 and 9 hold a vaccine, which leaves 23 with NA.
    expect(host.querySelectorAll('.na')).toHaveLength(23);
    const [bcg, rougeole] = host.querySelectorAll('[data-test="vaccine"]');
    // The leading space is part of the markup: it follows the empty check-mark span.
    expect(bcg?.querySelector('[data-test="given"]')?.textContent).toBe(' Enfant vacciné');
    expect(bcg?.querySelector('[data-test="vacciner"]')).toBeNull();
    expect(rougeole?.querySelector('[data-test="vacciner"]')?.getAttribute('data-month')).toBe('9');
    // Status 1 means not given, so the badge is still judged: due on 1 October, opened on 5
    // October, hence expired. The record's rows are shown all the same.
    expect(rougeole?.querySelector('[data-test="badge"]')?.textContent).toBe('Vaccin échu');
    expect(texts(host, 'record-date')).toEqual(['2017-01-02', '2017-09-30']);
    expect(texts(host, 'record-centre')).toEqual(['CSI Bè', 'CHU']);
    expect(texts(host, 'record-lot')).toEqual(['L-77', 'R-1']);
  });

  it('disables every "Rappel par sms" while a reminder is being ordered', () => {
    const card = buildCard(DOB, [{ id: 1, name: 'BCG', period: '0' }], [], NOW);
    const host = document.createElement('div');
    host.innerHTML = cardMonthsMarkup(card, true);
    expect(host.querySelector<HTMLButtonElement>('[data-test="sms"]')?.disabled).toBe(true);
    expect(host.querySelector<HTMLButtonElement>('[data-test="vacciner"]')?.disabled).toBe(false);
  });

  it('runs nothing from hostile names, records and identifiers, and shows record values as sent', () => {
    // The double quote would end the data-vaccine-id attribute and start an onclick one if it were
    // written unescaped.
    const hostileId = '1" onclick="alert(1)';
    const catalogue = [
      { id: hostileId, name: 'BCG', period: '0' },
      ...vectors.map((html, i) => ({ id: i + 2, name: html, period: String(i % 3) })),
    ];
    // The identifiers repeat those of the catalogue, so every vector passes through both the name,
    // which is sanitized as markup, and the record values, which are escaped as text.
    const records = vectors.map((html, i) => ({
      vaccineId: i + 2,
      status: 1,
      date: html,
      address: html,
      batch: html,
    }));
    const host = drawn(catalogue, records);
    // Script elements set through innerHTML do not run, so the test looks for handler attributes
    // and active elements instead of waiting for an effect.
    const handlers = [...host.querySelectorAll('*')].flatMap((el) =>
      [...el.attributes].filter((a) => a.name.startsWith('on')).map((a) => `${el.localName}[${a.name}]`),
    );
    expect(handlers).toEqual([]);
    expect(host.querySelectorAll('script, iframe, object, embed')).toHaveLength(0);
    // Rows come out grouped by month, not in the order of the vectors, so the comparison ignores
    // order.
    expect(texts(host, 'record-lot')).toEqual(expect.arrayContaining(vectors));
    // The hostile entry comes first in month 0, and its attribute reads back as the exact
    // identifier.
    expect(host.querySelector('[data-test="vaccine"]')?.getAttribute('data-vaccine-id')).toBe(hostileId);
  });
});
