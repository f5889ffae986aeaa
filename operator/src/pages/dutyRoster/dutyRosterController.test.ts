/*
 * Takes one controller from opening the page to a published week, against fake HTTP answers. The
 * steps share that controller, so each starts from the form the step before it left. Answers are
 * registered ahead of the call that needs them, and the refused publish comes before the good one
 * to show that the typed group survives.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../../testing/fakeHttp';
import { DutyRosterController, mondayOf } from './dutyRosterController';

const douala = {
  id: 1,
  name: 'Douala',
  timeZone: 'Africa/Douala',
  groups: 3,
  pharmacies: 9,
  week: '2026-03-02',
  onDuty: 1,
  published: false,
};

describe('the duty roster', () => {
  it('starts on this week’s Monday, shows a refused week next to its field and publishes a good one', async () => {
    // Wednesday 4 March and Sunday 8 March both give Monday 2 March: Sunday closes a week here.
    // The times carry no zone, so they are read as local, like mondayOf's own result.
    expect([
      mondayOf(Date.parse('2026-03-04T12:00:00')),
      mondayOf(Date.parse('2026-03-08T12:00:00')),
    ]).toEqual(['2026-03-02', '2026-03-02']);
    const { context, http } = fakeContext('editor');
    http
      .answer('GET /pharmacy-cities', [douala])
      .answer('GET /duty-weeks', [])
      .answer('GET /directory/choices', {
        specialities: [],
        clinics: [],
        timeZones: ['Africa/Douala'],
        countries: [],
      });
    const c = new DutyRosterController(context);
    await c.enter();
    expect(c.week).toEqual({ cityId: '1', week: '2026-03-02', group: '1' });
    expect(c.timeZones).toEqual(['Africa/Douala']);

    c.week.group = '7';
    http.refuse('POST /duty-weeks', 400, 'Vérifiez les champs signalés', {
      group: 'Aucune pharmacie en service dans le groupe 7 de cette ville',
    });
    await c.publish();
    expect(c.weekForm.errors.group).toMatch(/groupe 7/);
    expect(c.week.group).toBe('7');

    c.week.group = '2';
    http.answer('POST /duty-weeks', {});
    // Set before publish, which reloads the weeks within the same call once the service accepts.
    http.answer('GET /duty-weeks', [
      { cityId: 1, city: 'Douala', week: '2026-03-02', group: 2, pharmacies: ['Pharmacie du Port'] },
    ]);
    await c.publish();
    expect(c.weekForm.saved).toBe('Semaine publiée');
    expect(c.weeks.map((w) => w.pharmacies)).toEqual([['Pharmacie du Port']]);
  });
});
