/*
 * Checks, with no server or database, that session hours become the slot texts on offer, and that
 * a text turns back into a minute only when it matches one of them exactly.
 */
import { describe, expect, it } from 'vitest';
import { sessionMinutes, slotMinute, slotText } from './slotRules.js';

describe('slot rules', () => {
  const morning = { open_hour: 9, close_hour: 12, slot_minutes: 45 };

  it('cuts a session into slabs up to the closing hour included', () => {
    expect(sessionMinutes(morning).map(slotText)).toEqual(['9:00', '9:45', '10:30', '11:15', '12:00']);
    // 60 minutes reads 1:00, but at hour 0 there is no colon.
    expect(sessionMinutes({ open_hour: 0, close_hour: 1, slot_minutes: 30 }).map(slotText)).toEqual([
      '0',
      '30',
      '1:00',
    ]);
    expect(sessionMinutes({ ...morning, slot_minutes: 0 })).toEqual([]);
  });

  it('accepts only a slot text one of the sessions offers, exactly as written', () => {
    const afternoon = { open_hour: 14, close_hour: 16, slot_minutes: 30 };
    // 9 * 60 + 2 * 45 = 630.
    expect(slotMinute([morning, afternoon], '10:30')).toBe(630);
    expect(slotMinute([morning, afternoon], '15:30')).toBe(930);
    // The slot exists but is written 9:45, without the leading zero.
    expect(slotMinute([morning, afternoon], '09:45')).toBeNull();
    // Minute 600 falls between the slabs at 585 and 630.
    expect(slotMinute([morning, afternoon], '10:00')).toBeNull();
    expect(slotMinute([], '9:00')).toBeNull();
  });
});
