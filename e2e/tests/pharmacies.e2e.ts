// A family subscribes to the on-duty pharmacies and calls one, leaves the service, sends feedback, edits its
// profile with a new picture and reads the terms of use, against the reference service.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launch, newPhone, onScreen, serviceOrigin } from '../support/browser';
import { checkScreen } from '../support/look';
import { signInFamily } from '../support/signIn';

const screen = (page: Page, state: string) => page.locator(`[data-screen="${state}"]`);

/**
 * Finds the alert by its wording, accepts it and waits until it has left the page, so that it
 * cannot cover the next thing to be clicked.
 */
async function answerOk(page: Page, text: string): Promise<void> {
  const alert = page.locator('ion-alert', { hasText: text });
  await alert.locator('button', { hasText: 'Ok' }).click();
  await alert.waitFor({ state: 'detached' });
}

/** A small PNG drawn by the page itself, as a picture chosen from the library. */
async function pngPicture(page: Page): Promise<Buffer> {
  // This function runs inside the browser and can return only serialisable values, so the picture
  // travels back as a data URL and is turned into bytes in the test process.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    // The width of 48 is checked again at the end of the profile steps, where it identifies the
    // uploaded picture. Change both together.
    canvas.width = 48;
    canvas.height = 48;
    const g = canvas.getContext('2d');
    // Without a drawing context the canvas simply stays blank, and toDataURL still gives a 48 by
    // 48 picture.
    if (g) {
      g.fillStyle = '#2a7';
      g.fillRect(0, 0, 48, 48);
    }
    return canvas.toDataURL('image/png');
  });
  // A data URL has its media type before the comma and the base64 content after it; only the
  // second part is decoded.
  return Buffer.from(dataUrl.split(',')[1] ?? '', 'base64');
}

describe('pharmacies, settings and profile', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('subscribes, calls a pharmacy, leaves, sends feedback, changes the profile and reads the terms', async () => {
    const { page, context, errors } = await newPhone(browser);
    // The number is kept because the feedback mail is later recognised by it.
    const mobile = await signInFamily(page);

    await page.locator('[data-test="tab-3"]').click();
    await onScreen(page, 'app.pharmacy');
    const pharmacies = screen(page, 'app.pharmacy');
    await pharmacies.locator('[data-test="subscription-panel"]').waitFor();
    // The subscription reaches the service once the phone's own row is written; leaving before then
    // would let the next visit read the status from before it.
    const subscriptionRecorded = page.waitForResponse(
      (r) => r.url().includes('/eventlog') && (r.request().postData() ?? '').includes('parametres'),
    );
    await pharmacies.locator('[data-test="subscribe-switch"]').click();
    await answerOk(page, 'Ce service vous coutera 25 FCFA/ semaine, voulez-vous continuer?');
    const city = pharmacies.locator('[data-test="city"]');
    await city.locator('option', { hasText: 'Douala' }).waitFor({ state: 'attached' });
    // A subscription alone lists nothing: the rows come only once a city has been chosen.
    assert.equal(await pharmacies.locator('[data-test="pharmacy"]').count(), 0);
    await city.selectOption('Douala');
    const row = pharmacies.locator('[data-test="pharmacy"]').first();
    await row.waitFor();
    // Whichever pharmacy comes first is used, and its name is remembered so that the details
    // screen can be shown to belong to the row that was tapped.
    const name = await row.locator('[data-test="pharmacy-name"]').innerText();
    await checkScreen(page, 'app.pharmacy');
    await subscriptionRecorded;
    await row.click();

    await onScreen(page, 'app.details');
    const details = screen(page, 'app.details');
    await details.locator('[data-test="pharmacy-name"]', { hasText: name }).waitFor();
    assert.match(await details.innerText(), /Ville : Douala/);
    await checkScreen(page, 'app.details');
    assert.match(await details.innerText(), /Heure d’ouverture : \d\d:\d\d/);
    // The link must hold the country code and nine digits with no spaces, so a number written +237
    // 233 39 10 10 has to become tel:+237233391010.
    assert.match(
      (await details.locator('[data-test="pharmacy-mobile"]').getAttribute('href')) ?? '',
      /^tel:\+237\d{9}$/,
    );
    await details.locator('[data-test="back"]').click();
    await onScreen(page, 'app.pharmacy');
    // The city list is present again on the way back, so the screen still treats the family as
    // subscribed.
    await screen(page, 'app.pharmacy').locator('[data-test="city"]').waitFor();

    await page.locator('[data-test="tab-5"]').click();
    await onScreen(page, 'app.settings');
    const leave = screen(page, 'app.settings').locator('[data-test="unsubscribe"]');
    await leave.waitFor();
    await checkScreen(page, 'app.settings-subscribed');
    await leave.click();
    await answerOk(page, 'Si vous continuez, vous ne recevrez plus les mises à jour');
    // Leaving the service takes the family away from the settings, so they have to be opened again
    // to see the new state.
    await onScreen(page, 'app.memberlist');

    // The status answer decides the toggle; once it is in, the item must stay away.
    const statusRead = page.waitForResponse((r) => r.url().includes('/getSubscriptionStatus'));
    await page.locator('[data-test="tab-5"]').click();
    await onScreen(page, 'app.settings');
    await statusRead;
    const settings = screen(page, 'app.settings');
    // The last digits of the clock mark the message of this run: a time ending in 4321 gives 4321.
    // An older feedback mail in the outbox is then unlikely to be taken for this one.
    const text = `Merci pour les rappels ${Date.now() % 10000}`;
    await settings.locator('[data-test="feedback-text"] textarea').fill(text);
    // A count is taken at once and does not wait, so it means something only after the status
    // answer awaited above.
    assert.equal(await settings.locator('[data-test="unsubscribe"]').count(), 0);
    await settings.locator('[data-test="feedback-send"]').click();
    const thanks = page.locator('ion-alert', { hasText: 'Votre message a été envoyé !' });
    await thanks.locator('.alert-title', { hasText: 'Succès' }).waitFor();
    await thanks.locator('button').click();
    // The text field is emptied once the message has gone.
    assert.equal(await settings.locator('[data-test="feedback-text"] textarea').inputValue(), '');
    const outbox = (await (await fetch(`${serviceOrigin}/dev/mail.json`)).json()) as { text: string }[];
    // Both pieces must be in the same mail: the text shows that the message went out, and the
    // number shows that it names its sender.
    assert.ok(
      outbox.some((m) => m.text.includes(text) && m.text.includes(mobile)),
      'the feedback was mailed',
    );

    await settings.locator('[data-test="header-picture"]').click();
    await onScreen(page, 'pf.myaccount');
    // Inside this test the name hides the imported before hook. It holds the picture's address
    // from before the change, which is compared with the new one after the upload.
    const before = await screen(page, 'pf.myaccount')
      .locator('[data-test="account-picture"]')
      .getAttribute('src');
    await screen(page, 'pf.myaccount').locator('[data-test="modifier"]').click();
    await onScreen(page, 'pf.profile');
    const form = screen(page, 'pf.profile');
    const nameField = form.locator('[data-test="profile-name"] input');
    await nameField.fill('');
    // The field has to lose focus before its error is awaited, because filling it leaves the focus
    // inside.
    await nameField.blur();
    await form.locator('[data-test="name-error"]', { hasText: 'Nom is required.' }).waitFor();
    await checkScreen(page, 'pf.profile');
    await nameField.fill('Awa Diallo');
    await form.locator('[data-test="gender-female"]').click();
    const email = form.locator('[data-test="profile-email"] input');
    await email.fill('awa@');
    // With the address cut off after the @, the button must be disabled. Waiting for that state
    // first shows that the later click succeeds because of the corrected address.
    await form.locator('[data-test="enregistrer"][disabled]').waitFor();
    await email.fill('awa@example.cm');
    await form.locator('[data-test="enregistrer"]:not([disabled])').click();

    await onScreen(page, 'pf.picture');
    const picture = screen(page, 'pf.picture');
    // The promise is created before the click and awaited after it. Awaiting it here would block,
    // since only the click opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await picture.locator('[data-test="pick-picture"]').click();
    await (await chooser).setFiles({
      name: 'awa.png',
      mimeType: 'image/png',
      buffer: await pngPicture(page),
    });
    // The chosen file is shown from a data URL, so the preview appears before anything has been
    // saved.
    await picture.locator('[data-test="preview"][src^="data:image/png;base64,"]').waitFor();
    // The loading overlay must be gone before the screenshot and the save, as it would cover both.
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await checkScreen(page, 'pf.picture');
    await picture.locator('[data-test="enregistrer"]').click();

    await onScreen(page, 'pf.myaccount');
    const account = screen(page, 'pf.myaccount');
    // The toast's wording is read from the message property of its element, and any toast on the
    // page may carry it.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('ion-toast')].some(
        (t) => (t as HTMLElement & { message?: string }).message === 'Your profile updated successfully.',
      ),
    );
    await account.locator('[data-test="account-name"]', { hasText: 'Awa Diallo' }).waitFor();
    assert.equal(await account.locator('[data-test="account-email"]').innerText(), 'awa@example.cm');
    assert.match(await account.innerText(), /Sexe : Female/);
    // The speciality line must be absent from a family's account page.
    assert.doesNotMatch(await account.innerText(), /Speciality/);
    const shown = account.locator('[data-test="account-picture"]');
    // Three conditions together show that the new picture is really displayed: its address has
    // changed, loading has ended, and it is 48 pixels wide as drawn by pngPicture. The complete
    // flag alone is also true for an image that failed to load, whose width is 0. The old address
    // is passed as an argument because the page cannot see the test's variables.
    await page.waitForFunction((old) => {
      const img = document.querySelector<HTMLImageElement>(
        '[data-screen="pf.myaccount"] [data-test="account-picture"]',
      );
      return img !== null && img.getAttribute('src') !== old && img.complete && img.naturalWidth === 48;
    }, before);
    // The stored picture gets a 36-character name of hexadecimal digits and hyphens, so the chosen
    // file name awa.png does not appear in the address.
    assert.match((await shown.getAttribute('src')) ?? '', /\/images\/users\/[0-9a-f-]{36}\.png$/);

    await account.locator('[data-test="accueil"]').click();
    await onScreen(page, 'app.campaign');
    await page.locator('[data-test="tab-5"]').click();
    await onScreen(page, 'app.settings');
    await screen(page, 'app.settings').locator('[data-test="terms-link"]').click();
    await onScreen(page, 'app.tc');
    const terms = screen(page, 'app.tc');
    // Each heading is awaited on its own, so the loop shows that all four are present but not in
    // which order.
    for (const heading of [
      '1. Definitions',
      '2. Use of the services',
      '3. Proper use of the services',
      '4. Disclaimer of warranties',
    ]) {
      await terms.locator('h3', { hasText: heading }).waitFor();
    }
    await checkScreen(page, 'app.tc');
    await terms.locator('[data-test="terms-back"]').click();
    await onScreen(page, 'app.settings');

    // Comes last, so it covers errors gathered on any of the screens visited above.
    assert.deepEqual(errors, []);
    await context.close();
  });
});
