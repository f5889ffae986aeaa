// A new phone walks the help tour, registers a number, confirms the SMS code and lands on its role's home.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { appOrigin, launch, newPhone, onScreen } from '../support/browser';
import { checkScreen } from '../support/look';
import {
  confirmCode,
  newMobile,
  registerNumber,
  signInAs,
  signInFamily,
  walkHelpTour,
} from '../support/signIn';

/**
 * Reads the button's live `disabled` property once. The locator waits for the button to exist but
 * not for its state to change, so the form must already have settled when this is called.
 */
async function continueEnabled(page: Page): Promise<boolean> {
  return page
    .locator('[data-test="register-continue"]')
    .evaluate((el) => !(el as HTMLButtonElement).disabled);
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
    // Three digits are too short, yet nothing may be said while the field still has focus: the
    // message is counted as 0 before the blur and awaited after it.
    await field.fill('123');
    assert.equal(await page.locator('[data-test="register-mobile-message"]').count(), 0);
    await field.blur();
    await page
      .locator('[data-test="register-mobile-message"]', {
        hasText: 'numéro de téléphone mobile est trop court.',
      })
      .waitFor();
    assert.equal(await continueEnabled(page), false);
    await checkScreen(page, 'nomenu.register');

    const mobile = newMobile();
    await field.fill(mobile);
    assert.equal(await continueEnabled(page), true);
    await registerNumber(page, mobile);
    // A wrong code comes first: the error must show and leave the screen usable, since
    // `confirmCode` then goes on from this same page.
    await page.locator('[data-test="confirm-code"] input').fill('01234');
    await checkScreen(page, 'conf.confirm');
    await page.locator('[data-test="confirm-activate"]').click();
    await page.locator('[data-test="confirm-error"]', { hasText: 'Please Enter correct Code' }).waitFor();

    await confirmCode(page, mobile);
    await onScreen(page, 'app.campaign');

    // A reload keeps the context's storage, so reaching the feed without the help tour shows that
    // the sign-in was stored and not merely held in memory.
    await page.reload();
    await onScreen(page, 'app.campaign');
    assert.equal(await page.locator('[data-state="help"]').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('opens the account in a page started while the one before it still holds the database', async () => {
    const { page, context, errors } = await newPhone(browser);
    await signInFamily(page);
    // As after a reload: the new page's database starts while the old page's still has its files open.
    const next = await context.newPage();
    // Both pages belong to one context and so share the origin's storage, which is what lets them
    // compete for the database.
    await next.goto(appOrigin);
    // Half a second lets the new page start while the old one is still open. Closing the old page
    // at once would remove the overlap this test is about.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await page.close();
    await onScreen(next, 'app.campaign');
    assert.equal(await next.locator('[data-state="help"]').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  // One test is declared per row. The doctor's selector lists two states, and either one counts as
  // home.
  for (const [role, mobile, home] of [
    ['doctor', '690000002', '[data-state="app.dhome"], [data-state="app.onlineConsultPatient"]'],
    ['clinic', '690000001', '[data-state="app.dhomeClinic"]'],
  ] as const) {
    it(`signs the seeded ${role} in to its home`, async () => {
      const { page, context, errors } = await newPhone(browser);
      await signInAs(page, mobile);
      await page.waitForSelector(home, { timeout: 15000 });
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('opens the country list as a dialog named by its title', async () => {
    const { page, context, errors } = await newPhone(browser);
    await walkHelpTour(page);
    await page.locator('[data-test="register-country"]').click();
    await page.locator('[data-test="country-row"]').first().waitFor();
    // Found by role and accessible name, so visible rows in a dialog that lacks the title as its
    // name would not be enough.
    await page.getByRole('dialog', { name: 'Country' }).waitFor();
    await checkScreen(page, 'nomenu.register-countries');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
