/*
 * Runs the on-duty pharmacies controller over faked requests, popups and navigation. The
 * subscription is followed from the session's flag, through the service's count, to the switch
 * that asks the price and subscribes. The list tests cover city order, the choice of a city, and
 * an empty answer against a failed one. Subscribing sends its records without waiting for them, so
 * tests that look at what was sent call `settle()` first.
 */
import { describe, expect, it } from 'vitest';
import {
  bodyOf,
  MOBILE,
  settle,
  signedInContext,
  TOKEN,
  USER_ID,
  userRow,
} from '../../../testing/signedInContext';
import { OnDutyPharmaciesController, PRICE } from './onDutyPharmaciesController';

/**
 * Deliberately out of city order, and with "Douala" in the name of a pharmacy in Bafoussam and in
 * a district, so that a text search would give a different result from comparing whole cities.
 */
const list = [
  { id: 11, name: 'Pharmacie du Lac', city: 'Yaoundé', district: 'Bastos' },
  { id: 12, name: 'Pharmacie de Douala', city: 'Bafoussam', district: 'Tamdja' },
  { id: 13, name: 'Pharmacie Akwa', city: 'Douala', district: 'Akwa' },
  { id: 14, name: 'Pharmacie Bonapriso', city: 'Douala', district: 'Douala Bonapriso' },
];

type Status = { count: number } | 'fails';

/**
 * Prepares the answers but does not call `enter()`, so a test can read the state the constructor
 * left or change a reply first.
 */
async function open(
  options: { flag?: string | number; status?: Status; pharmacies?: unknown; city?: string } = {},
) {
  const t = await signedInContext<'app.pharmacy'>(options.city === undefined ? {} : { city: options.city }, {
    notification: options.flag,
  });
  const status = options.status ?? { count: 0 };
  if (status === 'fails') t.transport.fail('POST', '/getSubscriptionStatus');
  else t.transport.reply('POST', '/getSubscriptionStatus', status);
  // `??` lets an empty array through, which the test of an empty answer relies on.
  t.transport.reply('GET', '/pharmacy/', options.pharmacies ?? list);
  t.transport.reply('POST', '/notification', { code: 200 }).reply('POST', '/eventlog', { code: 200 });
  const c = new OnDutyPharmaciesController(t.ctx);
  return { ...t, c };
}

describe('the view', () => {
  // Columns after the title: session flag, status answer, `subscribed` before and after `enter()`,
  // and the flag left in the session. A count above zero subscribes and is stored as 1, so count 2
  // leaves 1; a failed status changes neither value.
  it.each([
    ['flag 1, count 0', 1, { count: 0 }, true, false, 0],
    ['flag "1", count 0', '1', { count: 0 }, true, false, 0],
    ['no flag, count 2', undefined, { count: 2 }, false, true, 1],
    ['flag 0, count 1', 0, { count: 1 }, false, true, 1],
    ['flag 1, status fails', 1, 'fails', true, true, 1],
    ['flag 0, status fails', 0, 'fails', false, false, 0],
  ] as const)('%s: first from the flag, then from count', async (_, flag, status, first, last, flagAfter) => {
    const t = await open({ flag, status });
    expect(t.c.subscribed).toBe(first);
    await t.c.enter();
    expect(t.c.subscribed).toBe(last);
    expect(Number(t.ctx.session.notification)).toBe(flagAfter);
    expect(bodyOf(t.transport.sent('/getSubscriptionStatus')[0])).toEqual({
      userId: USER_ID,
      loginToken: TOKEN,
      eventName: 'parametres',
    });
  });
});

describe('the list', () => {
  it('asks with the token, orders by city, and shows no row until a city is chosen', async () => {
    const t = await open({ flag: 1, status: { count: 1 } });
    await t.c.enter();
    expect(t.transport.sent('/pharmacy/')[0]?.url.endsWith(`/pharmacy/${TOKEN}`)).toBe(true);
    expect(t.c.cities).toEqual(['Bafoussam', 'Douala', 'Yaoundé']);
    expect([t.c.shown, t.c.noData]).toEqual([[], false]);
  });

  it('shows only the chosen city, never a name or district that merely holds it', async () => {
    const t = await open({ flag: 1 });
    await t.c.enter();
    t.c.chooseCity('Douala');
    expect(t.c.shown.map((p) => [p.name, p.district])).toEqual([
      ['Pharmacie Akwa', 'Akwa'],
      ['Pharmacie Bonapriso', 'Douala Bonapriso'],
    ]);
    t.c.chooseCity('');
    expect(t.c.shown).toEqual([]);
  });

  // `enter()` sets the city before the list is requested; `shown` is computed on each read, so the
  // rows appear once the list is there.
  it('chooses the city of the address at once', async () => {
    const t = await open({ flag: 1, city: 'Yaoundé' });
    await t.c.enter();
    expect(t.c.shown.map((p) => p.id)).toEqual(['11']);
  });

  it('shows "No Pharmacy Available" for an empty answer only, not for a failed one', async () => {
    const empty = await open({ pharmacies: [] });
    await empty.c.enter();
    expect(empty.c.noData).toBe(true);
    const failed = await open();
    // Takes the place of the list reply that `open()` registered. `noData` is set only after a
    // successful answer, so it stays false here.
    failed.transport.fail('GET', '/pharmacy/');
    await failed.c.enter();
    expect([failed.c.noData, failed.c.pharmacies]).toEqual([false, []]);
  });

  it('opens a pharmacy by its id', async () => {
    const t = await open({ flag: 1 });
    await t.c.enter();
    t.c.chooseCity('Douala');
    const [akwa] = t.c.shown;
    if (akwa) t.c.open(akwa);
    expect(t.nav.opened).toEqual([{ name: 'app.details', params: { ids: '13' }, options: undefined }]);
  });
});

describe('subscribing', () => {
  it('asks the weekly price, then records the subscription and shows the cities at once', async () => {
    const t = await open();
    await t.c.enter();
    await t.c.switchChanged(true);
    expect(t.popups.shown).toEqual([{ kind: 'confirm', title: 'Confirmation', text: PRICE }]);
    // Checked before `settle()`: the view and the session flag change without waiting for the
    // service.
    expect([t.c.subscribed, t.ctx.session.notification]).toEqual([true, 1]);
    await settle();
    const sent = bodyOf(t.transport.sent('/notification')[0]);
    // Compared as entries because `toEqual` on an object would ignore the order of the fields.
    expect(Object.entries(sent)).toEqual([
      ['mobile', MOBILE],
      ['sms_status', 1],
      ['alert_duration', 0],
      ['login_token', TOKEN],
    ]);
    expect(bodyOf(t.transport.sent('/eventlog')[0])).toEqual({
      event_name: 'parametres',
      mobile: MOBILE,
      user_id: USER_ID,
      login_token: TOKEN,
    });
    expect((await userRow(t))?.notification).toBe(1);
  });

  it('"Annuler" turns the switch off again and records nothing', async () => {
    const t = await open();
    await t.c.enter();
    // The refusal has to be queued before the switch is turned; with nothing queued, the popup
    // fake confirms, as the previous test relies on.
    t.popups.confirmAnswers.push(false);
    await t.c.switchChanged(true);
    await settle();
    expect([t.c.switchOn, t.c.subscribed]).toEqual([false, false]);
    expect([t.transport.sent('/notification'), t.transport.sent('/eventlog')]).toEqual([[], []]);
    expect((await userRow(t))?.notification).toBe(0);
  });

  // Only the text "true" skips the price question; a JSON true still asks. The user ends up
  // subscribed in all three cases, as the question is confirmed.
  it.each([
    ['the text "true"', 'true', 0],
    ['a JSON true', true, 1],
    ['"false"', 'false', 1],
  ])('with the alert setting %s asks %i times', async (_, setting, questions) => {
    const t = await open();
    t.session.alertSetting = setting;
    await t.c.switchChanged(true);
    expect(t.popups.shown).toHaveLength(questions);
    expect(t.c.subscribed).toBe(true);
  });
});
