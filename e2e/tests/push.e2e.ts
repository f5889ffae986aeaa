// Notifications sent through the development push channel reach the open app: shown at once, or, when
// tapped, kept and opened at the next return to the foreground.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { appOrigin, launch, onScreen, serviceOrigin, unopenedPhone } from '../support/browser';

async function push(token: string, notification: Record<string, unknown>): Promise<number> {
  const response = await fetch(`${serviceOrigin}/dev/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token, notification }),
  });
  // The message is built even when the status is 200, and a body can be read only once. Reading it
  // from a clone leaves the original for `json()` below.
  assert.equal(response.status, 200, await response.clone().text());
  const { delivered } = (await response.json()) as { delivered: number };
  return delivered;
}

/**
 * The key is passed as an argument because the inner function runs in the page. A missing key
 * gives `null`.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

// What the platform does on a return to the front; sent as text, since compiled functions call a helper the page lacks.
const returnToForeground = (page: Page) =>
  page.evaluate(`
    Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return 'visible'; } });
    document.dispatchEvent(new Event('visibilitychange'));
  `);

describe('push notifications', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('shows one that arrives in front, and opens the screen of a tapped one at the next return to the foreground', async () => {
    const { context, page, errors } = await unopenedPhone(browser);
    // Set up before the app is opened, so the stream's start cannot be missed. The wait ends when
    // the headers arrive, so the stream may stay open.
    const streamOpen = page.waitForResponse((r) => r.url().startsWith(`${serviceOrigin}/dev/push/stream/`));
    await page.goto(appOrigin);
    await onScreen(page, 'help');
    assert.equal((await streamOpen).status(), 200);
    const token = await stored(page, 'webPushToken');
    assert.ok(token, 'no push token in localStorage');

    const message = 'Votre rendez-vous du 12 mars est confirmé';
    // The stream is open by now, and exactly one receiver must be reached.
    assert.equal(
      await push(token, { wasTapped: false, topage: 'app.memberlist', visiblemessage: message }),
      1,
    );
    const alert = page.locator('ion-alert');
    await alert.getByText(message).waitFor();
    // A notification shown in front leaves no screen to open later, although it names one in
    // `topage`.
    assert.equal(await stored(page, 'evnt'), null);
    await alert.locator('button').click();
    await alert.waitFor({ state: 'detached' });

    const tapped = { wasTapped: true, visiblemessage: 'Nouveau message' };
    assert.equal(await push(token, { ...tapped, topage: 'app.speciality' }), 1);
    // A second tap before the return replaces the first: the screen kept must be the member list,
    // not the speciality screen.
    assert.equal(await push(token, { ...tapped, topage: 'app.memberlist' }), 1);
    await page.waitForFunction(() => localStorage.getItem('evnt') === 'app.memberlist');
    // Leaves time for an unwanted pop-up to appear before the count, which does not wait.
    await page.waitForTimeout(300);
    assert.equal(await alert.count(), 0, 'a tapped notification showed an alert');
    await onScreen(page, 'help');

    // Set up before the return, which is what must set off this request. Only its sending is
    // awaited, not its answer.
    const alertSetting = page.waitForRequest(`${serviceOrigin}/api/index.php/getAlertSetting`);
    await returnToForeground(page);
    await alertSetting;
    await onScreen(page, 'app.memberlist');
    // The kept screen is used once; left in place, it could be opened again at a later return.
    assert.equal(await stored(page, 'evnt'), null);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
