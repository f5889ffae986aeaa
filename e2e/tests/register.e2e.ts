// A new phone walks the help tour, registers a number, confirms the SMS code and lands on its role's home.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launch, newPhone, onScreen, serviceOrigin } from '../support/browser';

interface Sms {
  to: string;
  text: string;
}

async function codeSentTo(to: string): Promise<string> {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const outbox = (await (await fetch(`${serviceOrigin}/dev/sms.json`)).json()) as Sms[];
    const code = outbox.find((m) => m.to === to)?.text.match(/\b[1-9]\d{4}\b/)?.[0];
    if (code) return code;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no code sent to ${to}`);
}

async function walkHelpTour(page: Page): Promise<void> {
  await onScreen(page, 'help');
  const start = page.locator('[data-test="help-start"]');
  const next = page.locator('[data-test="help-next"]');
  await page.locator('[data-test="help-picture"]').first().waitFor();
  while (!(await start.isVisible())) await next.click();
  assert.equal(await next.count(), 0);
  await start.click();
  await onScreen(page, 'nomenu.register');
}

async function continueEnabled(page: Page): Promise<boolean> {
  return page
    .locator('[data-test="register-continue"]')
    .evaluate((el) => !(el as HTMLButtonElement).disabled);
}

async function registerNumber(page: Page, mobile: string): Promise<void> {
  await page.locator('[data-test="register-flag"].fi-cm').waitFor();
  const field = page.locator('[data-test="register-mobile"] input');
  await field.fill(mobile);
  assert.equal(await continueEnabled(page), true);
  await page.locator('[data-test="register-continue"]').click();
  await onScreen(page, 'conf.confirm');
}

async function confirmCode(page: Page, to: string): Promise<void> {
  const code = await codeSentTo(to);
  await page.locator('[data-test="confirm-code"] input').fill(code);
  await page.locator('[data-test="confirm-activate"]').click();
}

describe('registration', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('takes a new family phone from the help tour to the home feed, and straight there after a reload', async () => {
    const { page, context, errors } = await newPhone(browser);
    await walkHelpTour(page);

    const field = page.locator('[data-test="register-mobile"] input');
    await field.fill('123');
    assert.equal(await page.locator('[data-test="register-mobile-message"]').count(), 0);
    await field.blur();
    await page
      .locator('[data-test="register-mobile-message"]', {
        hasText: 'numéro de téléphone mobile est trop court.',
      })
      .waitFor();
    assert.equal(await continueEnabled(page), false);

    const mobile = `6${String(Date.now()).slice(-8)}`;
    await registerNumber(page, mobile);
    await page.locator('[data-test="confirm-code"] input').fill('01234');
    await page.locator('[data-test="confirm-activate"]').click();
    await page.locator('[data-test="confirm-error"]', { hasText: 'Please Enter correct Code' }).waitFor();

    await confirmCode(page, `237${mobile}`);
    await onScreen(page, 'app.campaign');

    await page.reload();
    await onScreen(page, 'app.campaign');
    assert.equal(await page.locator('[data-state="help"]').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  for (const [role, mobile, home] of [
    ['doctor', '690000002', '[data-state="app.dhome"], [data-state="app.onlineConsultPatient"]'],
    ['clinic', '690000001', '[data-state="app.dhomeClinic"]'],
  ] as const) {
    it(`signs the seeded ${role} in to its home`, async () => {
      const { page, context, errors } = await newPhone(browser);
      await walkHelpTour(page);
      await registerNumber(page, mobile);
      await confirmCode(page, `237${mobile}`);
      await page.waitForSelector(home, { timeout: 15000 });
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
