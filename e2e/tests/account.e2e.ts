// A family deletes its account in the app and on the service's web page, and a token the service no longer
// accepts sends the app back to registration with why, against the reference service.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launch, newPhone, onScreen, serviceOrigin } from '../support/browser';
import { checkScreen, keepScreenshot } from '../support/look';
import { accountsOf, ageTokensOf } from '../support/serviceStore';
import { codeSentTo, newMobile, signInFamily } from '../support/signIn';

const screen = (page: Page, state: string) => page.locator(`[data-screen="${state}"]`);

/** The app opened anew on the same phone: with its local store empty it is a new phone again. */
async function startsAsNewPhone(page: Page): Promise<void> {
  await page.reload();
  await onScreen(page, 'help').catch(async (error: unknown) => {
    const shown = await page.locator('ion-app').getAttribute('data-state');
    const text = (await page.locator('body').innerText()).slice(0, 300);
    throw new Error(`no help tour after a new start: ${shown} shows "${text}" (${String(error)})`);
  });
}

describe('a family’s account', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('is deleted in the app with a texted code, and the phone starts again at the help tour', async () => {
    const { page, errors } = await newPhone(browser);
    const mobile = await signInFamily(page);
    await page.locator('[data-test="tab-5"]').click();
    await onScreen(page, 'app.settings');
    await screen(page, 'app.settings').locator('[data-test="mydata-link"]').click();
    await onScreen(page, 'app.mydata');
    const mine = screen(page, 'app.mydata');
    await mine.getByText('Ce qui est gardé, et pourquoi').waitFor();
    await checkScreen(page, 'app.mydata');

    await mine.locator('[data-test="mydata-ask-code"]').click();
    // Texted once the notice shows; before it, the latest text to the number is the sign-in code.
    await mine.locator('[data-test="mydata-notice"]').waitFor();
    await mine.locator('[data-test="mydata-code"] input').fill(await codeSentTo(`237${mobile}`));
    await keepScreenshot(page, 'app.mydata-code');
    await mine.locator('[data-test="mydata-delete"]:not([disabled])').click();
    const question = page.locator('ion-alert', { hasText: 'Supprimer mon compte' });
    await question.locator('button', { hasText: 'Ok' }).click();
    await onScreen(page, 'help');
    assert.equal(accountsOf(mobile), 0);
    await startsAsNewPhone(page);
    assert.deepEqual(errors, []);
  });

  it('is deleted on the service’s page without the app, and the app then asks for the number again', async () => {
    const { page: app } = await newPhone(browser);
    const mobile = await signInFamily(app);
    const { page, context } = await newPhone(browser);
    await page.goto(`${serviceOrigin}/compte/supprimer`);
    await page.getByText('Ce qui est supprimé').waitFor();
    await keepScreenshot(page, 'web.compte-supprimer');
    await page.locator('#mobile').fill(mobile);
    await page.getByRole('button', { name: 'Recevoir un code par SMS' }).click();
    await page.locator('#code').fill('11111');
    await page.getByRole('button', { name: 'Supprimer définitivement mon compte' }).click();
    await page.getByText('Code incorrect').waitFor();
    assert.equal(accountsOf(mobile), 1);
    await page.locator('#code').fill(await codeSentTo(`237${mobile}`));
    await keepScreenshot(page, 'web.compte-code');
    await page.getByRole('button', { name: 'Supprimer définitivement mon compte' }).click();
    await page.getByText('Votre compte a été supprimé.').waitFor();
    await keepScreenshot(page, 'web.compte-supprime');
    assert.equal(accountsOf(mobile), 0);
    await context.close();

    // The app, still holding the old token, learns it at its next request.
    await app.locator('[data-test="tab-1"]').click();
    await onScreen(app, 'nomenu.register');
    await app.locator('ion-alert', { hasText: 'Session expirée' }).waitFor();
  });

  it('whose token expired goes back to registration with the explanation, keeping nothing stale', async () => {
    const { page, errors } = await newPhone(browser);
    const mobile = await signInFamily(page, newMobile());
    ageTokensOf(mobile);
    await page.locator('[data-test="tab-1"]').click();
    await onScreen(page, 'nomenu.register');
    const told = page.locator('ion-alert', { hasText: 'Session expirée' });
    await told.getByText('Saisissez de nouveau votre numéro').waitFor();
    await keepScreenshot(page, 'nomenu.register-expired');
    await told.locator('button').first().click();
    await startsAsNewPhone(page);
    // The account itself is whole: the same number signs in again.
    assert.equal(accountsOf(mobile), 1);
    assert.deepEqual(errors, []);
  });
});
