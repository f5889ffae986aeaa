/*
 * Drives the controller of the appointments screen with a fake transport and fake pop-ups, through
 * loading, removal, rating and SMS reminders. `open` registers the list's reply and then awaits
 * `enter`, which loads the list, so each test starts with one list request already sent. From
 * there a test sets the next reply or pop-up answer, calls the controller, and checks the bodies
 * sent, the pop-ups shown and the controller's fields. A reply registered later for the same path
 * takes the place of the earlier one.
 */
import { describe, expect, it } from 'vitest';
import { directoryContext, MOBILE, TOKEN } from '../../../testing/directoryContext';
import { bodyOf, heldAnswer } from '../../../testing/screenContext';
import { AppointmentsController } from './appointmentsController';

const base = 'http://service.test/api/index.php';
/**
 * Waits on a real timer, so promise work still pending gets to run before the next check.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
const waiting = {
  id: 7,
  user_mobile: MOBILE,
  name: 'Dr Paul Mballa',
  status: 'En attente',
  color: 'sienna',
  mobile: '690000002',
  date: 'lundi 3 juin 2030',
  start_date: '9:30',
};
const refused = { ...waiting, id: 8, status: 'Refusé', color: 'firebrick', reply: 'Absent ce jour' };

async function open(list: unknown = [waiting, refused]) {
  const t = await directoryContext<'app.alert'>({});
  // Must come before `enter`, which asks for this list.
  t.transport.reply('GET', '/apointments/user/', list);
  const c = new AppointmentsController(t.ctx);
  await c.enter();
  return { ...t, c };
}

describe('the family’s appointments', () => {
  it('asks for codes 0, 1 and 2 with mobile and token, and shows them in the server’s order', async () => {
    const { c, transport } = await open();
    // The commas of '0,1,2' stay as they are in the address, because `encodeSegment` restores them
    // after encoding.
    expect(transport.sent('/apointments/user/')[0]?.url).toBe(
      `${base}/apointments/user/${MOBILE}/0,1,2/${TOKEN}`,
    );
    expect(c.appointments.map((a) => a.id)).toEqual([7, 8]);
    expect(c.noData).toBe(false);
  });

  it('sets the no-data flag for an empty answer only, and keeps the list when a reload fails', async () => {
    expect((await open([])).c.noData).toBe(true);
    const { c, transport } = await open();
    // Replaces the good reply, so the reload below fails. The two appointments already shown must
    // stay, and a failure must not be taken for an empty list.
    transport.fail('GET', '/apointments/user/');
    await c.getMyApointment('0,1,2');
    expect([c.appointments.length, c.noData]).toEqual([2, false]);
  });

  it('shows the latest of two overlapping lists', async () => {
    const { c, transport } = await open();
    const first = heldAnswer();
    const second = heldAnswer();
    const held = [first, second];
    // The first request takes `first` and the next takes `second`; once both are used, `shift`
    // gives undefined and `second` answers again. The newer request is then released before the
    // older one, so the older answer, with ids 7 and 8, arrives last and must not replace the
    // newer one, with id 8 alone.
    transport.replyWith('GET', '/apointments/user/', () => (held.shift() ?? second).answer());
    const a = c.getMyApointment('0,1,2');
    const b = c.getMyApointment('0,1,2');
    second.release([refused]);
    first.release([waiting, refused]);
    await Promise.all([a, b]);
    expect(c.appointments.map((x) => x.id)).toEqual([8]);
  });

  it('removes a refused request after "Ok" with status 4, then loads the list again', async () => {
    const { c, transport, popups } = await open();
    // The list's reply is changed only after `open` has loaded both appointments. Ending with id 7
    // alone therefore proves that the list was fetched again after the removal.
    transport.reply('POST', '/updateStatus', { code: 200 }).reply('GET', '/apointments/user/', [waiting]);
    await c.deleteAppoint(refused);
    expect(popups.shown[0]).toEqual({
      kind: 'confirm',
      title: 'Confirmation',
      text: 'Êtes-vous sûr de bien vouloir supprimer cette demande?',
    });
    expect(bodyOf(transport.sent('/updateStatus')[0])).toEqual({
      id: 8,
      status: 4,
      reply: `${MOBILE} Delete Appointment `,
      user_mobile: MOBILE,
      login_token: TOKEN,
    });
    expect(c.appointments.map((a) => a.id)).toEqual([7]);
  });

  it('reloads after any answer but not after a failed removal, and sends nothing on "Annuler"', async () => {
    const { c, transport, popups } = await open();
    // Queues "Annuler" for one confirmation only; the removals after it are confirmed again by the
    // fake's default.
    popups.confirmAnswers.push(false);
    await c.deleteAppoint(refused);
    expect(transport.sent('/updateStatus')).toHaveLength(0);
    transport.reply('POST', '/updateStatus', { error: 'refusé' }, 403);
    await c.deleteAppoint(refused);
    transport.reply('POST', '/updateStatus', { code: 500 });
    await c.deleteAppoint(refused);
    // One request comes from `enter` and one from the removal answered with code 500, which
    // arrived with a good HTTP status and so counts as an answer. The cancelled removal and the
    // one refused with 403 add none.
    expect(transport.sent('/apointments/user/')).toHaveLength(2);
  });

  it('goes back to the specialities and home to the feed', async () => {
    const { c, nav } = await open();
    c.back();
    c.home();
    expect(nav.opened.map((o) => o.name)).toEqual(['app.speciality', 'app.campaign']);
  });
});

describe('rating a consultation', () => {
  // The untouched choice is the text '5', while a tapped star is sent as a number, as the next
  // test shows with 3. The missing `commenttext` in the expected body matters as well: the key is
  // left out as long as the comment is undefined.
  it('sends "5" with five stars shown until a star is tapped, without a comment never touched', async () => {
    const { c, transport } = await open();
    transport.reply('POST', '/giveRating', {});
    c.openPopup('690000002', 7);
    expect([c.ratingOpen, c.stars]).toEqual([true, [true, true, true, true, true]]);
    await c.givenRating();
    expect(c.ratingOpen).toBe(false);
    const body = bodyOf(transport.sent('/giveRating')[0]);
    expect(body).toEqual({
      appointmentid: 7,
      fromid: MOBILE,
      toid: '690000002',
      dateofrating: '',
      login_token: TOKEN,
      ratingvalue: '5',
      outofrating: 5,
      type: 'D',
    });
  });

  it('keeps the last star tapped for later pop-ups, empties the comment each time, sends an erased one as ""', async () => {
    const { c, transport } = await open();
    transport.reply('POST', '/giveRating', {});
    c.openPopup('690000002', 7);
    c.setRating(3);
    c.comment = 'Très bien';
    await c.givenRating();
    c.openPopup('690000002', 9);
    // `openPopup` resets the comment to undefined but leaves the stars alone, so the second pop-up
    // starts with the three stars of the first.
    expect([c.comment, c.stars]).toEqual([undefined, [true, true, true, false, false]]);
    // Stands for a comment typed and then erased: '' is sent, whereas undefined would leave the
    // key out.
    c.comment = '';
    await c.givenRating();
    const [first, second] = transport.sent('/giveRating').map(bodyOf);
    expect(first).toMatchObject({ appointmentid: 7, ratingvalue: 3, commenttext: 'Très bien' });
    expect(second).toMatchObject({ appointmentid: 9, ratingvalue: 3, commenttext: '' });
  });

  it('sends nothing on "Annuler" and ignores a failed rating', async () => {
    const { c, transport } = await open();
    c.openPopup('690000002', 7);
    c.closeRating();
    expect([c.ratingOpen, transport.sent('/giveRating').length]).toEqual([false, 0]);
    transport.fail('POST', '/giveRating');
    c.openPopup('690000002', 7);
    // The failure must not come out of this call, or the test would end here with a rejection.
    await c.givenRating();
    await settle();
    expect(c.appointments).toHaveLength(2);
  });
});

describe('SMS reminder', () => {
  it('does nothing at all with the alert setting "true"', async () => {
    const { c, session, popups, transport } = await open();
    // The setting is the text 'true', not a boolean. With it even the price question is skipped,
    // hence the empty list of pop-ups.
    session.alertSetting = 'true';
    await c.smsAlert(waiting);
    expect([popups.shown, transport.sent('/smsReminder')]).toEqual([[], []]);
  });

  it('orders the reminder after "Ok" on the price and says what was ordered', async () => {
    const { c, popups, transport } = await open();
    // The alert shows the service's own message unchanged, so the expected pop-up reuses this
    // constant.
    const message = 'Un sms vous rappellera ce rendez-vous le dimanche 2 juin 2030 à 18:00.';
    transport.reply('POST', '/smsReminder', { code: 200, message });
    await c.smsAlert(waiting);
    expect(popups.shown).toEqual([
      {
        kind: 'confirm',
        title: 'Validé',
        text: 'Ce sms vous coûtera 100 FCFA à la réception du rappel, voulez-vous continuer?',
      },
      { kind: 'alert', title: 'Rappel par sms', text: message },
    ]);
    expect(bodyOf(transport.sent('/smsReminder')[0])).toEqual({ appointmentid: 7, login_token: TOKEN });
  });

  it('orders nothing on "Annuler" and shows a refusal’s text with an empty title', async () => {
    const { c, popups, transport } = await open();
    popups.confirmAnswers.push(false);
    await c.smsAlert(waiting);
    expect(transport.sent('/smsReminder')).toHaveLength(0);
    // With status 409 the request layer rejects, and the refusal's text travels in the error's
    // `answer`. The alert has to show that text and not the 'HTTP 409' message.
    transport.reply('POST', '/smsReminder', { error: 'Un rappel est déjà prévu pour ce rendez-vous' }, 409);
    await c.smsAlert(waiting);
    // Reads the last pop-up because the two price confirmations were shown before it.
    expect(popups.shown.at(-1)).toEqual({
      kind: 'alert',
      title: '',
      text: 'Un rappel est déjà prévu pour ce rendez-vous',
    });
  });
});
