/*
 * Runs the push handler and the resume routing against in-memory fakes, checking what they leave
 * in the key-value store, the popups, the navigation and the session. The two halves meet only in
 * the stored key: the handler writes a screen name there, and the resume step reads and removes
 * it. The key is spelled out here instead of imported from the config, so changing the configured
 * value makes these tests fail.
 */
import { describe, expect, it } from 'vitest';
import { makeApiEndpoint } from '../api/endpoint';
import { Api } from '../api/requestForms';
import { FakeKeyValue } from '../testing/fakeKeyValue';
import { FakeNav } from '../testing/fakeNav';
import { FakePopups } from '../testing/fakePopups';
import { makeTestStore } from '../testing/testStore';
import { makePushHandler, routeOnResume } from './pushRouting';

// The stored key of a tapped notification's screen, as earlier versions of the app wrote it.
const EVENT_KEY = 'evnt';

/**
 * Leaving out `stored` keeps the key absent, as on a resume with no tapped notification. Session
 * values may still be set after this call, because nothing is routed until `resume` runs.
 */
function setup(stored?: string) {
  const t = makeTestStore();
  const keyValue = new FakeKeyValue();
  if (stored !== undefined) keyValue.values.set(EVENT_KEY, stored);
  const nav = new FakeNav();
  const consults: number[] = [];
  t.transport.reply('GET', '/getAlertSetting', { isActiveAlert: 'true' });
  const resume = () =>
    routeOnResume({
      keyValue,
      session: t.session,
      api: new Api(makeApiEndpoint('http://service.test'), t.transport, t.log),
      nav,
      doctorHome: { goToOnlineConsult: () => consults.push(1) },
      // A fixed instant keeps the result independent of the day the tests run.
      now: () => new Date(1700000000000),
    });
  return { ...t, keyValue, nav, consults, resume };
}

describe('push handler', () => {
  it('stores the screen of a tapped notification, the last one winning, and shows nothing', () => {
    const store = new FakeKeyValue();
    const popups = new FakePopups();
    const handle = makePushHandler(store, popups);
    handle({ wasTapped: true, topage: 'app.memberlist', visiblemessage: 'x' });
    handle({ wasTapped: true, topage: 'app.speciality' });
    // The handler does not wait for its write and this test awaits nothing, so the fake store has
    // to record the value synchronously.
    expect(store.values.get(EVENT_KEY)).toBe('app.speciality');
    expect(popups.shown).toEqual([]);
  });

  it('shows a notification that arrives in front and stores nothing', () => {
    const store = new FakeKeyValue();
    const popups = new FakePopups();
    makePushHandler(
      store,
      popups,
    )({ wasTapped: false, topage: 'app.memberlist', visiblemessage: 'Nouveau message' });
    expect(popups.shown).toEqual([{ kind: 'system', title: '', text: 'Nouveau message' }]);
    // The notification does carry a `topage`, yet without a tap it must not steer the next resume.
    expect(store.values.size).toBe(0);
  });
});

describe('resume routing', () => {
  // The last four rows reach the switch's default branch: no screen opens, but the key is still
  // removed and the setting still fetched. The two consultation screens are tested apart because
  // they need more than a plain opening.
  it.each([
    ['app.dhomeClinic', ['app.dhomeClinic']],
    ['app.speciality', ['app.speciality']],
    ['app.memberlist', ['app.memberlist']],
    ['app.alert', []],
    ['app.campaign', []],
    ['nonsense', []],
    [undefined, []],
  ])('"evnt" = %s opens %j, deletes the key and refreshes the alert setting', async (stored, opened) => {
    const s = setup(stored);
    await s.resume();
    expect(s.nav.opened.map((o) => o.name)).toEqual(opened);
    expect(s.keyValue.values.has(EVENT_KEY)).toBe(false);
    expect(s.transport.sent('/getAlertSetting')).toHaveLength(1);
    expect(s.session.alertSetting).toBe('true');
  });

  it('hands the practitioner list to the doctor-home logic held from start-up', async () => {
    const s = setup('app.onlineConsultPatient');
    await s.resume();
    expect(s.consults).toHaveLength(1);
    expect(s.nav.opened).toEqual([]);
  });

  it("opens the family user's consultations with the session's values", async () => {
    const s = setup('app.onlineConsultDoctor');
    s.session.set({ userName: 'Awa' });
    s.session.set({ userId: '41' });
    s.session.set({ mobile: '690112233' });
    s.session.set({ profileImage: 'http://svc/images/u.jpg' });
    await s.resume();
    // The doctor parameters carry the user's own session values, so `userName` "Awa" arrives as
    // `doctorName`.
    expect(s.nav.opened).toEqual([
      {
        name: 'app.onlineConsultDoctor',
        params: {
          doctorName: 'Awa',
          doctorId: '41',
          doctorMobile: '690112233',
          docImgPath: 'http://svc/images/u.jpg',
        },
        options: undefined,
      },
    ]);
  });

  it('keeps the alert setting when the service fails', async () => {
    const s = setup('app.memberlist');
    // Comes after `setup`, which has already registered a successful answer for this path.
    s.transport.fail('GET', '/getAlertSetting');
    await s.resume();
    expect(s.session.alertSetting).toBe('false');
    expect(s.nav.opened.map((o) => o.name)).toEqual(['app.memberlist']);
  });
});
