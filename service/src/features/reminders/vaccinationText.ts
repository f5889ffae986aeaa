/*
 * Builds the text of a vaccination reminder by trying wordings from the fullest to the shortest. A
 * generator yields them one at a time, so shorter ones are built only when the longer ones do not
 * fit; the caller converts each to the SMS alphabet, measures the result and stops at the first
 * that passes.
 */
import { type CalendarDay, formatPlainDate } from '../calendarDay.js';
import { frenchDay } from '../frenchDay.js';
import { fitsOneSms, toGsm7 } from './gsm7.js';
import type { VaccinationReminderKind } from './vaccinationPlan.js';

export interface VaccinationTextInput {
  childName: string;
  vaccineNames: readonly string[];
  dueDay: CalendarDay;
  kind: VaccinationReminderKind;
}

const closing: Record<VaccinationReminderKind, string> = {
  ahead: ' Dans 3 jours : pensez au carnet de vaccination.',
  due: " C'est aujourd'hui : pensez au carnet de vaccination.",
};

/**
 * Four names with two shown give "A, B et 2 autres vaccins"; with all of them shown, the plain
 * list.
 */
function vaccineList(names: readonly string[], shown: number): string {
  const rest = names.length - shown;
  const listed = names.slice(0, shown).join(', ');
  if (rest <= 0) return listed;
  return `${listed} et ${plural(rest, 'autre')} ${rest > 1 ? 'vaccins' : 'vaccin'}`;
}

/**
 * Cuts by code point, so a character made of two UTF-16 units is not split. The final dot counts
 * in `length`: "abcdef" at 4 gives "abc.".
 */
function shortened(name: string, length: number): string {
  const chars = [...name];
  return chars.length <= length ? name : `${chars.slice(0, Math.max(length - 1, 1)).join('')}.`;
}

function plural(count: number, word: string): string {
  return `${count} ${word}${count > 1 ? 's' : ''}`;
}

function* candidates(input: VaccinationTextInput, name: string): Generator<string> {
  const { vaccineNames } = input;
  const date = frenchDay(formatPlainDate(input.dueDay));
  const naming = (child: string, shown: number) =>
    `Rappel Nyotala : ${child} doit recevoir ${vaccineList(vaccineNames, shown)} le ${date}.`;
  const counting = (child: string) =>
    `Rappel Nyotala : ${child} doit recevoir ${plural(vaccineNames.length, 'vaccin')} le ${date}.`;
  yield naming(name, vaccineNames.length) + closing[input.kind];
  // Starts again at the full list, this time without the closing sentence.
  for (let shown = vaccineNames.length; shown >= 1; shown -= 1) yield naming(name, shown);
  yield counting(name);
  for (let length = [...name].length - 1; length >= 1; length -= 1) yield counting(shortened(name, length));
}

/**
 * One SMS in French, in the 7-bit alphabet where the names allow it. When too long it drops the closing
 * sentence, then lists fewer vaccines, then only counts them, then shortens the child's name.
 */
export function vaccinationReminderText(input: VaccinationTextInput): string {
  const name = input.childName.trim().replace(/\s+/g, ' ');
  let last = '';
  for (const candidate of candidates(input, name)) {
    last = toGsm7(candidate);
    if (fitsOneSms(last)) return last;
  }
  // Nothing fitted: the last wording tried is returned, though longer than one SMS.
  return last;
}
