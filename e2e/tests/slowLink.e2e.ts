// On a slow link: a tap made before its screen has what it needs is kept, and a changed picture shows at once
// although pictures are kept for good.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page, Route } from 'playwright-core';
import { appOrigin, launch, onScreen, serviceOrigin, unopenedPhone } from '../support/browser';
import { codeSentTo, newMobile, signInFamily, walkHelpTour } from '../support/signIn';

/** Holds the requests a route catches until `release` is called. */
function hold() {
  let release: () => void = () => undefined;
  const released = new Promise<void>((go) => {
    release = go;
  });
  const caught: string[] = [];
  const handler = async (route: Route) => {
    caught.push(route.request().url());
    await released;
    await route.continue();
  };
  return { handler, release, caught };
}

/** A PNG of the given size, drawn by the page. */
async function picture(page: Page, width: number, height: number): Promise<string> {
  return page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d');
      if (g) {
        g.fillStyle = '#2a7';
        g.fillRect(0, 0, w, h);
      }
      return canvas.toDataURL('image/png');
    },
    [width, height] as const,
  );
}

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

  it('"Continuer" tapped while the country list is on its way waits for it, busy, then sends', async () => {
    const { page, context, errors } = await unopenedPhone(browser);
    const tourCountries = page.waitForResponse((r) => r.url().endsWith('/countries'));
    await page.goto(appOrigin);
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
    await page.locator('[data-test="register-continue"]:not([disabled])').click();
    await page.locator('[data-test="register-busy"]', { hasText: 'Un instant…' }).waitFor();
    assert.equal(countries.caught.length, 1);
    assert.deepEqual(sent, []);
    countries.release();
    await onScreen(page, 'conf.confirm');
    assert.equal(sent.length, 1);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('"Activez votre compte" tapped before SQLite has arrived keeps the code, stores the account once it runs and opens the home feed', async () => {
    const { page, context, errors } = await unopenedPhone(browser);
    const sqlite = hold();
    await context.route('**/*.wasm', sqlite.handler);
    await page.goto(appOrigin);
    await walkHelpTour(page);
    const mobile = newMobile();
    await page.locator('[data-test="register-mobile"] input').fill(mobile);
    await page.locator('[data-test="register-continue"]:not([disabled])').click();
    await onScreen(page, 'conf.confirm');
    const code = await codeSentTo(`237${mobile}`);
    const field = page.locator('[data-test="confirm-code"] input');
    await field.fill(code);
    const signedIn = page.waitForResponse((r) => r.url().endsWith('/login'));
    await page.locator('[data-test="confirm-activate"]').click();
    await signedIn;
    // The catalogues arrive; the rows wait for SQLite, and so does the screen.
    await page.waitForResponse((r) => r.url().includes('/vaccine/'));
    await page.waitForTimeout(500);
    assert.ok(sqlite.caught.length >= 1, 'SQLite was asked for');
    assert.equal(await page.locator('[data-state="conf.confirm"]').count(), 1);
    assert.equal(await field.inputValue(), code);
    sqlite.release();
    await onScreen(page, 'app.campaign');
    await page.reload();
    await onScreen(page, 'app.campaign');
    assert.equal(await page.locator('[data-state="help"]').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a changed child or profile picture shows at once, though pictures are kept for good', async () => {
    const { page, context, errors } = await unopenedPhone(browser);
    const account = page.waitForResponse((r) => r.url().endsWith('/login') && r.status() === 200);
    await page.goto(appOrigin);
    const mobile = await signInFamily(page);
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
    assert.match(served.headers.get('cache-control') ?? '', /immutable/);

    const childPicture = '[data-screen="app.memberlist"] [data-test="child-card"] img';
    await page.locator('[data-test="tab-1"]').click();
    assert.equal(await shownWidth(page, childPicture), 40);
    await post('/uploadChildPic', { id, mobile, img: await picture(page, 20, 50), login_token: token });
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
    await upload(30, 30);
    await header.click();
    assert.equal(await shownWidth(page, accountPicture), 30);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
