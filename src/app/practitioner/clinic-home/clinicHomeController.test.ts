import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppointmentRecord } from '../../../api/appointments';
import {
  bodyOf,
  CLINIC_ID,
  CLINIC_MOBILE,
  heldAnswer,
  practitionerContext,
  TOKEN,
} from '../../../testing/practitionerContext';
import { ClinicHomeController, LOADING_MAX_MS, LOADING_TEXT } from './clinicHomeController';

/**
 * The ids are numbers and `date1` carries the full instant, so the tests can tell values passed on
 * as they are from those turned into text or read as a date.
 */
const request: AppointmentRecord = {
  id: 41,
  date: '9-3-2026 ',
  start_date: '9:30',
  date1: '2026-03-09 09:30',
  patient_name: 'Awa Ndiaye',
  user_mobile: '677111222',
  showaccept: true,
  doctorname: 'Dr Paul Mballa',
  doctor_id: 7,
  mobile: '690000002',
  address: 'Lundi, Mardi',
  imgPath: 'http://svc.test/images/mballa.jpg',
  clinic_id: 3,
  speciality_id: 2,
  day_id: 'Monday',
};
/**
 * Differs from `request` in id, doctor and accept flag. Its doctor sorts before Dr Paul Mballa, so
 * the groups come out in the opposite order to the answer `[request, other]`.
 */
const other: AppointmentRecord = { ...request, id: 42, doctorname: 'Dr Aïcha Ngo Biyong', showaccept: '0' };

async function board(answer: unknown = [request], options: { clinicId?: string } = {}) {
  const t = await practitionerContext<'app.dhomeClinic'>({}, options);
  // Both replies must be in place before `enter`, which sends the first list request at once.
  t.transport.reply('GET', '/apointmentsClinic/', answer).reply('POST', '/updateStatus', { status: 'ok' });
  const c = new ClinicHomeController(t.ctx);
  await c.enter();
  return { ...t, c };
}

/**
 * Keeps only what follows the endpoint's name, so the expected addresses do not depend on the
 * host. A request that was not sent stays `undefined` and fails the comparison instead of
 * throwing.
 */
const listAddress = (url: string | undefined) => url?.replace(/^.*\/apointmentsClinic/, '');

// Restores the clock even when the test with fake timers fails halfway, so that later tests do not
// wait on timers that stand still.
afterEach(() => {
  vi.useRealTimers();
});

describe('clinic home board', () => {
  it('asks for the pending requests of the session and groups them by doctor', async () => {
    const { c, popups, transport } = await board([request, other]);
    expect(popups.loadingShown).toBe(false);
    const sent = transport.sent('/apointmentsClinic/')[0];
    // The path is read by position: mobile, list code, date, token, clinic id.
    expect(listAddress(sent?.url)).toBe(`/${CLINIC_MOBILE}/0/all/${TOKEN}/${CLINIC_ID}`);
    expect(sent?.headers).toEqual({ 'Content-Type': 'application/json' });
    expect([c.title, c.category, c.barLabel]).toEqual([
      'Accueil Clinique',
      'p',
      'Demandes de rendez-vous en attente',
    ]);
    expect(c.groups.map((g) => [g.doctorname, g.items.map((r) => r.id)])).toEqual([
      ['Dr Aïcha Ngo Biyong', [42]],
      ['Dr Paul Mballa', [41]],
    ]);
  });

  it('writes "null" for a session without a clinic id', async () => {
    const { transport } = await board([], { clinicId: '' });
    // The last segment must not be left empty, because the clinic id is found by its place in the
    // path.
    expect(listAddress(transport.sent('/apointmentsClinic/')[0]?.url)).toBe(
      `/${CLINIC_MOBILE}/0/all/${TOKEN}/null`,
    );
  });

  it.each([
    ['t', 'Rendez-vous du Jour', '1/2026-03-09', ['Dates', 'Noms', 'Nouvelle date', 'Refuser', 'Clôturer']],
    ['s', 'Rendez-vous programmés', '1/all', ['Dates', 'Noms', 'Nouvelle date', 'Refuser']],
    [
      'p',
      'Demandes de rendez-vous en attente',
      '0/all',
      ['Dates', 'Noms', 'Accepter', 'Nouvelle date', 'Refuser'],
    ],
  ] as const)(
    'tab %s sets its label and columns and asks for its list',
    async (category, bar, list, columns) => {
      const { c, transport } = await board();
      await c.changeStatus(category);
      // `list` holds two segments, the list code and the date: `1/2026-03-09` for today, `1/all`
      // for the scheduled ones.
      expect(listAddress(transport.sent('/apointmentsClinic/').at(-1)?.url)).toBe(
        `/${CLINIC_MOBILE}/${list}/${TOKEN}/${CLINIC_ID}`,
      );
      expect([c.category, c.barLabel, c.columns]).toEqual([category, bar, columns]);
    },
  );

  it.each([
    ['comes', (held: ReturnType<typeof heldAnswer>) => held.release([{ ...request, id: 50 }]), [50], 't'],
    ['fails', (held: ReturnType<typeof heldAnswer>) => held.reject(new Error('down')), [41], 'p'],
  ] as const)(
    "while a tab's list is on its way the rows keep their own buttons; its list %s",
    async (_, answer, ids, rowsCategory) => {
      const { c, transport } = await board();
      const held = heldAnswer();
      transport.replyWith('GET', '/apointmentsClinic/', held.answer);
      const switching = c.changeStatus('t');
      // The pending requests still shown are answered with accept, never closed as the day's appointments.
      expect([c.barLabel, c.actions]).toEqual(['Rendez-vous du Jour', ['accept', 'newDate', 'refuse']]);
      answer(held);
      await switching;
      expect(c.rows.map((r) => r.id)).toEqual(ids);
      expect(c.actions).toEqual(
        rowsCategory === 't' ? ['newDate', 'refuse', 'close'] : ['accept', 'newDate', 'refuse'],
      );
      expect(c.columns.at(-1)).toBe(rowsCategory === 't' ? 'Clôturer' : 'Refuser');
    },
  );

  it('keeps asking for the day it was opened on, past midnight too', async () => {
    const { c, clock, transport } = await board();
    // Months count from zero, so this is 10 March at 00:05, while the request below must still
    // name the 9th.
    clock.current = new Date(2026, 2, 10, 0, 5);
    await c.changeStatus('t');
    expect(transport.sent('/apointmentsClinic/').at(-1)?.url).toContain('/1/2026-03-09/');
  });

  it('sets the no-data flag for an empty answer only, and a failure keeps the rows', async () => {
    const { c, transport } = await board([]);
    // From here the answers change step by step on the same controller: empty, one row, a failed
    // request, then an error object.
    expect([c.rows, c.groups, c.noData]).toEqual([[], [], true]);
    transport.reply('GET', '/apointmentsClinic/', [request]);
    await c.changeStatus('s');
    expect([c.rows.length, c.noData]).toEqual([1, false]);
    transport.fail('GET', '/apointmentsClinic/');
    await c.changeStatus('t');
    // The tab has moved to `t` although its list failed, and the rows of the earlier answer
    // remain.
    expect([c.rows, c.category]).toEqual([[request], 't']);
    transport.reply('GET', '/apointmentsClinic/', { error: 'Session expirée' });
    await c.changeStatus('p');
    // An error object is not a list, so it counts as a failure and must not empty the board.
    expect(c.rows).toEqual([request]);
  });

  it('applies only the answer of the latest request, so the rows match the active tab', async () => {
    const { c, transport } = await board();
    const pending = heldAnswer();
    const scheduled = heldAnswer();
    const held = [pending, scheduled];
    // The first call takes `pending`, the second `scheduled`; any further call would fall back to
    // `scheduled`.
    transport.replyWith('GET', '/apointmentsClinic/', () => (held.shift() ?? scheduled).answer());
    const first = c.changeStatus('p');
    const second = c.changeStatus('s');
    // Released in reverse order: the answer for `p` arrives last and would overwrite the rows of
    // `s` if it were applied.
    scheduled.release([other]);
    pending.release([request]);
    // Both are awaited so that the late answer has been handled before the rows are checked.
    await Promise.all([first, second]);
    expect([c.category, c.rows]).toEqual(['s', [other]]);
  });

  it('shows "Chargement..." while the list loads, gone at the answer or after 3 s at most', async () => {
    vi.useFakeTimers();
    const { c, popups, transport } = await board();
    expect(popups.loadingShown).toBe(false);
    // This answer never settles, so only the time limit can take the loading popup away.
    transport.replyWith('GET', '/apointmentsClinic/', () => new Promise(() => undefined));
    const showLoading = vi.spyOn(popups, 'showLoading');
    // Not awaited, since the call might never finish with its request left open.
    void c.changeStatus('s');
    expect(showLoading).toHaveBeenCalledWith(LOADING_TEXT);
    expect(popups.loadingShown).toBe(true);
    // One millisecond before the limit the popup must still be there; the next one removes it.
    await vi.advanceTimersByTimeAsync(LOADING_MAX_MS - 1);
    expect(popups.loadingShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(popups.loadingShown).toBe(false);
  });
});

describe('row actions', () => {
  it('accepts after " Confirmation", with the fields in order, then reloads the pending requests', async () => {
    const { c, popups, transport } = await board();
    // Starting from `s` makes the reload telling: the pending list is asked with `0/all`, the
    // tab's own with `1/all`.
    await c.changeStatus('s');
    await c.act('accept', request);
    expect(popups.shown.at(-1)).toEqual({
      kind: 'confirm',
      title: ' Confirmation',
      text: 'Voulez-vous accepter ce rendez-vous ?',
    });
    const body = bodyOf(transport.sent('/updateStatus')[0]);
    // Compared as entries because `toEqual` on objects ignores the order of the members, and the
    // order is part of what is checked.
    expect(Object.entries(body)).toEqual([
      ['id', 41],
      ['status', 1],
      ['user_mobile', '677111222'],
      ['login_token', TOKEN],
      ['reply', 'Accept'],
    ]);
    expect(transport.sent('/apointmentsClinic/').at(-1)?.url).toContain('/0/all/');
    expect(c.category).toBe('s');
  });

  it('closes after the lower-case question, then reloads today', async () => {
    const { c, popups, transport } = await board();
    await c.changeStatus('t');
    await c.act('close', request);
    expect(popups.shown.at(-1)).toMatchObject({
      title: 'Confirmation',
      text: 'voulez-vous clôturer ce rendez-vous ?',
    });
    expect(bodyOf(transport.sent('/updateStatus')[0])).toMatchObject({ status: 3, reply: 'Accept' });
    expect(transport.sent('/apointmentsClinic/').at(-1)?.url).toContain('/1/2026-03-09/');
  });

  it('sends nothing on "Annuler", on a cancelled reason or on a blank one', async () => {
    const { c, popups, transport } = await board();
    // The two refusals go to the questions for accept and close, in that order; the cancelled and
    // the blank reason go to the two refuse calls.
    popups.confirmAnswers.push(false, false);
    popups.promptAnswers.push(null, '   \t ');
    await c.act('accept', request);
    await c.act('close', request);
    await c.act('refuse', request);
    await c.act('refuse', request);
    expect(transport.sent('/updateStatus')).toEqual([]);
    // The single list request is the one from `enter`, so an abandoned action does not reload
    // either.
    expect(transport.sent('/apointmentsClinic/')).toHaveLength(1);
    expect(popups.shown.at(-1)).toEqual({
      kind: 'prompt',
      title: 'Oups !',
      text: 'Vous avez d’autres obligations ?',
    });
  });

  it.each(['p', 't', 's'] as const)(
    'refuses with the trimmed reason in tab %s, then reloads that tab',
    async (category) => {
      const { c, popups, transport } = await board();
      await c.changeStatus(category);
      // Taken before the refusal, so that the reload can be compared with the tab's own request,
      // token and date included.
      const listed = transport.sent('/apointmentsClinic/').at(-1)?.url;
      popups.promptAnswers.push('  Je suis en congé  ');
      await c.act('refuse', request);
      // The reason is sent without its outer spaces, and `reply` comes before `user_mobile`,
      // unlike the body for accepting.
      expect(Object.entries(bodyOf(transport.sent('/updateStatus')[0]))).toEqual([
        ['id', 41],
        ['status', 2],
        ['reply', 'Je suis en congé'],
        ['user_mobile', '677111222'],
        ['login_token', TOKEN],
      ]);
      expect(transport.sent('/apointmentsClinic/').at(-1)?.url).toBe(listed);
      expect(c.category).toBe(category);
    },
  );

  it('keeps the rows when a status change fails', async () => {
    const { c, transport } = await board();
    transport.fail('POST', '/updateStatus');
    await c.act('accept', request);
    // Still only the request from `enter`: the list is reloaded after a successful change, not
    // after a failed one.
    expect(transport.sent('/apointmentsClinic/')).toHaveLength(1);
    expect(c.rows).toEqual([request]);
  });

  it('opens "Nouvelle date" with the record, the date read as a date and empty display names', async () => {
    const { c, nav, transport } = await board();
    await c.act('newDate', request);
    // Numeric ids arrive as text, for instance 7 as `'7'`. `date` is `date1` read in local time
    // and written as an ISO instant; the expected value is built from local parts too, so the test
    // holds in any time zone.
    expect(nav.opened.at(-1)).toEqual({
      name: 'app.eventEdit',
      options: undefined,
      params: {
        docId: '7',
        docName: 'Dr Paul Mballa',
        docMob: '690000002',
        docAddress: 'Lundi, Mardi',
        docCategory: 'Pédiatrie',
        imgPath: 'http://svc.test/images/mballa.jpg',
        date: new Date(2026, 2, 9, 9, 30).toISOString(),
        startDate: '9:30',
        patientName: 'Awa Ndiaye',
        id: '41',
        clinicid: '3',
        specialityid: '2',
        dayid: 'Monday',
        clickclinicname: '',
        spename: '',
      },
    });
    // Opening the form changes nothing at the service by itself.
    expect(transport.sent('/updateStatus')).toEqual([]);
  });
});
