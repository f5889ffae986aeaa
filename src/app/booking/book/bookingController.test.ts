/*
 * Drives the booking controller against scripted HTTP answers, with the clock set to a Monday at
 * 10:10 local time. The shared opening helper scripts the four GET answers, enters the screen and
 * waits for them to land, so a test starts from loaded slots, fee and child name. Tests then
 * replace single answers, or hold them back to fix the order of arrival, before changing the day
 * or sending. Assertions look at the controller's fields, the recorded requests, the pop-ups shown
 * and the screens opened.
 */
import { describe, expect, it } from 'vitest';
import type { Params } from '../../../shell/screenDefinition';
import { directoryContext, MOBILE, TOKEN } from '../../../testing/directoryContext';
import { bodyOf, heldAnswer } from '../../../testing/screenContext';
import { BookingController } from './bookingController';

const base = 'http://service.test/api/index.php';
// Monday 3 June 2030, 10:10 local time.
const opened = new Date(2030, 5, 3, 10, 10, 20, 500);
const params: Params<'app.event'> = {
  docId: '12',
  docName: 'Dr Paul Mballa',
  docMob: '690000002',
  docAddress: 'Lundi et Mercredi',
  docCategory: 'Pédiatrie',
  imgPath: 'http://svc.test/images/doctors/paul-mballa.svg',
  clinicId: '1',
  specialityId: '2',
  clickclinicname: 'Clinique Bonne Santé',
  spename: 'Pédiatrie',
  ratingValue: '4',
  outOfRating: '5',
  price: '5000',
};
/**
 * The clinic is text and the speciality a number, while the screen's parameters are both text, so
 * matching has to work across the two types.
 */
const session = (day: string, open: string, close: string, schedule = '30') => ({
  clinic_id: '1',
  speciality_id: 2,
  day_id: day,
  open,
  close,
  schedule,
});
/**
 * The last Monday session belongs to clinic 9. If the clinic were not compared, its 15:00 to 16:00
 * times would appear among the Monday slots.
 */
const sessions = [
  session('Monday', '9', '12'),
  session('Wednesday', '14', '15'),
  { ...session('Monday', '15', '16'), clinic_id: 9 },
];
/**
 * The controller starts its loads without returning a promise, so tests wait on a short timer that
 * lets the pending answers run through.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

async function open(p: Params<'app.event'> = params, booked: unknown = ['11:00']) {
  const t = await directoryContext<'app.event'>(p, opened);
  t.transport
    .reply('GET', '/bookedTime/', booked)
    .reply('GET', '/singledoctorsession/', sessions)
    .reply('GET', '/getdoctorfees/', [{ consult_fees: 5000 }])
    .reply('GET', '/childs/', [{ name: 'Awa' }, { name: 'Kofi' }]);
  // The answers are scripted before this point because entering the screen sends its requests at
  // once.
  const c = new BookingController(t.ctx);
  c.enter();
  await settle();
  return { ...t, c };
}

/**
 * Fills only the name and the time: the date already holds the opening day, so this is enough to
 * make the form sendable.
 */
function fill(c: BookingController) {
  c.patientName = 'Awa Diallo';
  c.pickTime('11:30');
}

describe('opening the booking screen', () => {
  it('asks for today’s booked times, the sessions, the fee and the children', async () => {
    const { c, transport } = await open();
    expect(transport.sent('/bookedTime/')[0]?.url).toBe(`${base}/bookedTime/12/2030-06-03/${TOKEN}`);
    expect(transport.sent('/singledoctorsession/')[0]?.url).toBe(`${base}/singledoctorsession/${TOKEN}/12`);
    expect(transport.sent('/getdoctorfees/')[0]?.url).toBe(`${base}/getdoctorfees/${TOKEN}/12`);
    expect(transport.sent('/childs/')[0]?.url).toBe(`${base}/childs/${MOBILE}/${TOKEN}`);
    // The 9 to 12 session in steps of 30 minutes gives 9:00 up to and including 12:00. Times
    // before 10:10 are dropped as past and 11:00 as booked, which leaves these three.
    expect(c.slots).toEqual(['10:30', '11:30', '12:00']);
    // The fee arrives as the number 5000 and is held as text, and the child is the first of the
    // two in the list.
    expect([c.noData, c.fee, c.childName, c.dayId, c.date, c.rating]).toEqual([
      false,
      '5000',
      'Awa',
      'Monday',
      '2030-06-03',
      '4/5',
    ]);
  });

  it('keeps the fee at "0" and the slots as they were when a request fails', async () => {
    const t = await directoryContext<'app.event'>(params, opened);
    t.transport.fail('GET', '/bookedTime/').fail('GET', '/getdoctorfees/').reply('GET', '/childs/', []);
    const c = new BookingController(t.ctx);
    c.enter();
    await settle();
    expect([c.fee, c.slots, c.noData, c.childName]).toEqual(['0', [], false, '']);
    // The sessions are asked for only after the booked times have arrived, so a failed booked list
    // means no session request. That also explains why the no-data flag is still false.
    expect(t.transport.sent('/singledoctorsession/')).toHaveLength(0);
  });

  it('offers no slot without clinic and speciality, with the sheet’s no-data line', async () => {
    // Takes the two keys out altogether rather than blanking them, as when the screen is opened
    // without a clinic. The sessions still load, but none of them matches.
    const { clinicId: _c, specialityId: _s, ...fromDoctorList } = params;
    const { c } = await open(fromDoctorList);
    expect([c.slots, c.noData]).toEqual([[], true]);
  });
});

describe('choosing a day and a time', () => {
  it('recomputes the slots of the new weekday, whole sessions on a later day, keeping the chosen time', async () => {
    const { c, transport } = await open();
    // 10:30 is a Monday slot and Wednesday opens at 14:00, yet the chosen time must survive the
    // change of day.
    c.pickTime('10:30');
    c.setDate('2030-06-05');
    await settle();
    // Index 1 is the request made by the date change; index 0 came from opening the screen.
    expect(transport.sent('/bookedTime/')[1]?.url).toBe(`${base}/bookedTime/12/2030-06-05/${TOKEN}`);
    expect([c.dayId, c.slots, c.startDate]).toEqual(['Wednesday', ['14:00', '14:30', '15:00'], '10:30']);
    // 4 June is a Tuesday, for which the doctor has no session, so the list empties and the
    // no-data flag goes up.
    c.setDate('2030-06-04');
    await settle();
    expect([c.slots, c.noData]).toEqual([[], true]);
  });

  it('drops the answers of an earlier date change that arrive after a later one', async () => {
    const { c, transport } = await open();
    const early = heldAnswer();
    const late = heldAnswer();
    const held = [early, late];
    // The first request after this takes the early answer and the second the late one, so the test
    // decides which arrives first.
    transport.replyWith('GET', '/bookedTime/', () => (held.shift() ?? late).answer());
    c.setDate('2030-06-10');
    c.setDate('2030-06-12');
    late.release([]);
    await settle();
    // This answer belongs to Monday 10 June, which is no longer the chosen day. If it were
    // accepted, the booked list would hold 9:00 instead of staying empty.
    early.release(['9:00']);
    await settle();
    expect([c.dayId, c.slots, c.booked]).toEqual(['Wednesday', ['14:00', '14:30', '15:00'], []]);
  });

  it('has the time sheet wait while the latest day is on its way, until its slots or a failure', async () => {
    const { c, transport } = await open();
    expect(c.times.waiting).toBe(false);
    const early = heldAnswer();
    const late = heldAnswer();
    const held = [early, late];
    transport.replyWith('GET', '/bookedTime/', () => (held.shift() ?? late).answer());
    c.setDate('2030-06-10');
    c.setDate('2030-06-12');
    // An outdated answer must not end the waiting, because the answer for 12 June is still on its
    // way.
    early.release([]);
    await settle();
    expect(c.times.waiting).toBe(true);
    // A failure of the latest request ends the waiting too; otherwise the sheet would wait
    // forever.
    late.reject(new Error('offline'));
    await settle();
    expect(c.times.waiting).toBe(false);
    // This answer is never released, so only the unreadable date set below can end the waiting.
    transport.replyWith('GET', '/bookedTime/', heldAnswer().answer);
    c.setDate('2030-06-14');
    expect(c.times.waiting).toBe(true);
    c.setDate('not a day');
    expect(c.times.waiting).toBe(false);
  });

  it('puts a tapped time into the field and closes the sheet', async () => {
    const { c } = await open();
    c.openTimePicker();
    expect(c.pickerOpen).toBe(true);
    c.pickTime('12:00');
    expect([c.startDate, c.pickerOpen]).toEqual(['12:00', false]);
  });

  it('shows the field messages once left, and refuses a past day', async () => {
    const { c } = await open();
    // The time is still empty here, but its message stays hidden until the field has been left.
    expect([c.dateError, c.timeError]).toEqual(['', '']);
    c.dateLeft = true;
    c.timeLeft = true;
    expect(c.timeError).toBe('Heure is required.');
    fill(c);
    expect(c.canSend).toBe(true);
    // One day before the clock's date: the text is a real day, so it is refused only for being
    // past.
    c.setDate('2030-06-02');
    expect([c.dateError, c.canSend]).toEqual(['Please enter correct date.', false]);
    c.setDate('');
    expect(c.dateError).toBe('Date is required.');
  });
});

describe('sending', () => {
  it('asks the price first and sends nothing on "Annuler"', async () => {
    const { c, popups, transport } = await open();
    fill(c);
    // Queues a refusal for the next question. With nothing queued the fake pop-up agrees, which is
    // why the other sending tests don't set an answer.
    popups.confirmAnswers.push(false);
    await c.eventData();
    expect(popups.shown).toEqual([
      {
        kind: 'confirm',
        title: 'Appointment',
        text: 'Cette action coûtera 100 FCFA, voulez-vous continuer?',
      },
    ]);
    expect(transport.sent('/eventNew')).toHaveLength(0);
  });

  // The service's code counts as success both as a number and as text.
  it.each([200, '200'])('sends the request and on code %j opens the clinic’s doctors anew', async (code) => {
    const { c, transport, nav } = await open();
    transport.reply('POST', '/eventNew', { code });
    fill(c);
    await c.eventData();
    const body = bodyOf(transport.sent('/eventNew')[0]);
    // Both date-times are equal because the chosen day is the opening day and the request borrows
    // the opening's time of day, 10:10:20.500.
    expect(body).toMatchObject({
      user_mobile: MOBILE,
      doctor_id: '12',
      clinicId: '1',
      specialityId: '2',
      dayId: 'Monday',
      login_token: TOKEN,
      today: opened.toISOString(),
      date: opened.toISOString(),
      childName: 'Awa',
      patientName: 'Awa Diallo',
      start_date: '11:30',
    });
    // Only four of the received parameters travel on, and the reload option asks for the list to
    // be fetched afresh.
    expect(nav.opened.at(-1)).toEqual({
      name: 'app.doctorspeciality',
      params: {
        clinicId: '1',
        specialityId: '2',
        clickclinicname: 'Clinique Bonne Santé',
        spename: 'Pédiatrie',
      },
      options: { reload: true },
    });
  });

  it('sends at once when the alert setting is the text "true", and only then', async () => {
    const { c, popups, transport, session } = await open();
    transport.reply('POST', '/eventNew', { code: 200 });
    fill(c);
    session.alertSetting = 'true';
    await c.eventData();
    expect(popups.shown).toEqual([]);
    // The boolean is not the text "true", so the question comes back. The single pop-up counted
    // below belongs to this second sending.
    session.alertSetting = true;
    await c.eventData();
    expect(popups.shown).toHaveLength(1);
  });

  it('shows a refusal’s error in an alert with an empty title, keeps the form and renews the slots', async () => {
    const { c, transport, popups, nav } = await open();
    transport.reply(
      'POST',
      '/eventNew',
      { error: 'Ce créneau vient d’être pris, choisissez-en un autre' },
      409,
    );
    fill(c);
    // Replaced before sending, so that the reload triggered by the refusal finds 11:30 taken as
    // well.
    transport.reply('GET', '/bookedTime/', ['11:00', '11:30']);
    await c.eventData();
    // The controller does not wait for the slot reload after a refusal, so the test has to.
    await settle();
    expect(popups.shown.at(-1)).toEqual({
      kind: 'alert',
      title: '',
      text: 'Ce créneau vient d’être pris, choisissez-en un autre',
    });
    // The chosen 11:30 stays in the field although it has just left the offered slots: a refusal
    // clears nothing the user entered.
    expect([c.patientName, c.date, c.startDate, c.slots]).toEqual([
      'Awa Diallo',
      '2030-06-03',
      '11:30',
      ['10:30', '12:00'],
    ]);
    expect(nav.opened).toEqual([]);
  });

  it('stays with the form filled on code 500 or a failed request, and can send again', async () => {
    const { c, transport, popups, nav } = await open();
    fill(c);
    // This answer carries neither a success code nor an error text, so there is nothing to show
    // the user.
    transport.reply('POST', '/eventNew', { code: 500 });
    await c.eventData();
    transport.fail('POST', '/eventNew');
    await c.eventData();
    expect(popups.shown.filter((p) => p.kind === 'alert')).toEqual([]);
    expect([nav.opened, c.patientName, c.startDate, c.canSend]).toEqual([[], 'Awa Diallo', '11:30', true]);
    // Two requests show that the sending lock was released after the first attempt.
    expect(transport.sent('/eventNew')).toHaveLength(2);
  });

  it('goes back to the doctors with the parameters as received', async () => {
    const { c, nav } = await open();
    c.back();
    expect(nav.opened[0]).toMatchObject({
      name: 'app.doctorspeciality',
      params: {
        clinicId: '1',
        specialityId: '2',
        clickclinicname: 'Clinique Bonne Santé',
        spename: 'Pédiatrie',
      },
    });
  });
});
