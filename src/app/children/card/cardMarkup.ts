import { escapeHtml } from '../../../shell/htmlText';
import { safeMarkup } from '../../../shell/sanitize';
import type { Card, CardVaccine, CatalogueEntry } from './cardRules';

function vaccineMarkup(entry: CardVaccine, month: number, index: number, smsRunning: boolean): string {
  const place = `data-month="${month}" data-entry="${index}"`;
  const state = entry.given
    ? '<p class="given" data-test="given"><span class="check" aria-hidden="true"></span> Enfant vacciné</p>'
    : `<div class="actions"><button type="button" class="plain-action solid" data-test="vacciner" data-action="vacciner" ${place}>Vacciner</button>` +
      `<button type="button" class="plain-action outline" data-test="sms" data-action="sms" ${place}${smsRunning ? ' disabled' : ''}>Rappel par sms</button></div>` +
      (entry.badge === 'valable'
        ? '<span class="badge valid" data-test="badge">vaccin valable</span>'
        : entry.badge === 'echu'
          ? '<span class="badge expired" data-test="badge">Vaccin échu</span>'
          : '');
  const records = entry.records
    .map(
      (row) =>
        `<div class="record" data-test="record"><span class="term">Date</span><span data-test="record-date">${escapeHtml(row.date)}</span>` +
        `<span class="term">Centre</span><span data-test="record-centre">${escapeHtml(row.address)}</span>` +
        `<span class="term">Lot</span><span data-test="record-lot">${escapeHtml(row.batch)}</span></div>`,
    )
    .join('');
  return (
    `<div class="vaccine" data-test="vaccine" data-vaccine-id="${escapeHtml(entry.vaccine.id)}">` +
    `<div class="name">${safeMarkup(entry.vaccine.name)}</div>${state}${records}</div>`
  );
}

/**
 * The card's months from `from` up to `to` as one piece of markup: the browser parses it far faster than a
 * list of this size is built node by node, and fastest when it holds only divs, spans, paragraphs and
 * buttons, so headings and label rows carry their roles as attributes. Buttons name their vaccine by month
 * and position for the screen's click handler.
 */
export function cardMonthsMarkup<V extends CatalogueEntry>(
  card: Card<V>,
  smsRunning: boolean,
  from = 0,
  to = card.length,
): string {
  let markup = '';
  for (let m = from; m < to; m += 1) {
    const month = card[m];
    if (!month) break;
    const body =
      month.vaccines.length === 0
        ? '<p class="na">NA</p>'
        : `<div class="vaccines">${month.vaccines.map((entry, i) => vaccineMarkup(entry, m, i, smsRunning)).join('')}</div>`;
    markup += `<div class="month" data-test="month"><div class="month-heading" role="heading" aria-level="3" data-test="month-heading">${escapeHtml(month.heading)}</div>${body}</div>`;
  }
  return markup;
}
