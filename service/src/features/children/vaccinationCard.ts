/*
 * Builds the vaccination card as one HTML page in a string, without reading or storing anything
 * itself. The page is assembled from the inside out: a row group per vaccine, a section per month,
 * then the document around them. The full record list is handed down unchanged, and each vaccine
 * picks out its own entries. Texts from the child, the catalogue and the records are escaped at
 * the point where they enter the markup, so a new field must be escaped there too.
 */
import { escapeHtml } from '../../http/escapeHtml.js';
import { type CalendarDay, formatPlainDate } from '../calendarDay.js';
import { cardMonths, dueDay, isGiven, vaccinesOfMonth } from '../catalogue/index.js';
import { frenchDay } from '../frenchDay.js';
import { plainText } from '../plainText.js';

export interface CardChild {
  name: string;
  dob: CalendarDay;
  pof: string | null;
  hospital: string | null;
  gender: string | null;
}

export interface CardVaccine {
  id: number;
  name: string;
  period: string;
}

/**
 * The date stays text here, unlike the child's dob, which the caller has to parse before
 * rendering.
 */
export interface CardRecord {
  vaccineId: number;
  status: number;
  date: string;
  address: string;
  batch: string;
}

/**
 * Null and unknown values give an empty text, so the card shows the label with nothing beside it.
 */
function genderLabel(gender: string | null): string {
  if (gender === 'Male') return 'Garçon';
  if (gender === 'Female') return 'Fille';
  return '';
}

/**
 * Returns one row per record of the vaccine, or a single row with empty date, centre and batch
 * cells when there is none. The state comes from isGiven and not from the presence of records.
 */
function vaccineRow(vaccine: CardVaccine, records: CardRecord[]): string {
  const own = records.filter((r) => r.vaccineId === vaccine.id);
  const given = isGiven(vaccine, records);
  const name = escapeHtml(plainText(vaccine.name));
  const state = given ? '<span class="given">Fait</span>' : '<span class="due">À faire</span>';
  if (own.length === 0) {
    return `<tr><td>${name}</td><td>${state}</td><td></td><td></td><td></td></tr>`;
  }
  // The name and state appear on the first row only. With two records the second row starts with
  // two empty cells, which keeps five cells under the five headings.
  return own
    .map(
      (r, i) =>
        `<tr><td>${i === 0 ? name : ''}</td><td>${i === 0 ? state : ''}</td><td>${escapeHtml(frenchDay(r.date))}</td>` +
        `<td>${escapeHtml(r.address)}</td><td>${escapeHtml(r.batch)}</td></tr>`,
    )
    .join('');
}

function monthSection(
  month: number,
  child: CardChild,
  vaccines: CardVaccine[],
  records: CardRecord[],
): string {
  // The due day is derived from the birth date and the month number, so it is shown even for a
  // month without vaccines.
  const due = frenchDay(formatPlainDate(dueDay(child.dob, month)));
  const title = month === 0 ? `A la naissance - ${due}` : `Mois ${month} - ${due}`;
  const own = vaccinesOfMonth(vaccines, month);
  const rows = own.length
    ? own.map((v) => vaccineRow(v, records)).join('')
    : '<tr><td colspan="5" class="na">NA</td></tr>';
  return `<section class="month"><h2>${escapeHtml(title)}</h2><table><thead><tr><th>Vaccin</th><th>État</th><th>Date</th><th>Centre</th><th>Lot</th></tr></thead><tbody>${rows}</tbody></table></section>`;
}

/**
 * The break-inside rules keep a month's table from being split between two printed pages where it
 * fits on one.
 */
const styles = `
body{font-family:Arial,Helvetica,sans-serif;color:#222;margin:24px}
header{border-bottom:3px solid #c62828;margin-bottom:16px;padding-bottom:8px}
h1{font-size:22px;margin:0 0 8px}
dl{display:grid;grid-template-columns:max-content 1fr;gap:2px 12px;margin:0}
dt{font-weight:bold}
dd{margin:0}
.month{margin:0 0 12px;break-inside:avoid;page-break-inside:avoid}
h2{font-size:15px;background:#f3f3f3;padding:4px 8px;margin:0}
table{width:100%;border-collapse:collapse;font-size:13px}
th,td{border:1px solid #ccc;padding:3px 6px;text-align:left}
.given{color:#2e7d32;font-weight:bold}
.due{color:#c62828}
.na{color:#777;font-style:italic}
@page{size:A4;margin:12mm}
@media print{body{margin:0}h2{background:none;border-bottom:1px solid #999}}
`;

/** The printable card: the child and the 25 month rows with due dates and the given vaccines. */
export function renderVaccinationCard(
  child: CardChild,
  vaccines: CardVaccine[],
  records: CardRecord[],
): string {
  // A null value becomes an empty text, so a missing birthplace or hospital still keeps its label
  // in the list.
  const field = (label: string, value: string | null) =>
    `<dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value ?? '')}</dd>`;
  // The index is the month itself: it starts at 0, the birth section, and ends at cardMonths - 1.
  const months = Array.from({ length: cardMonths }, (_, m) => monthSection(m, child, vaccines, records)).join(
    '',
  );
  return `<!DOCTYPE html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(`Carnet de Vaccination - ${child.name}`)}</title><style>${styles}</style></head>
<body><header><h1>Carnet de Vaccination</h1><dl>${field('Nom', child.name)}${field('Sexe', genderLabel(child.gender))}${field('Date de Naissance', frenchDay(formatPlainDate(child.dob)))}${field('Lieu de Naissance', child.pof)}${field('Hôpital', child.hospital)}</dl></header>
<main>${months}</main></body></html>
`;
}
