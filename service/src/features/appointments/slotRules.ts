// The service's own reading of a doctor's weekly sessions: the same slabs the booking screen offers.

export interface SessionHours {
  open_hour: number;
  close_hour: number;
  slot_minutes: number;
}

/** A time of day in minutes as the app writes it: 9:05, 14:30, and at hour 0 the minute alone. */
export function slotText(minuteOfDay: number): string {
  const hour = Math.floor(minuteOfDay / 60);
  const minute = minuteOfDay % 60;
  return hour === 0 ? String(minute) : `${hour}:${String(minute).padStart(2, '0')}`;
}

/** Every slab of a session, from its opening to its closing hour included, in minutes from midnight. */
export function sessionMinutes(session: SessionHours): number[] {
  const minutes: number[] = [];
  if (!(session.slot_minutes > 0)) return minutes;
  for (let m = session.open_hour * 60; m <= session.close_hour * 60; m += session.slot_minutes)
    minutes.push(m);
  return minutes;
}

/** The minute of day of a slot text that one of the sessions offers, or null when none does. */
export function slotMinute(sessions: readonly SessionHours[], text: string): number | null {
  for (const session of sessions) {
    const minute = sessionMinutes(session).find((m) => slotText(m) === text);
    if (minute !== undefined) return minute;
  }
  return null;
}
