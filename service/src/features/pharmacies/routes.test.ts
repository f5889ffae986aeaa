/*
 * Exercises the pharmacy routes through a test application whose clock the tests set by hand. The
 * first group checks who is on duty and when each city changes week; the second follows a
 * subscription through starts, sweeps and ends by counting its billed weeks. signedIn builds the
 * application and shares it through t, so it has to run before any request or clock change.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type TestApp, testApp } from '../../testing/testApp.js';
import { dutyWeek } from './dutyWeek.js';
import { dutyCities } from './pharmacyData.js';
import { createPharmacyRepository } from './repository.js';

let t: TestApp;

// Closing the application also runs the hook that clears the hourly billing timer.
afterEach(async () => {
  await t.app.close();
});

interface Listed {
  id: number;
  name: string;
  city: string;
  district: string;
}

/**
 * Replaces the shared application and hands the number back with the token, because the
 * notification route checks that the two belong to the same account.
 */
async function signedIn(mobile = '677123456') {
  t = await testApp();
  return { ...(await t.signIn(mobile)), mobile };
}

const list = async (token: string) => (await t.get(`/pharmacy/${token}`)).json() as Listed[];

/** The names the demo rota puts on duty in a city at an instant. */
function expected(city: string, at: string): string[] {
  const data = dutyCities.find((c) => c.name === city);
  if (!data) throw new Error(`no city ${city}`);
  // Groups count from 0, so the highest one plus 1 is the length of the rotation. With four
  // groups, week 2931 falls to group 3 and week 2932 to group 0.
  const groups = Math.max(...data.pharmacies.map((p) => p.group)) + 1;
  const group = dutyWeek(data.timeZone, new Date(at)).number % groups;
  return data.pharmacies.filter((p) => p.group === group).map((p) => p.name);
}

const namesIn = (listed: Listed[], city: string) => listed.filter((p) => p.city === city).map((p) => p.name);

describe('pharmacies on duty', () => {
  it('lists several pharmacies in each of six cities, with their districts', async () => {
    const { token } = await signedIn();
    const listed = await list(token);
    // A Set keeps the order of first appearance, so the comparison below also fixes the order in
    // which the route lists the cities.
    const cities = [...new Set(listed.map((p) => p.city))];
    expect(cities).toEqual(['Douala', 'Yaoundé', 'Bafoussam', 'Garoua', 'Libreville', 'Abidjan']);
    for (const city of cities) expect(namesIn(listed, city).length).toBeGreaterThanOrEqual(2);
    expect(listed.every((p) => Number.isInteger(p.id) && p.district !== '')).toBe(true);
  });

  it("follows the rota's week on each city's own clock", async () => {
    const { token } = await signedIn();
    // Sunday 23:30 in Abidjan is Monday 00:30 in Douala: Douala has changed week, Abidjan not yet.
    const instants = ['2026-03-08T22:30:00Z', '2026-03-08T23:30:00Z', '2026-03-09T00:30:00Z'];
    const seen: Record<string, string[][]> = { Douala: [], Abidjan: [] };
    for (const at of instants) {
      t.clock.now = Date.parse(at);
      const listed = await list(token);
      for (const city of ['Douala', 'Abidjan']) {
        expect(namesIn(listed, city)).toEqual(expected(city, at));
        seen[city]?.push(namesIn(listed, city));
      }
    }
    // The three instants are an hour apart. Douala changes group between the first and second,
    // Abidjan between the second and third.
    expect(seen.Douala?.[1]).not.toEqual(seen.Douala?.[0]);
    expect(seen.Abidjan?.[1]).toEqual(seen.Abidjan?.[0]);
    expect(seen.Abidjan?.[2]).not.toEqual(seen.Abidjan?.[1]);
  });

  it('gives one pharmacy its details, and an unknown id an error', async () => {
    const { token } = await signedIn();
    const [first] = await list(token);
    const details = await t.get(`/pharmacydetail/${first?.id}/${token}`);
    // The first pharmacy listed is in Douala, which is why the expected Monday is read on that
    // city's clock.
    expect(details.json()).toMatchObject({
      name: first?.name,
      city: first?.city,
      district: first?.district,
      mobile: expect.stringMatching(/^\+\d{3}[ 0-9]+$/),
      addr: expect.any(String),
      assurance: expect.stringContaining('AXA'),
      open: expect.stringMatching(/^\d\d:\d\d$/),
      close: expect.any(String),
      date: dutyWeek('Africa/Douala', new Date(t.clock.now)).start,
    });
    const unknown = await t.get(`/pharmacydetail/999999/${token}`);
    expect([unknown.statusCode, unknown.json()]).toEqual([404, { error: 'Pharmacie introuvable' }]);
  });
});

describe('the weekly subscription', () => {
  // A status of 1 subscribes and 0 unsubscribes, both at the test clock's present time.
  const notify = (token: string, mobile: string, smsStatus: 0 | 1) =>
    t.post('/notification', { mobile, sms_status: smsStatus, alert_duration: 0, login_token: token });
  const day = 86_400_000;

  it('bills each week started while subscribed, once, and none after leaving', async () => {
    const { token, userId, mobile } = await signedIn();
    const repository = createPharmacyRepository(t.app.deps.db, t.app.deps.settings.BILLING_PRICES);
    const weeks = async () => (await repository.billedWeeks(userId)).map((w) => w.week_number);
    const start = t.clock.now;
    expect((await notify(token, mobile, 1)).json()).toMatchObject({ code: 200, sms_status: 1 });
    // The second start finds the subscription running, and week 0 is already billed, so nothing is
    // added.
    await notify(token, mobile, 1);
    expect(await weeks()).toEqual([0]);
    // Eight days hold one full week, so weeks 0 and 1 have started. The second sweep finds 1 as
    // the last billed week and has nothing left to write.
    t.clock.now = start + 8 * day;
    await repository.billAllRunning(new Date(t.clock.now));
    await repository.billAllRunning(new Date(t.clock.now));
    expect(await weeks()).toEqual([0, 1]);
    // Day 15 lies in week 2, which no sweep has billed yet: leaving must bill it before the
    // subscription ends.
    t.clock.now = start + 15 * day;
    expect((await notify(token, mobile, 0)).json()).toMatchObject({ code: 200, sms_status: 0 });
    expect(await weeks()).toEqual([0, 1, 2]);
    // No subscription runs any more, so neither the sweep nor a second leaving may add a week.
    t.clock.now = start + 40 * day;
    await repository.billAllRunning(new Date(t.clock.now));
    await notify(token, mobile, 0);
    expect(await weeks()).toEqual([0, 1, 2]);
    const running = await t.value('SELECT COUNT(*) FROM pharmacy_subscriptions WHERE ended_at IS NULL');
    expect(running).toBe(0);
  });

  it('bills one week for a subscription switched off and on ten times in a minute, and a new one a week later', async () => {
    const { token, userId, mobile } = await signedIn();
    const weeks = async () =>
      (await createPharmacyRepository(t.app.deps.db, t.app.deps.settings.BILLING_PRICES).billedWeeks(userId))
        .length;
    const start = t.clock.now;
    // Ten rounds of 3 seconds stay within the first paid week, so each new start reopens the same
    // subscription instead of creating one with its own week 0.
    for (let i = 0; i < 10; i++, t.clock.now += 3000) {
      await notify(token, mobile, 1);
      await notify(token, mobile, 0);
    }
    expect(await weeks()).toBe(1);
    await notify(token, mobile, 1);
    // The reopened subscription keeps its first start, so on day 8 leaving bills week 1, the
    // second in all.
    t.clock.now = start + 8 * day;
    await notify(token, mobile, 0);
    expect(await weeks()).toBe(2);
    // Two billed weeks paid until day 14. On day 30 a new subscription starts and bills its own
    // week 0, which makes three.
    t.clock.now = start + 30 * day;
    await notify(token, mobile, 1);
    expect(await weeks()).toBe(3);
  });

  it("refuses another account's number and changes nothing", async () => {
    const { token } = await signedIn();
    const res = await notify(token, '699000111', 1);
    expect(res.statusCode).toBe(403);
    // The number is checked before anything is written, so a refused request leaves no
    // subscription row at all.
    expect(await t.value('SELECT COUNT(*) FROM pharmacy_subscriptions')).toBe(0);
  });
});
