import { chosenDay, dayIn, instantIn, weekdayOf } from '../clinicTime.js';
import { HttpError } from '../types.js';
import type { AppointmentRepository, BookingPlace } from './repository.js';
import { slotMinute, slotText } from './slotRules.js';
import { texts } from './texts.js';

const dayMs = 86_400_000;

/** A slot that a booking or a new date may take: a day from today on, and a slab of that day's sessions. */
export interface ChosenSlot {
  day: string;
  dayId: string;
  startMinute: number;
  startSlot: string;
  startsAt: string;
}

/**
 * The slot a form asks for: the chosen day read from the phone's instant and weekday, in the clinic's zone;
 * refused when that day has passed or lies beyond the booking horizon, or the time is no slab of the doctor's
 * sessions there that day.
 */
export async function chooseSlot(
  store: AppointmentRepository,
  place: BookingPlace,
  form: { date: string; dayId?: string; start_date: string },
  now: Date,
  horizonDays: number,
): Promise<ChosenSlot> {
  const instant = new Date(form.date);
  if (Number.isNaN(instant.getTime())) throw new HttpError(400, texts.badDate);
  // Far dates are refused before any calendar reads them: the furthest the clock can name breaks a time zone's.
  if (instant.getTime() - now.getTime() > (horizonDays + 2) * dayMs) {
    throw new HttpError(400, texts.tooFar(horizonDays));
  }
  const day = chosenDay(place.timeZone, instant, form.dayId);
  if (day < dayIn(place.timeZone, now)) throw new HttpError(400, texts.dayPast);
  if (day > dayIn(place.timeZone, new Date(now.getTime() + horizonDays * dayMs))) {
    throw new HttpError(400, texts.tooFar(horizonDays));
  }
  const dayId = weekdayOf(day);
  const sessions = await store.sessionsOn(place.doctorId, place.clinicId, place.specialityId, dayId);
  const minute = slotMinute(sessions, form.start_date.trim());
  if (minute === null) throw new HttpError(400, texts.notASlot);
  return {
    day,
    dayId,
    startMinute: minute,
    startSlot: slotText(minute),
    startsAt: instantIn(place.timeZone, day, minute).toISOString(),
  };
}
