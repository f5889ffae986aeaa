/*
 * Drives the controller that moves an existing appointment to another date, with scripted answers
 * and a clock at Monday 9 March 2026, 08:15. The opening helper waits for the first load, so tests
 * begin with the appointment's own day, time and free slots in place. Later date changes are not
 * awaited by the controller, so those tests pause before asserting. The cases cover the offered
 * times, the exact change request and what happens when it is refused.
 */
import { describe, expect, it } from 'vitest';
import type { Params } from '../../../shell/screenDefinition';
import { bodyOf, CLINIC_MOBILE, practitionerContext, TOKEN } from '../../../testing/practitionerContext';
import { ChangeBookingController } from './changeBookingController';

const base = 'http://svc.test/api/index.php';
// The context's clock: Monday 9 March 2026, 08:15; the appointment is the next Monday at 9:30.
const appointmentDate = new Date(2026, 2, 16, 9, 30);
/**
 * The clinic, speciality and weekday keys are all lower case here, unlike those of the booking
 * screen.
 */
const params: Params<'app.eventEdit'> = {
  id: '41',
  docId: '7',
  docName: 'Dr Paul Mballa',
  docMob: '690000002',
  docAddress: 'Lundi, Mardi',
  docCategory: 'Pédiatrie',
  imgPath: 'http://svc.test/images/mballa.jpg',
  date: appointmentDate.toISOString(),
  startDate: '9:30',
  patientName: 'Awa Ndiaye',
  clinicid: '3',
  specialityid: '2',
  dayid: 'Monday',
  clickclinicname: '',
  spename: '',
};
/**
 * Only the first session fits clinic 3 on a Monday. The second differs by clinic and the third by
 * weekday, and the numeric clinic must match the text parameter.
 */
const sessions = [
  { clinic_id: 3, speciality_id: '2', day_id: 'Monday', open: '9', close: '11', schedule: '30' },
  { clinic_id: 4, speciality_id: '2', day_id: 'Monday', open: '14', close: '15', schedule: '30' },
  { clinic_id: 3, speciality_id: '2', day_id: 'Tuesday', open: '8', close: '9', schedule: '60' },
];
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

async function open(p: Params<'app.eventEdit'> = params) {
  const t = await practitionerContext<'app.eventEdit'>(p);
  t.transport
    .reply('GET', '/bookedTime/', ['9:30'])
    .reply('GET', '/singledoctorsession/', sessions)
    .reply('POST', '/updateevent', { code: 200 });
  const c = new ChangeBookingController(t.ctx);
  // Entering returns a promise for the first load, so no extra pause is needed here.
  await c.enter();
  return { ...t, c };
}

describe('opening "Nouvelle date"', () => {
  it('starts on the appointment’s day and time and offers that clinic’s free times of the weekday', async () => {
    const { c, transport } = await open();
    expect([c.title, c.date, c.startDate, c.patientName]).toEqual([
      'Nouvelle date',
      '2026-03-16',
      '9:30',
      'Awa Ndiaye',
    ]);
    expect(transport.sent('/bookedTime/')[0]?.url).toBe(`${base}/bookedTime/7/2026-03-16/${TOKEN}`);
    // 9 to 11 in half hours gives five times, less the booked 9:30. The day lies a week ahead, so
    // the clock's 08:15 removes none.
    expect(c.slots).toEqual(['9:00', '10:00', '10:30', '11:00']);
    // Fee and children belong to a new booking and must not be requested for a change of date.
    expect(transport.sent('/getdoctorfees/')).toEqual([]);
    expect(transport.sent('/childs/')).toEqual([]);
  });

  it('empties the booked list before each day, so a failed day keeps none of another’s', async () => {
    const { c, transport } = await open();
    expect(c.times.booked).toEqual(['9:30']);
    transport.fail('GET', '/bookedTime/');
    c.setDate('2026-03-17');
    await settle();
    // Monday's 9:30 must not linger here, or it would look booked on Tuesday too.
    expect(c.times.booked).toEqual([]);
  });

  it('refuses a day of the past and says "Time is required." under an empty time', async () => {
    const { c } = await open();
    c.setDate('2026-03-08');
    c.dateLeft = true;
    expect([c.dateError, c.canSend]).toEqual(['Please enter correct date.', false]);
    // Today is a valid day again, so the empty time alone keeps the form from being sent.
    c.setDate('2026-03-09');
    c.startDate = '';
    c.timeLeft = true;
    expect([c.timeError, c.canSend]).toEqual(['Time is required.', false]);
  });
});

describe('sending the new date', () => {
  it('sends the change request at once, without a price question, and goes back to the board', async () => {
    const { c, nav, popups, transport, clock } = await open();
    c.pickTime('10:30');
    await c.eventData();
    expect(popups.shown).toEqual([]);
    // Comparing entries checks the order of the keys too. The picture expected here is not the
    // doctor's one from the parameters, and the weekday travels under two keys.
    expect(Object.entries(bodyOf(transport.sent('/updateevent')[0]))).toEqual([
      ['message', 'Consulation'],
      ['address', 'Lundi, Mardi'],
      [
        'description',
        'Hello Doctor,\n\nI would like to have a apointment.\nI hope you will agree with my request\n\nThanks.',
      ],
      ['user_mobile', CLINIC_MOBILE],
      ['doctor_id', '7'],
      ['name', 'Dr Paul Mballa'],
      ['mobile', '690000002'],
      ['category', 'Pédiatrie'],
      ['imgPath', 'http://svc.test/images/clinic.jpg'],
      ['clinic_id', '3'],
      ['speciality_id', '2'],
      ['day_id', 'Monday'],
      ['dayId', 'Monday'],
      ['login_token', TOKEN],
      ['today', clock.now().toISOString()],
      ['date', appointmentDate.toISOString()],
      ['childName', ''],
      ['patientName', 'Awa Ndiaye'],
      ['start_date', '10:30'],
      ['id', '41'],
      ['status', '1'],
    ]);
    expect(nav.opened.at(-1)).toMatchObject({ name: 'app.dhomeClinic' });
  });

  it('sends a changed day with the old time and the received time of day', async () => {
    const { c, transport } = await open();
    // A Tuesday, whose hourly session from 8 to 9 does not contain 9:30; the old time is sent all
    // the same.
    c.setDate('2026-03-17');
    await settle();
    await c.eventData();
    // After a change of day the two weekday keys differ: one follows the new day, the other keeps
    // the received Monday. The date takes 9:30 from the appointment received, not from the clock.
    expect(bodyOf(transport.sent('/updateevent')[0])).toMatchObject({
      dayId: 'Tuesday',
      day_id: 'Monday',
      date: new Date(2026, 2, 17, 9, 30).toISOString(),
      start_date: '9:30',
    });
  });

  it('stays on any other answer, and shows a refusal’s text before offering the free times again', async () => {
    const { c, nav, popups, transport } = await open();
    transport.reply('POST', '/updateevent', { code: 500 });
    await c.eventData();
    // A code other than 200 without an error text leads to no pop-up and no change of screen.
    expect([nav.opened, popups.shown]).toEqual([[], []]);
    transport.reply('POST', '/updateevent', { error: 'Ce créneau est déjà pris' }, 409);
    // Scripted before sending, so the reload after the refusal also finds 10:00 taken and drops it
    // from the slots.
    transport.reply('GET', '/bookedTime/', ['9:30', '10:00']);
    await c.eventData();
    await settle();
    expect(popups.shown).toEqual([{ kind: 'alert', title: '', text: 'Ce créneau est déjà pris' }]);
    expect([nav.opened, c.slots]).toEqual([[], ['9:00', '10:30', '11:00']]);
  });
});
