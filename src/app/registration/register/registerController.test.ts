/*
 * Checks the registration screen from the typed number to the opening of confirmation, with a test
 * transport giving the service's answers. Cases script the transport first, then enter the screen,
 * act on the controller, and read back its state, the sent requests, the session, the navigation
 * and the popups. Where timing matters, a held answer stays pending until the case releases it, so
 * the state in between can be inspected. The list remembered by askCountries lives in its module,
 * so it passes from one screen to the next.
 */
import { describe, expect, it } from 'vitest';
import { heldAnswer, makeScreen } from '../../../testing/registrationContext';
import { askCountries } from '../countryList';
import { filterCountries } from './country';
import { MOBILE_MESSAGES, mobileMessage } from './mobileRules';
import { RegisterController } from './registerController';

type Transport = Awaited<ReturnType<typeof makeScreen>>['transport'];

/**
 * Order matters: the first entry becomes the default selection. Only Cameroun carries an id, and
 * the whole-object comparisons below expect a selection without it.
 */
const COUNTRIES = [
  { name: 'Cameroun', iso: 'CM', isd: '237', id: 1 },
  { name: 'Gabon', iso: 'GA', isd: '241' },
  { name: 'Tchad', iso: 'TD', isd: '235' },
  { name: 'Congo', iso: 'CG', isd: '242' },
];
const PICTURES = [{ img_path: 'http://img/help0.png' }];

/**
 * Answers are scripted before enter() sends its requests, and enter() is awaited, so a case starts
 * with the list loaded and Cameroun selected. An empty array passed as countries is kept, since ??
 * replaces only null and undefined.
 */
async function openRegister(options: { countries?: unknown } = {}) {
  const screen = await makeScreen<'nomenu.register'>({});
  screen.transport.reply('GET', '/countries', options.countries ?? COUNTRIES);
  screen.transport.reply('GET', '/help', PICTURES);
  screen.session.set({ deviceId: 'dev-9' });
  const c = new RegisterController(screen.ctx);
  await c.enter();
  return { ...screen, c };
}

describe('number field messages', () => {
  // The rows pin the order of the checks: missing, short, long, then pattern. '12a' has 3
  // characters, so it is short before its letter counts; '06 12 34 56 78' is 14 characters with
  // its inner spaces, so it is long; '+237612345' has an accepted length of 10 and fails on the
  // plus sign.
  it.each([
    ['', MOBILE_MESSAGES.required],
    ['   ', MOBILE_MESSAGES.required],
    ['1234567', MOBILE_MESSAGES.short],
    ['12a', MOBILE_MESSAGES.short],
    ['06 12 34 56 78', MOBILE_MESSAGES.long],
    ['0612345678901', MOBILE_MESSAGES.long],
    ['06123456ab', MOBILE_MESSAGES.pattern],
    ['+237612345', MOBILE_MESSAGES.pattern],
    ['06123456', null],
    ['0612345678', null],
    ['061234567890', null],
    ['  0612345678  ', null],
  ])('%j shows %j', (typed, expected) => {
    expect(mobileMessage(typed)).toBe(expected);
  });

  it('shows no message until the field has been left, then follows the typing', async () => {
    const { c } = await openRegister();
    c.mobileNumber = '123';
    expect(c.numberMessage).toBeNull();
    // Leaving the field is remembered for good, so from here the message is worked out afresh from
    // the text at each read.
    c.leaveNumber();
    expect(c.numberMessage).toBe(MOBILE_MESSAGES.short);
    c.mobileNumber = '';
    expect(c.numberMessage).toBe(MOBILE_MESSAGES.required);
    c.mobileNumber = '0612345678';
    expect(c.numberMessage).toBeNull();
  });

  it('enables "Continuer" only while the number is valid, left or not', async () => {
    const { c } = await openRegister();
    expect(c.canContinue).toBe(false);
    c.mobileNumber = '0612345678';
    expect(c.canContinue).toBe(true);
    // 14 digits, two over the limit of 12.
    c.mobileNumber = '06123456789012';
    expect(c.canContinue).toBe(false);
  });
});

describe('country list and chooser', () => {
  it('selects a copy of the first country, so editing its name leaves the list alone', async () => {
    const { c } = await openRegister();
    expect(c.selected).toEqual({ name: 'Cameroun', iso: 'CM', isd: '237' });
    expect(c.flag).toBe('fi fi-cm');
    // The setter writes into selected.name; because selected is a spread copy, the entry in
    // countries keeps its own name.
    c.countryName = 'Kamerun';
    expect(c.countries[0]?.name).toBe('Cameroun');
    c.selectCountry(c.countries[1] as (typeof c.countries)[number]);
    expect(c.dialCode).toBe('241');
    // Choosing Cameroun again copies the untouched entry and clears the typed text, so the edit to
    // 'Kamerun' is gone.
    c.selectCountry(c.countries[0] as (typeof c.countries)[number]);
    expect(c.selected).toEqual({ name: 'Cameroun', iso: 'CM', isd: '237' });
  });

  it('searches name, ISO code and dial code ignoring case, in the order of the answer', async () => {
    const { c } = await openRegister();
    const names = (search: string) => filterCountries(c.countries, search).map((x) => x.name);
    expect(names('')).toEqual(['Cameroun', 'Gabon', 'Tchad', 'Congo']);
    // 'ON' is found inside the names Gabon and Congo, 'cg' only in Congo's ISO code, and '23' in
    // the dial codes 237 and 235 but not in 241 or 242.
    expect(names('ON')).toEqual(['Gabon', 'Congo']);
    expect(names('cg')).toEqual(['Congo']);
    expect(names('23')).toEqual(['Cameroun', 'Tchad']);
    c.searchText = 'gA';
    expect(c.shownCountries.map((x) => x.iso)).toEqual(['GA']);
  });

  it('closes the chooser when a country is tapped', async () => {
    const { c } = await openRegister();
    c.openChooser();
    c.selectCountry(c.countries[2] as (typeof c.countries)[number]);
    expect(c.chooserOpen).toBe(false);
    expect(c.flag).toBe('fi fi-td');
  });

  it('leaves everything empty when the lists cannot be fetched', async () => {
    const screen = await makeScreen<'nomenu.register'>({});
    screen.transport.fail('GET', '/countries').reply('GET', '/help', { error: 'down' });
    const c = new RegisterController(screen.ctx);
    await c.enter();
    expect([c.countries, c.selected, c.flag, c.dialCode]).toEqual([[], undefined, '', '']);
    // With no country selected the setter has only the typed text to write to, and the getter
    // falls back to it, so the field still shows what was typed.
    c.countryName = 'Cameroun';
    expect(c.countryName).toBe('Cameroun');
  });
});

describe('a country list answered earlier in this run', () => {
  // The tour's answer, in another order than this visit's own.
  const EARLIER = [COUNTRIES[1], COUNTRIES[0]];

  // Leaves Gabon first in the remembered list, then enters a second screen whose own answer is
  // held. The promise of enter() is handed back inside an object: returned bare, it would be
  // awaited by the async function and the caller could never release the answer.
  async function openWithEarlierList() {
    const tour = await makeScreen<'help'>({});
    tour.transport.reply('GET', '/countries', EARLIER);
    await askCountries(tour.ctx.api);
    const screen = await makeScreen<'nomenu.register'>({});
    const held = heldAnswer();
    screen.transport.replyWith('GET', '/countries', held.answer).reply('GET', '/help', PICTURES);
    screen.transport.reply('POST', '/send', { message: 'success' });
    const c = new RegisterController(screen.ctx);
    const entered = c.enter();
    return { ...screen, c, held, entered };
  }

  it("shows at once, still asks the service, and this visit's answer replaces it, a typed name kept", async () => {
    const { c, held, entered, transport } = await openWithEarlierList();
    // Nothing is awaited after enter(), so this holds only because the remembered list is shown
    // before the first pause.
    expect([c.dialCode, c.flag, c.countries.map((x) => x.iso)]).toEqual(['241', 'fi fi-ga', ['GA', 'CM']]);
    expect(transport.sent('/countries')).toHaveLength(1);
    c.countryName = 'Gabonese';
    held.release(COUNTRIES);
    await entered;
    expect(c.countries.map((x) => x.iso)).toEqual(['CM', 'GA', 'TD', 'CG']);
    // The new first country brings its ISO and dial codes, while the typed name is laid over it:
    // 'Gabonese' with CM and 237.
    expect(c.selected).toEqual({ name: 'Gabonese', iso: 'CM', isd: '237' });
  });

  it('"Continuer" tapped before the answer waits for it and sends its first country', async () => {
    const { c, held, entered, transport } = await openWithEarlierList();
    c.mobileNumber = '0612345678';
    const tapped = c.register();
    // Gives queued continuations a turn before checking that nothing was sent. Gabon is already
    // selected here, so it is the pending list request that holds the tap back, and 237 is sent
    // rather than 241.
    await Promise.resolve();
    expect([c.sending, transport.sent('/send')]).toEqual([true, []]);
    held.release(COUNTRIES);
    await Promise.all([entered, tapped]);
    expect(JSON.parse(transport.sent('/send')[0]?.body ?? '{}')).toMatchObject({
      isd: '237',
      country: 'Cameroun',
    });
  });

  // A tap in the chooser marks the country as chosen, so the new list replaces countries but skips
  // the default: Cameroun stays although Tchad now comes first.
  it('keeps a country chosen from it when the answer comes', async () => {
    const { c, held, entered } = await openWithEarlierList();
    c.selectCountry(c.countries[1] as (typeof c.countries)[number]);
    held.release([COUNTRIES[2], COUNTRIES[0]]);
    await entered;
    expect([c.selected?.iso, c.countries.map((x) => x.iso)]).toEqual(['CM', ['TD', 'CM']]);
  });
});

describe('"Continuer"', () => {
  it('sends /send with its fields in order and opens confirmation with the bare number', async () => {
    const { c, ctx, session, transport, nav } = await openRegister();
    transport.reply('POST', '/send', { message: 'success', empimagepath: 'http://img/u.png', category: 'A' });
    c.selectCountry(c.countries[1] as (typeof c.countries)[number]);
    c.mobileNumber = ' 0612345678 ';
    await c.register();
    const [sent] = transport.sent('/send');
    // Compared as text, not as parsed JSON, so the order of the members and the added status of 0
    // are fixed too. The spaces typed around the number are gone.
    expect(sent?.body).toBe(
      '{"deviceId":"dev-9","mobile":"0612345678","isd":"241","country":"Gabon","status":0}',
    );
    expect(sent?.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(session.mobile).toBe('0612345678');
    expect([ctx.session.userImgPath, ctx.session.category]).toEqual(['http://img/u.png', 'A']);
    expect(nav.opened).toEqual([
      { name: 'conf.confirm', params: { mobile: '0612345678' }, options: undefined },
    ]);
  });

  it('sends the typed country name in place of the chosen one', async () => {
    const { c, transport } = await openRegister();
    transport.reply('POST', '/send', { message: 'fail' });
    c.countryName = 'Cameroon';
    c.mobileNumber = '0612345678';
    await c.register();
    expect(JSON.parse(transport.sent('/send')[0]?.body ?? '{}').country).toBe('Cameroon');
  });

  it.each([
    [
      'a refusal with a reason shows the reason',
      { message: 'refused', error: 'Trop de demandes' },
      ['Trop de demandes'],
    ],
    ['another answer shows nothing', { message: 'failure' }, []],
  ])('%s and stays', async (_name, answer, texts) => {
    const { c, ctx, session, transport, nav, popups } = await openRegister();
    transport.reply('POST', '/send', answer);
    c.mobileNumber = '0612345678';
    await c.register();
    expect(popups.shown.map((p) => p.text)).toEqual(texts);
    expect(popups.shown.every((p) => p.title === '')).toBe(true);
    expect(nav.opened).toEqual([]);
    // Only the success branch writes the picture path, whereas the number is stored before the
    // request and therefore survives a refusal.
    expect(ctx.session.userImgPath).toBeUndefined();
    expect(session.mobile).toBe('0612345678');
    expect(c.canContinue).toBe(true);
  });

  it('says so when the service refuses more codes for now', async () => {
    const { c, transport, nav, popups } = await openRegister();
    // The third argument is the HTTP status. The request then ends in the controller's catch
    // branch, which shows its own fixed text instead of the error in this body.
    transport.reply('POST', '/send', { message: 'limit', error: 'Trop de demandes' }, 429);
    c.mobileNumber = '0612345678';
    await c.register();
    expect(popups.shown).toEqual([
      { kind: 'alert', title: '', text: 'Trop de demandes de code, réessayez dans quelques minutes' },
    ]);
    expect([nav.opened, c.canContinue]).toEqual([[], true]);
  });

  it('keeps the number in the session and stays when the service is unreachable', async () => {
    const { c, session, transport, nav, popups, log } = await openRegister();
    transport.fail('POST', '/send');
    c.mobileNumber = '0612345678';
    await c.register();
    expect(session.mobile).toBe('0612345678');
    // A failure other than 429 raises no popup; the trace is the log line checked next.
    expect([nav.opened, popups.shown, c.mobileNumber]).toEqual([[], [], '0612345678']);
    expect(log.lines.some((l) => l.includes('/send'))).toBe(true);
  });

  it('tapped before the country list has arrived, waits for it, busy, then sends with the first country', async () => {
    const screen = await makeScreen<'nomenu.register'>({});
    const held = heldAnswer();
    screen.transport.replyWith('GET', '/countries', held.answer).reply('GET', '/help', PICTURES);
    screen.transport.reply('POST', '/send', { message: 'success' });
    const c = new RegisterController(screen.ctx);
    const entered = c.enter();
    c.countryName = 'Cameroon';
    c.mobileNumber = '0612345678';
    const tapped = c.register();
    await Promise.resolve();
    // The number is valid, so canContinue is false purely because sending was set before the wait
    // began.
    expect([c.sending, c.canContinue, screen.transport.sent('/send')]).toEqual([true, false, []]);
    held.release(COUNTRIES);
    await Promise.all([entered, tapped]);
    expect(JSON.parse(screen.transport.sent('/send')[0]?.body ?? '{}')).toMatchObject({
      isd: '237',
      country: 'Cameroon',
    });
    expect(screen.nav.opened.map((o) => o.name)).toEqual(['conf.confirm']);
  });

  it.each([
    ['an empty list', (t: Transport) => t.reply('GET', '/countries', [])],
    ['a failed request', (t: Transport) => t.fail('GET', '/countries')],
  ])(
    'without a country after %s, asks for the list again on the tap and sends once it comes',
    async (_name, first) => {
      const screen = await makeScreen<'nomenu.register'>({});
      first(screen.transport).reply('GET', '/help', PICTURES);
      screen.transport.reply('POST', '/send', { message: 'success' });
      const c = new RegisterController(screen.ctx);
      // The case goes on whether entering resolves or rejects after the failed first request.
      await c.enter().catch(() => undefined);
      // Scripted only after entering, so the list can come solely from the second request, the one
      // made by the tap; hence the count of two below.
      screen.transport.reply('GET', '/countries', COUNTRIES);
      c.mobileNumber = '0612345678';
      await c.register();
      expect(screen.transport.sent('/countries')).toHaveLength(2);
      expect(JSON.parse(screen.transport.sent('/send')[0]?.body ?? '{}').isd).toBe('237');
    },
  );

  // Both the request on entry and the one on the tap get an empty list. The early return still
  // passes through finally, which makes the button usable again.
  it('without a country list even on the tap, keeps the number, sends nothing and says why', async () => {
    const { c, session, transport, popups } = await openRegister({ countries: [] });
    c.mobileNumber = '0612345678';
    await c.register();
    expect(session.mobile).toBe('0612345678');
    expect(transport.sent('/send')).toEqual([]);
    expect(popups.shown.map((p) => p.text)).toEqual([
      "La liste des pays n'a pas pu être chargée. Vérifiez votre connexion et réessayez.",
    ]);
    expect([c.mobileNumber, c.canContinue]).toEqual(['0612345678', true]);
  });

  it('ignores a second press while the first /send is under way', async () => {
    const { c, transport, nav } = await openRegister();
    const held = heldAnswer();
    transport.replyWith('POST', '/send', held.answer);
    c.mobileNumber = '0612345678';
    const first = c.register();
    // sending is set before the first await in register(), so the guard already holds when the
    // call returns its promise, and the second press returns without reaching the service.
    expect(c.canContinue).toBe(false);
    const second = c.register();
    held.release({ message: 'success' });
    await Promise.all([first, second]);
    expect(transport.sent('/send')).toHaveLength(1);
    expect(nav.opened).toHaveLength(1);
  });
});
