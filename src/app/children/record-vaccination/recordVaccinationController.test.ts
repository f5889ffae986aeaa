/*
 * Checks the vaccination form's bounds, validity and sending for a child born on 2017-01-01, with
 * the clock set to 5 October 2017. `open` builds the controller without sending anything, and
 * `fill` then sets the three fields a save depends on. Each saving case scripts the service's
 * answer before it calls `save()`.
 */
import { describe, expect, it } from 'vitest';
import { bodyOf, childrenContext, MOBILE, TOKEN } from '../../../testing/childrenContext';
import { RecordVaccinationController } from './recordVaccinationController';

const ID = `1483228800${MOBILE}`;
const PARAMS = {
  childId: ID,
  sts: '0',
  vid: '21',
  childDob: '2017-01-01',
  childName: 'Awa Diallo',
  childHospital: 'CHU',
  place: 'Lomé',
  vname: 'Rougeole',
  imgPath: 'http://svc.test/images/awa.jpg',
};

async function open() {
  // Months count from 0, so 9 is October. The 09:00 time does not affect the upper bound, which
  // keeps only the day.
  const t = await childrenContext<'app.ackw'>(PARAMS, new Date(2017, 9, 5, 9));
  const c = new RecordVaccinationController(t.ctx);
  return { ...t, c };
}

const fill = (c: RecordVaccinationController, date: string, centre = 'CSI Bè', lot = 'L-77') => {
  c.date = date;
  c.centre = centre;
  c.lot = lot;
};

describe('vaccination record form', () => {
  it('names the vaccine in its text and bounds the date by birth and today', async () => {
    const { c } = await open();
    expect(c.intro).toBe('Veuillez renseigner la date et le lieu où votre enfant a été vacciné Rougeole');
    expect([c.minDate, c.maxDate]).toEqual(['2017-01-01', '2017-10-05']);
  });

  // Both bounds are inclusive: the birth day and today pass, one day outside either fails. Text
  // passes at 50 characters and fails at 51, and spaces alone count as filled.
  it.each([
    ['2017-01-01', 'CSI', 'L1', true],
    ['2017-10-05', 'CSI', 'L1', true],
    ['2016-12-31', 'CSI', 'L1', false],
    ['2017-10-06', 'CSI', 'L1', false],
    ['', 'CSI', 'L1', false],
    ['2017-05-05', '', 'L1', false],
    ['2017-05-05', 'CSI', '', false],
    ['2017-05-05', 'c'.repeat(50), 'l'.repeat(50), true],
    ['2017-05-05', 'c'.repeat(51), 'L1', false],
    ['2017-05-05', 'CSI', 'l'.repeat(51), false],
    ['2017-05-05', '   ', 'L1', true],
  ])('date %j, centre %j, lot %j → valid %s', async (date, centre, lot, valid) => {
    const { c } = await open();
    fill(c, date, centre, lot);
    expect(c.valid).toBe(valid);
  });
});

describe('Enregistrer', () => {
  it('sends the record in field order and opens the card again', async () => {
    const t = await open();
    t.transport.reply('POST', '/child/ackw', { status: 'ok' });
    fill(t.c, '2017-10-02', '   ');
    await t.c.save();
    const body = bodyOf(t.transport.sent('/child/ackw')[0]);
    // Key order is compared as an array because `toEqual` on the object below ignores it.
    expect(Object.keys(body)).toEqual([
      'childId',
      'vaccineId',
      'status',
      'address',
      'date',
      'batch',
      'vaccineName',
      'login_token',
    ]);
    // The picked day is sent as local midnight converted to UTC: at UTC+1, 2 October becomes
    // 2017-10-01T23:00:00.000Z. Building the expected value the same way keeps the test
    // independent of the machine's time zone.
    expect(body).toEqual({
      childId: ID,
      vaccineId: '21',
      status: '0',
      address: '   ',
      date: new Date(2017, 9, 2).toISOString(),
      batch: 'L-77',
      vaccineName: 'Rougeole',
      login_token: TOKEN,
    });
    expect(t.nav.opened).toEqual([
      {
        name: 'app.childSchedule',
        params: {
          childId: ID,
          childDob: '2017-01-01',
          childName: 'Awa Diallo',
          childHospital: 'CHU',
          place: 'Lomé',
          imgPath: 'http://svc.test/images/awa.jpg',
        },
        options: undefined,
      },
    ]);
  });

  it('keeps the form as typed on failure and sends again on the next press', async () => {
    const t = await open();
    t.transport.fail('POST', '/child/ackw');
    fill(t.c, '2017-10-02');
    await t.c.save();
    expect([t.c.date, t.c.centre, t.c.lot, t.nav.opened, t.popups.shown]).toEqual([
      '2017-10-02',
      'CSI Bè',
      'L-77',
      [],
      [],
    ]);
    // The second press gets through only because the failure reset `saving`. An empty object will
    // do, since `save()` does not look at the answer's content.
    t.transport.reply('POST', '/child/ackw', {});
    await t.c.save();
    expect(t.transport.sent('/child/ackw')).toHaveLength(2);
    expect(t.nav.opened.map((o) => o.name)).toEqual(['app.childSchedule']);
  });

  it('sends once on a double press and nothing while invalid', async () => {
    const t = await open();
    t.transport.reply('POST', '/child/ackw', {});
    // The fields are still empty, so this call stops at the validity check.
    await t.c.save();
    fill(t.c, '2017-10-02');
    // The first call sets `saving` before its first await, so the second already finds it set and
    // returns without sending.
    await Promise.all([t.c.save(), t.c.save()]);
    expect(t.transport.sent('/child/ackw')).toHaveLength(1);
  });
});
