import type { ConsultationSession } from '../../api/booking';
import { sameId } from '../directory/looseId';
import { leadingWholeNumber, slotText } from './slotTime';

/** What the slot computation reads from the screen when the sessions arrive. */
export interface SlotContext {
  clinicId: string | undefined;
  specialityId: string | undefined;
  /** English weekday name of the chosen date, capital initial. */
  dayId: string;
  /** The chosen date as "yyyy-MM-dd". */
  chosenDate: string;
  /** Today's date as "yyyy-MM-dd". */
  today: string;
  /** When the screen was built, "yyyy-MM-dd HH:mm". */
  openedAt: string;
  booked: readonly string[];
}

const MINUTES_OF_OPENING = /^(\d{4}-\d{2}-\d{2}) (\d{1,2}):(\d{2})$/;

/** Minutes from midnight of the opening time, when the screen was opened on `date`; null on another day. */
function openingMinuteOn(openedAt: string, date: string): number | null {
  const m = MINUTES_OF_OPENING.exec(openedAt);
  if (!m || m[1] !== date) return null;
  return Number(m[2]) * 60 + Number(m[3]);
}

/** The free times of one session, rising: every slab from the opening to the closing hour included. */
export function getTimeSlab(open: unknown, close: unknown, schedule: unknown, ctx: SlotContext): string[] {
  const start = leadingWholeNumber(open) * 3600;
  const end = leadingWholeNumber(close) * 3600;
  const step = leadingWholeNumber(schedule) * 60;
  // A slab of zero, negative or unreadable length cuts no slot, rather than looping for ever.
  if (!(step > 0) || Number.isNaN(start) || Number.isNaN(end)) return [];
  const booked = new Set(ctx.booked);
  // Before the opening time of the screen only when that opening was today's; an earlier day's keeps all.
  const earliest = ctx.chosenDate === ctx.today ? openingMinuteOn(ctx.openedAt, ctx.chosenDate) : null;
  const slots: string[] = [];
  for (let t = start; t <= end; t += step) {
    const text = slotText(t);
    if (booked.has(text)) continue;
    if (earliest !== null && Math.floor(t / 60) < earliest) continue;
    slots.push(text);
  }
  return slots;
}

/** The slot list: the used sessions in the server's order, each cut into its free slabs; never sorted or deduplicated. */
export function timmingSchdule(sessions: readonly ConsultationSession[], ctx: SlotContext): string[] {
  return sessions
    .filter(
      (s) =>
        sameId(s.speciality_id, ctx.specialityId) &&
        sameId(s.clinic_id, ctx.clinicId) &&
        s.day_id === ctx.dayId,
    )
    .flatMap((s) => getTimeSlab(s.open, s.close, s.schedule, ctx));
}
