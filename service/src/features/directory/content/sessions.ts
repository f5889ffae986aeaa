import { sessionMinutes } from '../../appointments/index.js';

export type Weekday = 'Monday' | 'Tuesday' | 'Wednesday' | 'Thursday' | 'Friday' | 'Saturday' | 'Sunday';

export const weekdays: readonly Weekday[] = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
];

const frenchDays: Record<Weekday, string> = {
  Monday: 'Lundi',
  Tuesday: 'Mardi',
  Wednesday: 'Mercredi',
  Thursday: 'Jeudi',
  Friday: 'Vendredi',
  Saturday: 'Samedi',
  Sunday: 'Dimanche',
};

export const frenchDay = (day: Weekday): string => frenchDays[day];

/** The weekday a French or English name stands for, whatever its letter case. */
export function weekdayNamed(name: string): Weekday | undefined {
  const wanted = name.trim().toLowerCase();
  return weekdays.find((d) => d.toLowerCase() === wanted || frenchDays[d].toLowerCase() === wanted);
}

/** A weekly consultation session as the operator sets it. */
export interface SessionForm {
  day: Weekday;
  open: number;
  close: number;
  slot: number;
  clinicId: number;
}

/**
 * Why a session cannot be booked, or null: the hours are those the table takes, and the app's own slot rules
 * must cut at least one slot from it.
 */
export function sessionProblem(s: { open: number; close: number; slot: number }): string | null {
  if (!Number.isInteger(s.open) || s.open < 0 || s.open > 23)
    return 'L’heure d’ouverture doit être entre 0 et 23';
  if (!Number.isInteger(s.close) || s.close < 1 || s.close > 24)
    return 'L’heure de fermeture doit être entre 1 et 24';
  const slots = sessionMinutes({ open_hour: s.open, close_hour: s.close, slot_minutes: s.slot });
  if (slots.length === 0 || s.close <= s.open) {
    const why =
      s.close <= s.open
        ? 'la fermeture doit venir après l’ouverture'
        : 'la durée d’un créneau doit être positive';
    return `Cette séance ne donne aucun créneau : ${why}`;
  }
  if (!Number.isInteger(s.slot) || s.slot < 5 || s.slot > 240)
    return 'La durée d’un créneau doit être de 5 à 240 minutes';
  return null;
}

/** The first two sessions of one day whose hours overlap: a doctor cannot be in two sessions at once. */
export function overlapping(sessions: readonly SessionForm[]): [number, number] | null {
  for (let i = 0; i < sessions.length; i += 1) {
    for (let j = i + 1; j < sessions.length; j += 1) {
      const a = sessions[i];
      const b = sessions[j];
      if (a && b && a.day === b.day && a.open < b.close && b.open < a.close) return [i, j];
    }
  }
  return null;
}

export const sessionLabel = (s: Pick<SessionForm, 'day' | 'open' | 'close'>): string =>
  `${frenchDay(s.day)} ${s.open}h–${s.close}h`;

/** The consultation days the app shows under a doctor: "Lundi, Mercredi et Vendredi", in week order. */
export function consultDays(sessions: readonly Pick<SessionForm, 'day'>[]): string {
  const days = weekdays.filter((d) => sessions.some((s) => s.day === d)).map(frenchDay);
  if (days.length <= 1) return days.join('');
  return `${days.slice(0, -1).join(', ')} et ${days.at(-1)}`;
}

export const sessionName = (s: Pick<SessionForm, 'open'>): string =>
  s.open < 12 ? 'Consultation du matin' : 'Consultation de l’après-midi';

/** The compact form of the CSV files: "Mardi 8-12/20", and "@" and the clinic's number when elsewhere. */
export function sessionText(s: SessionForm, clinicNumber: string, homeNumber: string): string {
  const at = clinicNumber === homeNumber ? '' : `@${clinicNumber}`;
  return `${frenchDay(s.day)} ${s.open}-${s.close}/${s.slot}${at}`;
}

const sessionShape =
  /^\s*(\p{L}+)\s+([0-9]{1,2})\s*-\s*([0-9]{1,2})\s*\/\s*([0-9]{1,3})\s*(?:@\s*([0-9]{8,12}))?\s*$/u;

export type ParsedSession =
  | { ok: true; day: Weekday; open: number; close: number; slot: number; clinicNumber: string | undefined }
  | { ok: false; error: string };

export function parseSession(text: string): ParsedSession {
  const match = sessionShape.exec(text);
  if (!match)
    return { ok: false, error: `Séance illisible : « ${text.trim()} » (écrire par exemple Mardi 8-12/20)` };
  const [, dayName = '', open = '', close = '', slot = '', clinicNumber] = match;
  const day = weekdayNamed(dayName);
  if (!day) return { ok: false, error: `Jour inconnu : « ${dayName} »` };
  return { ok: true, day, open: Number(open), close: Number(close), slot: Number(slot), clinicNumber };
}
