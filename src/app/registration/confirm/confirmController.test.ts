/*
 * Runs the confirmation step of signing in against a scripted service and a database whose tables
 * can be queried directly. A press on "Activez votre compte" gets a push token, posts the login,
 * takes the session values, stores the user row, downloads the three catalogues with the new token
 * and opens the home screen for the role. The cases interrupt that chain at different points, and
 * check what has been stored, what the session holds and whether the screen stays. Others cover
 * the field's messages and repeated presses.
 */
import { describe, expect, it } from 'vitest';
import { FakePush } from '../../../testing/fakeDevice';
import { heldAnswer, makeScreen, settle } from '../../../testing/registrationContext';
import { CODE_MESSAGES, codeMessage } from './codeRules';
import { ConfirmController } from './confirmController';

const MOBILE = '690000009';
/**
 * The account the service answers with by default. Cases override single members, such as `status`
 * for the role or `code` for its JSON type.
 */
const LOGIN = {
  code: '48213',
  user_id: 41,
  status: 0,
  login_token: 'tok-new',
  clinicid: 7,
  empimagepath: 'http://img/u41.png',
  name: "N'Dri Awa",
  gender: 'F',
  dob: '1990-02-03',
  email: 'awa@example.test',
  address: 'Douala',
  category: 'famille',
};
/**
 * One period is a number and the other a string, since both forms must end up stored as text.
 */
const VACCINES = [
  { id: 2, name: 'BCG', period: 0, description: '<b>Tuberculose</b>', vaccineimage: 'http://img/v2.png' },
  { id: 5, name: 'VPO 1', period: '6', description: 'Polio', vaccineimage: 'http://img/v5.png' },
];
const DISEASES = [
  {
    disease_id: 3,
    disease_name: 'Rougeole',
    category: 'virale',
    description: 'd',
    diseaseimage: 'http://img/d3',
  },
];
const SESSIONS = [
  {
    id: 9,
    session_name: 'Matin',
    open: '8',
    close: '12',
    schedule: '15',
    doctor_id: 4,
    clinic_id: '1',
    speciality_id: '2',
    day_id: 'Monday',
  },
];

/**
 * Opens the screen with every request already answered; a case changes a reply afterwards by
 * registering it again. The session starts with "tok-old", so an assertion can tell whether the
 * login's token has replaced it.
 */
async function openConfirm(options: { login?: unknown; push?: FakePush } = {}) {
  const screen = await makeScreen<'conf.confirm'>({ mobile: MOBILE }, options.push);
  screen.session.set({ deviceId: 'dev-9' });
  screen.session.set({ loginToken: 'tok-old' });
  screen.transport
    .reply('POST', '/login', options.login ?? LOGIN)
    .reply('GET', '/decease/', DISEASES)
    .reply('GET', '/doctorsession/', SESSIONS)
    .reply('GET', '/vaccine/', VACCINES);
  const c = new ConfirmController(screen.ctx);
  // Reads a table straight through the driver, so a duplicate or unwanted row shows up without
  // passing through the store's own queries.
  const rows = async (table: string) => (await screen.driver.run(`SELECT * FROM ${table}`, [])).rows;
  return { ...screen, c, rows };
}

describe('code field messages', () => {
  // The rows follow the order of the checks: empty comes before short, and the pattern is tried
  // only at exactly five characters. "04821" has the right length, so it falls through to the
  // pattern message because of its leading 0.
  it.each([
    ['', CODE_MESSAGES.required],
    ['482', CODE_MESSAGES.short],
    ['482130', CODE_MESSAGES.long],
    ['04821', CODE_MESSAGES.pattern],
    ['48a13', CODE_MESSAGES.pattern],
    ['48213', null],
  ])('%j shows %j', (typed, expected) => {
    expect(codeMessage(typed)).toBe(expected);
  });

  it('shows the message only once the field has been left', async () => {
    const { c } = await openConfirm();
    c.code = '12';
    expect(c.codeMessage).toBeNull();
    c.leaveCode();
    expect(c.codeMessage).toBe(CODE_MESSAGES.short);
  });
});

describe('"Activez votre compte"', () => {
  it('signs in, stores the account, downloads the catalogues with the new token and opens the home feed', async () => {
    const { c, ctx, store, session, transport, nav, rows } = await openConfirm();
    // Elements that are not records are left out rather than stored as empty rows.
    transport
      .reply('GET', '/decease/', [null, ...DISEASES])
      .reply('GET', '/doctorsession/', [...SESSIONS, 'x'])
      .reply('GET', '/vaccine/', [VACCINES[0], null, VACCINES[1]]);
    c.code = '48213';
    await c.activate();
    // Waits for the store before the tables are read below.
    await settle(store);

    // The body is compared as text, so the order of its members matters as well as their values.
    expect(transport.sent('/login')[0]?.body).toBe(
      `{"fcmtoken":"push-token-1","deviceId":"dev-9","mobile":"${MOBILE}","code":"48213"}`,
    );
    // The catalogue addresses must end in the token just received; "tok-old" here would mean that
    // the downloads began before the session was updated.
    expect(transport.sent('/decease/')[0]?.url).toMatch(/\/decease\/tok-new$/);
    expect(transport.sent('/doctorsession/')[0]?.url).toMatch(/\/doctorsession\/tok-new$/);
    expect(transport.sent('/vaccine/')[0]?.url).toMatch(/\/vaccine\/tok-new$/);

    const [user] = await store.user.getAllEntries(MOBILE);
    expect(user).toMatchObject({
      id: 41,
      mobile: MOBILE,
      status: 0,
      device_id: 'dev-9',
      name: "N'Dri Awa",
      email_id: 'awa@example.test',
      img_path: 'http://img/u41.png',
      login_token: 'tok-new',
      clinicid: 7,
    });
    expect((await store.vaccines.getAllVaccineEntries()).map((v) => [v.id, v.period])).toEqual([
      [2, '0'],
      [5, '6'],
    ]);
    expect((await rows('tbl_disease')).map((d) => d.disease_name)).toEqual(['Rougeole']);
    expect((await rows('doctor_sessions')).map((s) => s.day_id)).toEqual(['Monday']);

    // The clinic id arrives as the number 7 and is kept as the string "7" in the session, while
    // the user row above holds the number.
    expect([session.loginToken, session.clinicId, session.profileImage]).toEqual([
      'tok-new',
      '7',
      'http://img/u41.png',
    ]);
    expect([ctx.session.mobile, ctx.session.status, ctx.session.userImgPath]).toEqual([
      MOBILE,
      true,
      'http://img/u41.png',
    ]);
    expect(nav.opened.map((o) => o.name)).toEqual(['app.campaign']);
  });

  // The role may come as a number or a string. Only 1 and 2 lead to practitioner homes; 0, a
  // missing value and an unknown "3" all fall back to the family feed, with `session.status` true.
  it.each([
    [1, 'app.dhome', false],
    ['1', 'app.dhome', false],
    [2, 'app.dhomeClinic', false],
    ['2', 'app.dhomeClinic', false],
    [0, 'app.campaign', true],
    [undefined, 'app.campaign', true],
    ['3', 'app.campaign', true],
  ])('role %j opens %s', async (status, home, family) => {
    const { c, ctx, nav } = await openConfirm({ login: { ...LOGIN, status } });
    c.code = '48213';
    await c.activate();
    expect(nav.opened.map((o) => o.name)).toEqual([home]);
    expect(ctx.session.status).toBe(family);
  });

  it('opens the home feed only once the user row is stored, even when its lookup answers late', async () => {
    const { c, store, driver, nav } = await openConfirm();
    // Bound to the driver because the method is replaced below and the original must still run
    // with its own `this`.
    const run = driver.run.bind(driver);
    let releaseLookup: () => void = () => undefined;
    const lookupHeld = new Promise<void>((resolve) => {
      releaseLookup = resolve;
    });
    let held = false;
    // Holds back only the first query on the user table; later ones, and those on other tables,
    // pass straight through. The flag is set before the wait, so a second lookup can't be caught
    // too.
    driver.run = async (sql, params) => {
      if (!held && /FROM user/i.test(sql)) {
        held = true;
        await lookupHeld;
      }
      return run(sql, params);
    };
    c.code = '48213';
    const activating = c.activate();
    // Gives the sign-in real time to run up to the held lookup. Without this pause the empty
    // navigation list would prove nothing, since the chain might not have got that far.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(nav.opened).toEqual([]);
    releaseLookup();
    await activating;
    expect(nav.opened.map((o) => o.name)).toEqual(['app.campaign']);
    await expect(store.user.getAllEntries(MOBILE)).resolves.toHaveLength(1);
  });

  it('accepts a code that the service gives as a JSON number', async () => {
    const { c, nav, store } = await openConfirm({ login: { ...LOGIN, code: 48213 } });
    c.code = '48213';
    await c.activate();
    await settle(store);
    expect(nav.opened).toHaveLength(1);
    expect(await store.user.getAllEntries(MOBILE)).toHaveLength(1);
  });

  // The request differs between the two rows: "48214" has a valid form and is sent, while "04821"
  // breaks the rule on the first digit, so the body has no `code` member at all.
  it.each([
    [
      'a wrong code',
      '48214',
      '{"fcmtoken":"push-token-1","deviceId":"dev-9","mobile":"690000009","code":"48214"}',
    ],
    [
      'a code with a leading 0',
      '04821',
      '{"fcmtoken":"push-token-1","deviceId":"dev-9","mobile":"690000009"}',
    ],
  ])('%s shows "Please Enter correct Code" and stores nothing', async (_name, typed, body) => {
    const { c, store, session, transport, nav, rows } = await openConfirm({
      login: { code: '48213', message: 'wrong code' },
    });
    c.code = typed;
    await c.activate();
    await settle(store);
    expect(transport.sent('/login')[0]?.body).toBe(body);
    expect(c.error).toBe(true);
    expect(await rows('user')).toEqual([]);
    expect(transport.sent('/vaccine/')).toEqual([]);
    expect(nav.opened).toEqual([]);
    // The answer's session values are taken whatever it holds: a refusal carries no token.
    expect(session.loginToken).toBe('');
  });

  // An unreachable service is not reported as a wrong code: `error` stays false. The old token and
  // the typed code both survive, and `signingIn` is released, so the user can press again.
  it('stores nothing, shows nothing and stays when the service is unreachable', async () => {
    const { c, store, session, transport, nav, popups, rows } = await openConfirm();
    transport.fail('POST', '/login');
    c.code = '48213';
    await c.activate();
    await settle(store);
    expect([await rows('user'), nav.opened, popups.shown, c.error, c.signingIn]).toEqual([
      [],
      [],
      [],
      false,
      false,
    ]);
    expect([session.loginToken, c.code]).toEqual(['tok-old', '48213']);
  });

  // A practitioner passes no login gate until the next start: the account is told to the push client here.
  it.each([
    ['the right code', '48213', ['tok-new']],
    ['a wrong code', '48214', []],
  ])('tells the push client the account signed in with %s', async (_case, code, linked) => {
    const push = new FakePush();
    const { c, store } = await openConfirm({ push, login: { ...LOGIN, status: 1 } });
    c.code = code;
    await c.activate();
    await settle(store);
    expect(push.linkedAccounts).toEqual(linked);
  });

  // The push token is fetched before the login is sent, so a failure there ends the attempt with a
  // log line and no request. An app without a device layer, in the next case, still signs in with
  // an empty token.
  it('sends nothing when the push client cannot give a token', async () => {
    const push = new FakePush();
    push.token = new Error('no push service');
    const { c, transport, log } = await openConfirm({ push });
    c.code = '48213';
    await c.activate();
    expect(transport.sent('/login')).toEqual([]);
    expect(log.lines).toContain('error retrieving token: Error: no push service');
  });

  it('sends an empty push token where the app runs without a device layer', async () => {
    const { c, transport } = await openConfirm({ push: new FakePush(false) });
    c.code = '48213';
    await c.activate();
    expect(JSON.parse(transport.sent('/login')[0]?.body ?? '{}').fcmtoken).toBe('');
  });

  // The user row is written before the vaccine download fails, so the second press meets an
  // account that is already there and must leave a single row.
  it('stays with the account stored when the vaccine catalogue fails, and a second press does not store it twice', async () => {
    const { c, store, transport, nav } = await openConfirm();
    transport.fail('GET', '/vaccine/');
    c.code = '48213';
    await c.activate();
    await settle(store);
    expect(nav.opened).toEqual([]);
    // Must be false again after the failure, or the guard against double presses would block the
    // retry below.
    expect(c.signingIn).toBe(false);
    transport.reply('GET', '/vaccine/', VACCINES);
    await c.activate();
    await settle(store);
    expect(await store.user.getAllEntries(MOBILE)).toHaveLength(1);
    expect(nav.opened.map((o) => o.name)).toEqual(['app.campaign']);
  });

  it('ignores a second press while a sign-in is under way: one /login, one row', async () => {
    const { c, store, transport, nav, rows } = await openConfirm();
    const held = heldAnswer();
    // Replaces the ready answer with a held one, so the first sign-in is still open when the
    // second press comes.
    transport.replyWith('POST', '/login', held.answer);
    c.code = '48213';
    const first = c.activate();
    // Lets the first press run up to the held login before the flag is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(c.signingIn).toBe(true);
    const second = c.activate();
    held.release(LOGIN);
    await Promise.all([first, second]);
    await settle(store);
    expect(transport.sent('/login')).toHaveLength(1);
    expect(await rows('user')).toHaveLength(1);
    // One session row shows that the catalogues, too, were stored a single time.
    expect(await rows('doctor_sessions')).toHaveLength(1);
    expect(nav.opened).toHaveLength(1);
  });
});
