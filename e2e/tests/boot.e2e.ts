// A fresh browser boots the built app against the reference service and the login gate sends it to the help tour.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { appOrigin, launch, onScreen, serviceOrigin } from '../support/browser';

describe('start-up', () => {
  let browser: Browser;
  // The browser is launched once for the suite, and each test opens its own context in it. A
  // context starts with empty storage, which is what makes every test begin on a new phone.
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('asks the alert setting and opens the help tour on a new phone, at every start', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
    const page = await context.newPage();
    const errors: string[] = [];
    // The listener is attached before the first navigation, so an exception thrown while the app
    // starts is collected too and fails the check at the end.
    page.on('pageerror', (error) => errors.push(String(error)));
    // Armed before the navigation and awaited after it, because the app sends this request while
    // it loads and a later wait could miss it.
    const alertSetting = page.waitForRequest(`${serviceOrigin}/api/index.php/getAlertSetting`);
    await page.goto(appOrigin);
    const request = await alertSetting;
    assert.equal(request.method(), 'GET');
    assert.equal(request.headers()['content-type'], 'application/json');
    await onScreen(page, 'help');

    // A reload keeps the storage of the context, so this second start comes from a phone that has
    // already shown the tour, and it must land there again.
    await page.reload();
    await onScreen(page, 'help');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('ignores the back button on the help tour and returns to it from registration', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
    const page = await context.newPage();
    await page.goto(appOrigin);
    await onScreen(page, 'help');
    const pressBack = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await pressBack();
    // An ignored button leaves nothing to wait for, so a fixed pause gives a wrong navigation time
    // to happen before the screen is checked.
    await page.waitForTimeout(300);
    await onScreen(page, 'help');

    const start = page.locator('[data-test="help-start"]');
    // The number of slides is not written down here: isVisible answers at once, and the loop turns
    // one slide after another until the start button shows.
    while (!(await start.isVisible())) await page.locator('[data-test="help-next"]').click();
    await start.click();
    await onScreen(page, 'nomenu.register');
    await pressBack();
    await onScreen(page, 'help');
    await context.close();
  });

  it('turns the help slides with a swipe of the finger, both ways, and moves the dots with them', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 780 }, hasTouch: true });
    const page = await context.newPage();
    await page.goto(appOrigin);
    await onScreen(page, 'help');
    await page.locator('[data-test="help-picture"]').first().waitFor();
    // The touch events go through a DevTools session, which Playwright offers on Chromium browsers
    // only, because its own touchscreen helper taps but does not drag.
    const cdp = await context.newCDPSession(page);
    const swipe = async (from: number, to: number) => {
      // The protocol expects an empty list of touch points for touchEnd, so the x passed with it
      // goes unused.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }],
        });
      await touch('touchStart', from);
      // Twelve even moves make a drag instead of a jump: from 330 to 60 each one is 22.5 pixels,
      // giving 307.5, 285 and so on down to exactly 60.
      for (let step = 1; step <= 12; step += 1) await touch('touchMove', from + ((to - from) * step) / 12);
      await touch('touchEnd', to);
    };
    const buttons = () => page.locator('header button').allInnerTexts();
    // Gives the zero-based position of the current dot, or -1 when no dot is marked, which fails
    // both comparisons below.
    const currentDot = () =>
      page
        .locator('[data-test="help-dots"] > *')
        .evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('current')));
    await swipe(330, 60);
    // The previous button is absent on the first slide, so its arrival tells that the turn has
    // taken effect before the labels and dots are read.
    await page.locator('[data-test="help-previous"]').waitFor();
    assert.deepEqual(
      (await buttons()).map((b) => b.trim()),
      ['Précédent', 'Suivant'],
    );
    assert.equal(await currentDot(), 1);
    await swipe(60, 330);
    await page.locator('[data-test="help-previous"]').waitFor({ state: 'detached' });
    assert.equal(await currentDot(), 0);
    await context.close();
  });

  it('keeps working when the service is unreachable: the help tour still opens', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    // The route is in place before the page loads, so even the first call is refused. Only the
    // service origin is matched, and the app itself still loads from its own.
    await page.route(`${serviceOrigin}/**`, (route) => route.abort('connectionrefused'));
    await page.goto(appOrigin);
    await onScreen(page, 'help');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
