/*
 * Drives the vaccination card controller from opening to paid prints, against a fake transport,
 * popups, device and clock. Most tests go through one helper that stores a small catalogue,
 * prepares the service's answers, then builds and enters the controller; the tests then press a
 * button and check what was sent, shown, printed or opened. Tests about timing or failure while
 * opening build the controller themselves, because the answers must be in place before it is
 * entered. Each test gets its own context, so changing the clock, session or answers in one does
 * not reach another.
 */
import { describe, expect, it } from 'vitest';
import { ApiEndpoint } from '../../../api/endpoint';
import type { Store } from '../../../store/store';
import { bodyOf, childrenContext, heldAnswer, MOBILE, settle, TOKEN } from '../../../testing/childrenContext';
import type { FakeTransport } from '../../../testing/fakeTransport';
import { CARD_PRICE, NO_PRINT, SMS_PRICE, VaccinationCardController } from './vaccinationCardController';

const ID = `1483228800${MOBILE}`;
const PARAMS = {
  childId: ID,
  childDob: '2017-01-01',
  childName: 'Awa Diallo',
  childHospital: 'CHU',
  place: 'Lomé',
  durationmonth: '',
  imgPath: 'http://svc.test/images/awa.jpg',
  reminderStatus: 'N',
};
/**
 * The period is the month row as text: '9' puts Rougeole in the card's row 9. Three entries are
 * enough to tell the rows apart.
 */
const catalogue = [
  { id: 1, name: 'BCG', period: '0' },
  { id: 10, name: 'Penta 1', period: '2' },
  { id: 21, name: 'Rougeole', period: '9' },
];

/**
 * The drop-and-create is awaited on its own because the inserts need its result; the inserts
 * themselves may finish in any order.
 */
async function storeCatalogue(store: Store) {
  await store.vaccines.dropCreateVaccine();
  await Promise.all(
    catalogue.map((v) => store.vaccines.addVaccineEntry(v.id, v.name, v.period, `<p>${v.name}</p>`, '')),
  );
}

/**
 * Returns once enter() has settled, so the records are already drawn. The clock defaults to 5
 * October 2017 at 09:00, since JavaScript counts months from 0. Passing catalogue: false leaves
 * the store unfilled.
 */
async function open(
  options: { records?: unknown; now?: Date; params?: Partial<typeof PARAMS>; catalogue?: boolean } = {},
) {
  const t = await childrenContext<'app.childSchedule'>(
    { ...PARAMS, ...options.params },
    options.now ?? new Date(2017, 9, 5, 9),
  );
  if (options.catalogue !== false) await storeCatalogue(t.store);
  t.transport.reply('GET', '/child/ackws/', options.records ?? []);
  t.transport.reply('POST', '/eventlog', { status: 'ok' });
  t.transport.reply('POST', '/childReminderSet', { status: 'ok' });
  const c = new VaccinationCardController(t.ctx);
  await c.enter();
  return { ...t, c };
}

/**
 * Finds a vaccine in whichever month row holds it; an id that is not on the card gives undefined,
 * which fails the toMatchObject checks.
 */
const vaccineIn = (c: VaccinationCardController, id: number) =>
  c.months.flatMap((m) => m.vaccines).find((v) => v.vaccine.id === id);
/**
 * The row handed to the buttons. Its id is matched against the card's given vaccines, and its own
 * period, not the card's copy, feeds the age check.
 */
const rougeole = { id: 21, name: 'Rougeole', period: '9', description: '', vaccineimage: '' };
const eventNames = (transport: FakeTransport) => transport.sent('/eventlog').map((r) => bodyOf(r).event_name);

describe('opening the card', () => {
  it('shows the child and asks for the records once the catalogue is read', async () => {
    const { c, transport } = await open();
    expect(c.title).toBe('Carnet de Vaccination Awa Diallo');
    expect(c.shownDob).toBe('1-1-2017');
    expect(transport.sent('/child/ackws/')[0]?.url).toBe(
      `${ApiEndpoint.serverPath}/child/ackws/${ID}/${TOKEN}`,
    );
    expect(c.months).toHaveLength(25);
    // Row index and month number agree because the rows start at month 0. The heading counts
    // calendar months: 1 January plus nine is 1 October, written day/month/year.
    expect(c.months[9]?.heading).toBe('Mois 9 - 1/10/2017');
    expect(c.months[9]?.vaccines.map((v) => v.vaccine.name)).toEqual(['Rougeole']);
  });

  it('marks a vaccine given once its record arrives, with its rows', async () => {
    // The service sends the id as text while the catalogue holds the number 1, so the match has to
    // work across both types.
    const { c } = await open({
      records: [{ vaccineId: '1', status: 0, date: '2017-01-02', address: 'CSI Bè', batch: 'L-77' }],
    });
    expect(vaccineIn(c, 1)).toMatchObject({
      given: true,
      records: [{ date: '2017-01-02', address: 'CSI Bè', batch: 'L-77' }],
    });
    expect(vaccineIn(c, 21)).toMatchObject({ given: false, badge: 'echu', records: [] });
  });

  it('sends the record request before the card is first drawn when the catalogue was read before', async () => {
    const t = await childrenContext<'app.childSchedule'>(PARAMS, new Date(2017, 9, 5, 9));
    await storeCatalogue(t.store);
    t.transport.reply('GET', '/child/ackws/', []);
    // This first read is what lets the controller find the kept entries. Without it, enter() would
    // have to await the store and the request would leave later.
    await t.store.vaccines.getAllVaccineEntries();
    const c = new VaccinationCardController(t.ctx);
    const entered = c.enter();
    // Nothing awaited yet: a view drawing now draws the vaccines, and the request is already out.
    expect(t.transport.sent('/child/ackws/')).toHaveLength(1);
    expect(c.months[9]?.vaccines.map((v) => v.vaccine.name)).toEqual(['Rougeole']);
    expect(c.waiting).toBe(true);
    await entered;
    expect(c.waiting).toBe(false);
  });

  // The failed catalogue read ends enter() early: the empty months drawn by the constructor stay,
  // and waiting is cleared there because loadRecords never runs.
  it('gives 25 "NA" rows and asks nothing without a catalogue', async () => {
    const { c, transport } = await open({ catalogue: false });
    expect(c.months.every((m) => m.vaccines.length === 0)).toBe(true);
    expect(transport.sent('/child/ackws/')).toEqual([]);
    expect(c.waiting).toBe(false);
  });

  it('leaves every vaccine not given when the records fail', async () => {
    const t = await childrenContext<'app.childSchedule'>(PARAMS);
    await storeCatalogue(t.store);
    t.transport.fail('GET', '/child/ackws/');
    const c = new VaccinationCardController(t.ctx);
    await c.enter();
    // The card was drawn with no records before the request went out, so its three vaccines
    // survive the failure, and enter() still resolves.
    expect(c.months.flatMap((m) => m.vaccines).map((v) => v.given)).toEqual([false, false, false]);
    expect(c.waiting).toBe(false);
  });
});

describe('Vacciner', () => {
  // The age check counts months of 30 days: 9 × 30 = 270 days after 1 January 2017 is 28
  // September. The 27th is a day short, while one minute into the 28th is enough, although the
  // card's heading says 1 October.
  it.each([
    [new Date(2017, 8, 27, 12), 'alert'],
    [new Date(2017, 8, 28, 0, 1), 'open'],
  ])('on the month-9 vaccine at %s → %s', async (pressed, outcome) => {
    const t = await open();
    // Moved after opening on purpose: the check reads the clock at the press, not the time the
    // card was opened.
    t.clock.current = pressed;
    await t.c.vacciner(rougeole);
    if (outcome === 'alert') {
      expect(t.popups.shown).toEqual([{ kind: 'alert', title: 'Vacciner', text: 'Date erronée!' }]);
      expect(t.nav.opened).toEqual([]);
    } else {
      expect(t.nav.opened).toEqual([
        {
          name: 'app.ackw',
          params: {
            childId: ID,
            vid: '21',
            vname: 'Rougeole',
            sts: '0',
            childDob: '2017-01-01',
            childName: 'Awa Diallo',
            childHospital: 'CHU',
            place: 'Lomé',
            imgPath: 'http://svc.test/images/awa.jpg',
          },
          options: undefined,
        },
      ]);
    }
  });
});

describe('paid services', () => {
  // Only the text 'true' skips the price question; the boolean true and the text 'false' both ask.
  // The event is sent in all three cases, as the popup confirms when no answer has been queued.
  it.each([
    ['"true"', 'true', 0],
    ['boolean true', true, 1],
    ['"false"', 'false', 1],
  ])('with the alert setting %s the SMS reminder asks %i time(s)', async (_, setting, asked) => {
    const t = await open();
    t.session.alertSetting = setting;
    await t.c.rappelParSms(rougeole);
    expect(t.popups.shown.filter((p) => p.kind === 'confirm')).toHaveLength(asked);
    expect(t.popups.shown.filter((p) => p.kind !== 'confirm')).toEqual([]);
    expect(bodyOf(t.transport.sent('/eventlog')[0])).toEqual({
      event_name: 'sms_alert',
      mobile: MOBILE,
      user_id: '41',
      login_token: TOKEN,
    });
  });

  it('asks the SMS price and records nothing on "Annuler"', async () => {
    const t = await open();
    // Queues "Annuler" for the next confirm.
    t.popups.confirmAnswers.push(false);
    await t.c.rappelParSms(rougeole);
    expect(t.popups.shown).toEqual([{ kind: 'confirm', title: 'Vaccination', text: SMS_PRICE }]);
    expect(t.transport.sent('/eventlog')).toEqual([]);
  });

  it('prints the card after its price, recording the event', async () => {
    const t = await open();
    await t.c.telechargerCarnet();
    expect(t.popups.shown).toEqual([{ kind: 'confirm', title: 'confirmation', text: CARD_PRICE }]);
    expect(eventNames(t.transport)).toEqual(['vaccine_schedule_download']);
    expect(t.device.printed).toEqual([`${ApiEndpoint.serverPath}/sendmail/${ID}/${TOKEN}`]);
  });

  it('shows nothing when the service did not take the SMS reminder', async () => {
    const t = await open();
    t.session.alertSetting = 'true';
    t.transport.fail('POST', '/eventlog');
    await t.c.rappelParSms(rougeole);
    expect(t.popups.shown).toEqual([]);
  });

  // recordEvent turns a failure into a log line, so the Promise.all that joins it with the print
  // does not reject.
  it('asks nothing with the alert setting "true", and prints even when the event fails', async () => {
    const t = await open();
    t.session.alertSetting = 'true';
    t.transport.fail('POST', '/eventlog');
    await t.c.telechargerCarnet();
    expect(t.popups.shown).toEqual([]);
    expect(t.device.printed).toHaveLength(1);
  });

  it('says when printing is not available', async () => {
    const t = await open();
    t.device.printable = false;
    await t.c.telechargerCarnet();
    // Checks for containment because the price confirm is also among the popups shown.
    expect(t.popups.shown).toContainEqual({ kind: 'system', title: '', text: NO_PRINT });
    expect(t.device.printed).toEqual([]);
  });

  it('prints and records nothing on "Annuler"', async () => {
    const t = await open();
    t.popups.confirmAnswers.push(false);
    await t.c.telechargerCarnet();
    expect([t.device.printed, t.transport.sent('/eventlog')]).toEqual([[], []]);
  });

  // Each method sets its running flag before its first await, so the second call returns at once.
  // SMS and print have separate flags, so one of each gets through; sorting keeps the check free
  // of their order.
  it('bills a double press of a paid service once', async () => {
    const t = await open();
    t.session.alertSetting = 'true';
    await Promise.all([
      t.c.rappelParSms(rougeole),
      t.c.rappelParSms(rougeole),
      t.c.telechargerCarnet(),
      t.c.telechargerCarnet(),
    ]);
    expect(eventNames(t.transport).sort()).toEqual(['sms_alert', 'vaccine_schedule_download']);
  });
});

describe('reminder switch', () => {
  it('starts on exactly for "A" and sends every change', async () => {
    // The comparison is case-sensitive: 'A' starts the switch on, 'a' leaves it off. Both later
    // calls change the value, as setting the current one again would send nothing.
    expect((await open({ params: { reminderStatus: 'A' } })).c.reminder).toBe(true);
    const t = await open({ params: { reminderStatus: 'a' } });
    expect(t.c.reminder).toBe(false);
    await t.c.setReminder(true);
    await t.c.setReminder(false);
    const bodies = t.transport.sent('/childReminderSet').map(bodyOf);
    expect(bodies.map((b) => Object.keys(b))).toEqual([
      ['mobile', 'id', 'login_token', 'reminderstatus'],
      ['mobile', 'id', 'login_token', 'reminderstatus'],
    ]);
    expect(bodies.map((b) => [b.mobile, b.id, b.reminderstatus])).toEqual([
      [MOBILE, ID, 'A'],
      [MOBILE, ID, 'N'],
    ]);
  });

  // The switch moves before the request is sent, and the failure is logged without moving it back.
  it('stays where the user put it when the request fails', async () => {
    const t = await open();
    t.transport.fail('POST', '/childReminderSet');
    await t.c.setReminder(true);
    expect(t.c.reminder).toBe(true);
  });

  it('comes back from a recorded vaccination showing the status the service holds', async () => {
    // An empty status is what makes enter() ask for the child list. The other child comes first
    // with 'N', so taking the first entry instead of matching the id would fail.
    const t = await childrenContext<'app.childSchedule'>({ ...PARAMS, reminderStatus: '' });
    t.transport.reply('GET', '/child/ackws/', []);
    t.transport.reply('GET', '/childs/', [
      { id: 'other', reminder_status: 'N' },
      { id: ID, reminder_status: 'A' },
    ]);
    const c = new VaccinationCardController(t.ctx);
    await c.enter();
    // enter() does not wait for the status request, so its answer needs this extra turn to arrive.
    await settle();
    expect(c.reminder).toBe(true);
    expect(t.transport.sent('/childs/')[0]?.url).toBe(`${ApiEndpoint.serverPath}/childs/${MOBILE}/${TOKEN}`);
  });

  it('does not overturn a switch the user moved before the status arrived', async () => {
    const t = await childrenContext<'app.childSchedule'>({ ...PARAMS, reminderStatus: '' });
    // Holds the list back until release(), so the user's change lands first. The late 'N' would
    // switch the reminder off if the controller did not remember that the user had touched it.
    const list = heldAnswer();
    t.transport.reply('GET', '/child/ackws/', []).reply('POST', '/childReminderSet', {});
    t.transport.replyWith('GET', '/childs/', () => list.answer());
    const c = new VaccinationCardController(t.ctx);
    await c.enter();
    await c.setReminder(true);
    list.release([{ id: ID, reminder_status: 'N' }]);
    await settle();
    expect(c.reminder).toBe(true);
  });

  // 'N' is a known status, not a missing one, so the list is not fetched.
  it('asks nothing more when opened from the list', async () => {
    const { transport } = await open({ params: { reminderStatus: 'N' } });
    expect(transport.sent('/childs/')).toEqual([]);
  });
});
