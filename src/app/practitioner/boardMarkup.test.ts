// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { AppointmentRecord } from '../../api/appointments';
import { CATEGORIES, type Category, columnsOf } from './boardCategories';
import { boardGroups } from './boardGroups';
import { boardMarkup } from './boardMarkup';

/**
 * The path is relative to the working directory, so the tests must be started from the folder that
 * holds `e2e`.
 */
const vectors = (JSON.parse(readFileSync('e2e/fixtures/xss-vectors.json', 'utf8')) as { html: string }[]).map(
  (v) => v.html,
);

/**
 * Takes rows along the full path, grouping included, and lets the DOM parse the markup, so the
 * checks see elements and not strings. The rows come out in sorted order, not in the order given.
 */
function drawn(rows: AppointmentRecord[], category: Category = 'p') {
  const host = document.createElement('div');
  host.innerHTML = boardMarkup(boardGroups(rows), columnsOf(category), CATEGORIES[category].actions);
  return host;
}

const texts = (host: Element, test: string) =>
  [...host.querySelectorAll(`[data-test="${test}"]`)].map((el) => el.textContent);

describe('the board drawn as markup', () => {
  it('draws one heading per doctor, the columns, and the day joined to the time without a separator', () => {
    const host = drawn([
      { id: 1, doctorname: 'Dr B', date: '9-3-2026', start_date: '9:30', patient_name: 'Awa' },
      { id: 2, doctorname: 'Dr A', date: '10-3-2026', start_date: '10:00', patient_name: 'Kofi' },
    ]);
    // Dr A is sent second but drawn first, so the dates and patients below are expected in reverse
    // too.
    expect(texts(host, 'doctor-name')).toEqual(['Dr A', 'Dr B']);
    expect([...host.querySelectorAll('.board-head')].map((h) => h.textContent)).toEqual([
      'DatesNomsAccepterNouvelle dateRefuser',
      'DatesNomsAccepterNouvelle dateRefuser',
    ]);
    expect(texts(host, 'dates')).toEqual(['10-3-202610:00', '9-3-20269:30']);
    expect(texts(host, 'patient')).toEqual(['Kofi', 'Awa']);
  });

  it('offers accept only for true or 1, as a value or as text, and keeps the column', () => {
    const values: unknown[] = [true, 1, 'true', '1', false, 0, '', 'false', null, undefined];
    // `date1` rises with the index, so the sort inside the group leaves the rows in the order of
    // `values`.
    const host = drawn(values.map((showaccept, id) => ({ id, doctorname: 'A', date1: id, showaccept })));
    const rows = [...host.querySelectorAll('[data-test="appointment-row"]')];
    expect(rows.map((r) => r.querySelector('[data-test="accept"]') !== null)).toEqual([
      ...[true, true, true, true],
      ...[false, false, false, false, false, false],
    ]);
    // Five children are the dates, the patient and three action cells. A row without accept holds
    // an empty span there; without it the later buttons would slide one column to the left.
    expect(rows.every((r) => r.children.length === 5)).toBe(true);
  });

  it.each([
    ['p', ['accept', 'newDate', 'refuse']],
    ['t', ['newDate', 'refuse', 'close']],
    ['s', ['newDate', 'refuse']],
  ] as const)('gives each row of %s its buttons, naming the record', (category, actions) => {
    // Two doctors with one record each give groups 0 and 1, both with a row 0, so a mix-up of
    // group and row indexes would show. Both records allow accept, so no button is missing in `p`.
    const host = drawn(
      [
        { id: 1, doctorname: 'A', showaccept: true },
        { id: 2, doctorname: 'B', showaccept: 1 },
      ],
      category,
    );
    const buttons = [...host.querySelectorAll<HTMLButtonElement>('button[data-action]')];
    expect(buttons.map((b) => [b.dataset.action, b.dataset.group, b.dataset.row])).toEqual(
      ['0', '1'].flatMap((group) => actions.map((action) => [action, group, '0'])),
    );
  });

  it.each(['p', 't', 's'] as const)(
    'draws an appointment a deletion cancelled in %s as cancelled, its cells kept and no button in them',
    (category) => {
      const host = drawn(
        [
          {
            id: 1,
            doctorname: 'A',
            showaccept: false,
            cancelled: true,
            patient_name: 'Annulé : compte supprimé',
          },
          { id: 2, doctorname: 'A', showaccept: true, cancelled: false, patient_name: 'Awa' },
        ],
        category,
      );
      const [gone, kept] = [...host.querySelectorAll('[data-test="appointment-row"]')] as [Element, Element];
      expect([gone.classList.contains('cancelled'), kept.classList.contains('cancelled')]).toEqual([
        true,
        false,
      ]);
      expect(gone.querySelectorAll('button')).toHaveLength(0);
      expect(gone.children).toHaveLength(2 + CATEGORIES[category].actions.length);
      expect(gone.querySelector('[data-test="patient"]')?.textContent).toBe('Annulé : compte supprimé');
      expect(kept.querySelectorAll('button')).toHaveLength(CATEGORIES[category].actions.length);
    },
  );

  it('runs nothing from hostile names and shows them as sent', () => {
    // Each vector goes through the three places that print record values: the heading, the patient
    // and the dates cell.
    const host = drawn(
      vectors.map((html, i) => ({ id: i, doctorname: html, patient_name: html, date: html, start_date: '' })),
    );
    // Markup that slipped through unescaped would have been parsed into elements, so handlers are
    // looked for as attributes on the whole tree rather than as text.
    const handlers = [...host.querySelectorAll('*')].flatMap((el) =>
      [...el.attributes].filter((a) => a.name.startsWith('on')).map((a) => `${el.localName}[${a.name}]`),
    );
    expect(handlers).toEqual([]);
    expect(host.querySelectorAll('script, iframe, object, embed, img, svg')).toHaveLength(0);
    // The groups are sorted by name, so the texts are compared without regard to order.
    expect(texts(host, 'patient')).toEqual(expect.arrayContaining(vectors));
    expect(texts(host, 'doctor-name')).toEqual(expect.arrayContaining(vectors));
  });
});
