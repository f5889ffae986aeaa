// On a slow link: a tap made before its screen has what it needs is kept, and a changed picture shows at once
// although pictures are kept for good.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page, Route } from 'playwright-core';
import { appOrigin, launch, newPhone, onScreen, serviceOrigin, unopenedPhone } from '../support/browser';
import { codeSentTo, newMobile, signInFamily, walkHelpTour } from '../support/signIn';

/** Holds the requests a route catches until `release` is called. */
function hold() {
  // The promise's executor runs synchronously, so `release` already holds the real resolver when
  // it is returned; the empty function only gives the variable a first value.
  let release: () => void = () => undefined;
  const released = new Promise<void>((go) => {
    release = go;
  });
  const caught: string[] = [];
  const handler = async (route: Route) => {
    // Noted before the wait, so a test can count the requests while they are still held.
    caught.push(route.request().url());
    // One promise serves every caught request: after `release`, the waiting ones go on together
    // and later ones pass straight through, so the route can stay in place.
    await released;
    await route.continue();
  };
  return { handler, release, caught };
}

/** A PNG of the given size, drawn by the page. */
async function picture(page: Page, width: number, height: number): Promise<string> {
  // The function runs inside the browser and cannot see this scope's variables, so the size
  // travels as an argument.
  return page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d');
      // Without a drawing context the canvas stays blank but keeps its size, and the size is what
      // the tests compare.
      if (g) {
        g.fillStyle = '#2a7';
        g.fillRect(0, 0, w, h);
      }
      return canvas.toDataURL('image/png');
    },
    [width, height] as const,
  );
}

/**
 * Sent from the test's own process, not from the page, so neither the held routes nor the page's
 * request listeners see it. `fetch` does not reject on an error status, so a refusal comes back as
 * an ordinary body.
 */
async function post(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await fetch(`${serviceOrigin}/api/index.php${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/** The width the shown picture was decoded at, once it has loaded. */
async function shownWidth(page: Page, selector: string): Promise<number> {
  const img = page.locator(selector).first();
  await img.waitFor();
  // `complete` is also true for a picture that failed to load, hence the check on `naturalWidth`.
  // The selector is passed to `querySelector`, so it must be plain CSS, and both lookups take the
  // first match.
  await page.waitForFunction((s) => {
    const el = document.querySelector<HTMLImageElement>(s);
    return el?.complete === true && el.naturalWidth > 0;
  }, selector);
  return img.evaluate((el) => (el as HTMLImageElement).naturalWidth);
}

describe('a slow link', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it("fetches the registration screen's first flag at the tour's first touch, not while the tour is only looked at", async () => {
    const { page, context, errors } = await unopenedPhone(browser);
    const flags: string[] = [];
    // Listening starts before the page is opened, so a flag fetched during the first load would be
    // counted too.
    page.on('request', (r) => {
      // Matches two lowercase letters, a hyphen and a build suffix: `/assets/cm-Ab12.svg` is kept,
      // `/assets/logo-Ab12.svg` is not.
      if (/\/assets\/[a-z]{2}-[\w-]+\.svg$/.test(r.url())) flags.push(r.url());
    });
    await page.goto(appOrigin);
    await onScreen(page, 'help');
    await page.locator('[data-test="help-picture"]').first().waitFor();
    // A request that must not happen gives nothing to wait for, so the test allows it a full
    // second to show up.
    await page.waitForTimeout(1000);
    assert.deepEqual(flags, []);
    // The wait is set up before the touch; set up afterwards, it could miss a request sent as soon
    // as the button goes down.
    const flag = page.waitForRequest((r) => /\/assets\/cm-[\w-]+\.svg$/.test(r.url()));
    // A touch that moves nowhere: the tour stays on its first picture.
    await page.mouse.move(195, 400);
    await page.mouse.down();
    await page.mouse.up();
    await flag;
    assert.equal(await page.locator('[data-state="help"]').count(), 1);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('"Continuer" tapped while the country list is on its way waits for it, busy, then sends', async () => {
    const { page, context, errors } = await unopenedPhone(browser);
    const tourCountries = page.waitForResponse((r) => r.url().endsWith('/countries'));
    await page.goto(appOrigin);
    // The tour's own request for the countries has to be answered before the route goes in.
    // Otherwise it could be the one held, and the count of 1 below would no longer stand for the
    // registration screen's request.
    await tourCountries;
    const countries = hold();
    await page.route('**/api/index.php/countries', countries.handler);
    await walkHelpTour(page);
    const mobile = newMobile();
    await page.locator('[data-test="register-mobile"] input').fill(mobile);
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/send') && r.method() === 'POST') sent.push(r.url());
    });
    // The number alone enables the button; the missing country list does not. The tap is therefore
    // accepted, and it is the sending that has to wait.
    await page.locator('[data-test="register-continue"]:not([disabled])').click();
    await page.locator('[data-test="register-busy"]', { hasText: 'Un instant…' }).waitFor();
    assert.equal(countries.caught.length, 1);
    assert.deepEqual(sent, []);
    countries.release();
    await onScreen(page, 'conf.confirm');
    // Exactly one: the kept tap is sent once when the list arrives, neither lost nor repeated.
    assert.equal(sent.length, 1);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('"Activez votre compte" tapped before SQLite has arrived keeps the code, stores the account once it runs and opens the home feed', async () => {
    const { page, context, errors } = await unopenedPhone(browser);
    const sqlite = hold();
    // Put in place before the app is opened, so the very first request for the WebAssembly file is
    // held.
    await context.route('**/*.wasm', sqlite.handler);
    await page.goto(appOrigin);
    await walkHelpTour(page);
    const mobile = newMobile();
    await page.locator('[data-test="register-mobile"] input').fill(mobile);
    await page.locator('[data-test="register-continue"]:not([disabled])').click();
    await onScreen(page, 'conf.confirm');
    // The code is looked up under the number with 237 in front, whereas the field took the number
    // without it.
    const code = await codeSentTo(`237${mobile}`);
    const field = page.locator('[data-test="confirm-code"] input');
    await field.fill(code);
    const signedIn = page.waitForResponse((r) => r.url().endsWith('/login'));
    await page.locator('[data-test="confirm-activate"]').click();
    await signedIn;
    // The catalogues arrive; the rows wait for SQLite, and so does the screen.
    await page.waitForResponse((r) => r.url().includes('/vaccine/'));
    // Gives the app time to leave the screen too early; checked at once, the two assertions below
    // could pass before it had done so.
    await page.waitForTimeout(500);
    // Proves that the hold took effect. Without a caught request, the rest would pass without
    // testing a late SQLite.
    assert.ok(sqlite.caught.length >= 1, 'SQLite was asked for');
    assert.equal(await page.locator('[data-state="conf.confirm"]').count(), 1);
    assert.equal(await field.inputValue(), code);
    sqlite.release();
    await onScreen(page, 'app.campaign');
    // The new load has to find the account in storage, which shows that the rows were really
    // written after the release. The route is still there but now lets requests through.
    await page.reload();
    await onScreen(page, 'app.campaign');
    assert.equal(await page.locator('[data-state="help"]').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  /** A signed-in family with one child born on 31 January 2017, a girl, added through the service. */
  async function familyWithChild(page: Page) {
    // Waiting starts before the sign-in, and only a 200 counts, so a refused login cannot supply
    // the token.
    const account = page.waitForResponse((r) => r.url().endsWith('/login') && r.status() === 200);
    await page.goto(appOrigin);
    const mobile = await signInFamily(page);
    const { login_token: token } = (await (await account).json()) as Record<string, string>;
    // A fixed prefix joined to the mobile makes the id as distinct as the number: 690000002 would
    // give `1700000000690000002`.
    const id = `1700000000${mobile}`;
    const child = { id, name: 'Awa', gender: 'Female', textdate: '2017-01-31', pof: 'Lomé', hospital: 'CHU' };
    // The child is at the service before the list is opened, so the card is there to be found
    // without filling in the app's own form.
    await post('/insertchild', { ...child, mobile, login_token: token });
    await page.locator('[data-test="tab-1"]').click();
    await onScreen(page, 'app.memberlist');
    return { id, token, card: page.locator('[data-screen="app.memberlist"] [data-test="child-card"]') };
  }

  it('"Vacciner" tapped while the records are on their way waits for them, and offers nothing for a vaccine they show given', async () => {
    const { page, context, errors } = await newPhone(browser);
    const { id, token, card } = await familyWithChild(page);
    const records = hold();
    // Added only once the family is signed in and the list is open, so the hold starts with the
    // requests that opening the card makes.
    await page.route('**/api/index.php/child/ackws/**', records.handler);
    await card.locator('[data-test="carnet"]').click();
    await onScreen(page, 'app.childSchedule');
    const schedule = page.locator('[data-screen="app.childSchedule"]');
    const first = schedule.locator('[data-test="vaccine"]').first();
    // The id is read from the row itself, so the dose posted below belongs to the same vaccine
    // whose button is tapped.
    const vaccineId = await first.getAttribute('data-vaccine-id');
    // Given meanwhile, from another phone of the family: the card does not know it yet.
    await post('/child/ackw', {
      childId: id,
      vaccineId,
      status: '0',
      address: 'CSI de Bè',
      date: '2017-02-02T00:00:00.000Z',
      batch: 'LOT-1',
      vaccineName: 'BCG',
      login_token: token,
    });
    await first.locator('[data-test="vacciner"]').click();
    await schedule.locator('[data-test="card-wait"]', { hasText: 'Un instant…' }).waitFor();
    // The held request has not yet reached the service: it goes out only now, after the dose was
    // posted, so its answer includes that dose.
    records.release();
    await first.locator('[data-test="given"]').waitFor();
    // The kept tap must be settled before the checks below; while it is still waiting, the absence
    // of the `app.ackw` screen would prove nothing.
    await schedule
      .locator('[data-test="card-wait"]', { hasText: 'Un instant…' })
      .waitFor({ state: 'detached' });
    assert.equal(await page.locator('[data-screen="app.ackw"]').count(), 0);
    assert.equal(await first.locator('[data-test="vacciner"]').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('"Suivant" tapped while the child\'s record is on its way keeps what was typed and sends it with the record\'s gender', async () => {
    const { page, context, errors } = await newPhone(browser);
    const { card } = await familyWithChild(page);
    const record = hold();
    await page.route('**/api/index.php/child/id/**', record.handler);
    await card.locator('[data-test="edit-child"]').click();
    await onScreen(page, 'app.editChild');
    const edit = page.locator('[data-screen="app.editChild"]');
    // Typed while the record is held, and different from what it contains (Lomé and CHU against
    // Kara and CHR Kara), so a late record that overwrote the fields would show in what is sent.
    await edit.locator('[data-test="child-name"] input').fill('Awa Mensah');
    await edit.locator('[data-test="child-dob"] input').fill('2017-01-31');
    await edit.locator('[data-test="child-pof"] input').fill('Kara');
    await edit.locator('[data-test="child-hospital"] input').fill('CHR Kara');
    const changes: Record<string, unknown>[] = [];
    page.on('request', (r) => {
      // `endsWith` leaves out longer paths such as `/child/id/…`, so the list holds just the saved
      // changes.
      if (r.method() === 'POST' && r.url().endsWith('/api/index.php/child')) changes.push(r.postDataJSON());
    });
    await edit.locator('[data-test="suivant"]:not([disabled])').click();
    await edit.locator('[data-test="suivant-wait"]', { hasText: 'Un instant…' }).waitFor();
    assert.equal(changes.length, 0);
    record.release();
    await onScreen(page, 'app.camera');
    // The test never fills in the gender, so `Female` can only come from the record, while the
    // other three values are the typed ones. The single row also shows that the kept tap was sent
    // once.
    assert.deepEqual(
      changes.map((c) => [c.name, c.gender, c.pof, c.hospital]),
      [['Awa Mensah', 'Female', 'Kara', 'CHR Kara']],
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a changed child or profile picture shows at once, though pictures are kept for good', async () => {
    const { page, context, errors } = await unopenedPhone(browser);
    const account = page.waitForResponse((r) => r.url().endsWith('/login') && r.status() === 200);
    await page.goto(appOrigin);
    const mobile = await signInFamily(page);
    // The token and user id from the app's own login let the test change pictures from outside the
    // page, as another phone would.
    const { login_token: token, user_id: userId } = (await (await account).json()) as Record<string, string>;
    const id = `1700000000${mobile}`;
    await post('/insertchild', { id, name: 'Awa', textdate: '2024-01-15', mobile, login_token: token });
    const first = await post('/uploadChildPic', {
      id,
      mobile,
      img: await picture(page, 40, 30),
      login_token: token,
    });
    const served = await fetch(String(first.imagepath));
    // The premise of the test: an immutable answer is reused without asking the service again, so
    // a new picture cannot be expected to show under an address already loaded.
    assert.match(served.headers.get('cache-control') ?? '', /immutable/);

    const childPicture = '[data-screen="app.memberlist"] [data-test="child-card"] img';
    await page.locator('[data-test="tab-1"]').click();
    // Each upload has its own width, so the decoded width tells which picture is on screen: 40 for
    // the first, 20 for the one that replaces it.
    assert.equal(await shownWidth(page, childPicture), 40);
    await post('/uploadChildPic', { id, mobile, img: await picture(page, 20, 50), login_token: token });
    // Leaving the list and coming back is all the app gets; the page is never reloaded.
    await page.locator('[data-test="tab-0"]').click();
    await onScreen(page, 'app.campaign');
    await page.locator('[data-test="tab-1"]').click();
    assert.equal(await shownWidth(page, childPicture), 20);

    const accountPicture = '[data-screen="pf.myaccount"] [data-test="account-picture"]';
    const upload = (width: number, height: number) =>
      picture(page, width, height).then((img) =>
        post('/uploadPic', { id: userId, mobile, img, server_path: '', login_token: token }),
      );
    const header = page.locator('[data-screen="app.campaign"] [data-test="header-picture"]');
    await upload(60, 20);
    await page.locator('[data-test="tab-0"]').click();
    await onScreen(page, 'app.campaign');
    await header.click();
    assert.equal(await shownWidth(page, accountPicture), 60);
    await page.locator('[data-test="accueil"]').click();
    await onScreen(page, 'app.campaign');
    // This time the home feed is already on screen when the picture changes, so tapping the header
    // has to be enough to go from 60 to 30.
    await upload(30, 30);
    await header.click();
    assert.equal(await shownWidth(page, accountPicture), 30);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
