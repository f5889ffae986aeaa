// A family adds a child with a picture, keeps its vaccination card, prints it and deletes the child.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launch, newPhone, onScreen } from '../support/browser';
import { checkScreen } from '../support/look';
import { signInFamily } from '../support/signIn';

/** A small PNG drawn by the page itself; the camera path redraws it as a 300×300 JPEG. */
async function pngPicture(page: Page): Promise<Buffer> {
  // The callback runs inside the page, so it can hand back only a serialisable value: a data URL
  // string, which the test process then turns into bytes.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 30;
    const g = canvas.getContext('2d');
    if (g) {
      // Without a 2D context the fill is skipped and the canvas stays transparent, yet toDataURL
      // still gives a PNG of 40×30.
      g.fillStyle = '#d33';
      g.fillRect(0, 0, 40, 30);
    }
    return canvas.toDataURL('image/png');
  });
  // The data URL reads "data:image/png;base64," and then the bytes. Base64 has no comma of its
  // own, so the second piece of the split is the whole payload.
  return Buffer.from(dataUrl.split(',')[1] ?? '', 'base64');
}

/**
 * Narrows a search to one screen, because names such as "back" or "child-card" are looked for on
 * more than one. The locator is resolved afresh at each use, so it can be built before the screen
 * changes.
 */
const screen = (page: Page, state: string) => page.locator(`[data-screen="${state}"]`);

/**
 * Polls the switch's live `checked` property until it equals `on`. While the switch is absent the
 * expression is undefined, which equals neither true nor false, so the wait goes on instead of
 * passing early. `on` travels as an argument because the callback cannot close over variables of
 * the test process.
 */
async function reminderShown(page: Page, on: boolean): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      document.querySelector<HTMLInputElement>('[data-screen="app.childSchedule"] [data-test="reminder"]')
        ?.checked === wanted,
    on,
  );
}

/**
 * Presses Ok in the alert with this header, then waits until the alert has left the document, so
 * that it cannot cover what the next step clicks.
 */
async function answerOk(page: Page, header: string): Promise<void> {
  const alert = page.locator('ion-alert', { hasText: header });
  await alert.locator('button', { hasText: 'Ok' }).click();
  await alert.waitFor({ state: 'detached' });
}

describe('children and vaccination card', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('adds a child with a picture, records a vaccination, switches reminders, prints the card and deletes the child', async () => {
    const { page, context, errors } = await newPhone(browser);
    await signInFamily(page);

    await page.locator('[data-test="tab-1"]').click();
    await onScreen(page, 'app.memberlist');
    const list = screen(page, 'app.memberlist');
    await list.getByText('Veuillez ajouter un enfant pour accéder à son plan de vaccination').waitFor();
    await list.locator('[data-test="add-child-empty"]').click();

    await onScreen(page, 'app.add');
    const add = screen(page, 'app.add');
    // The suffix tells this child from those of other runs: a clock of 1750000012345 gives "Awa
    // Diallo 2345". The name holds only letters, spaces and digits, so it can go into a RegExp
    // unescaped further down.
    const name = `Awa Diallo ${Date.now() % 10000}`;
    const nameField = add.locator('[data-test="child-name"] input');
    // Emptying the field and leaving it brings up the required-name message before a valid name is
    // typed.
    await nameField.fill('');
    await nameField.blur();
    await add.locator('[data-test="name-error"]', { hasText: 'Nom et Prénom is requis.' }).waitFor();
    await nameField.fill(name);
    await add.locator('[data-test="gender-female"]').click();
    // Born on the 31st, the child puts the month arithmetic of the card to the test, since some of
    // the following months have no such day.
    await add.locator('[data-test="child-dob"] input').fill('2017-01-31');
    await add.locator('[data-test="child-pof"] input').fill('Lomé');
    await add.locator('[data-test="child-hospital"] input').fill('CHU Sylvanus Olympio');
    await add.locator('[data-test="suivant"]:not([disabled])').click();

    await onScreen(page, 'app.camera');
    const camera = screen(page, 'app.camera');
    // The wait is set up before the click and awaited after it; a chooser that opened before
    // anyone listened would be missed.
    const chooser = page.waitForEvent('filechooser');
    await camera.locator('[data-test="take-picture"]').click();
    await (await chooser).setFiles({
      name: 'awa.png',
      mimeType: 'image/png',
      buffer: await pngPicture(page),
    });
    const preview = camera.locator('[data-test="preview"]');
    await preview.waitFor();
    // A PNG went in, so a JPEG data URL in the preview shows that the picture was redrawn and not
    // passed through.
    assert.match((await preview.getAttribute('src')) ?? '', /^data:image\/jpeg;base64,/);
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await checkScreen(page, 'app.camera');
    await camera.locator('[data-test="enregistrer"]').click();

    await onScreen(page, 'app.memberlist');
    const card = screen(page, 'app.memberlist').locator('[data-test="child-card"]', { hasText: name });
    await card.waitFor();
    assert.match(await card.innerText(), /Hôpital : CHU Sylvanus Olympio/);
    await checkScreen(page, 'app.memberlist-child');
    await card.locator('[data-test="edit-child"]').click();
    await onScreen(page, 'app.editChild');
    const edit = screen(page, 'app.editChild');
    // inputValue reads the field once, without waiting for a particular value, so the placeholder
    // has to be gone first.
    await edit.locator('[data-test="skeleton"]').waitFor({ state: 'detached' });
    assert.equal(await edit.locator('[data-test="child-name"] input').inputValue(), name);
    await checkScreen(page, 'app.editChild');
    // Leaves without saving: the edit screen is opened only to see that it holds the stored name.
    await edit.locator('[data-test="back"]').click();
    await onScreen(page, 'app.memberlist');
    const picture = await card.locator('img').getAttribute('src');
    // An upload's own address, which a new picture replaces: no time stamp is needed to show it at once.
    assert.match(picture ?? '', /^http:\/\/127\.0\.0\.1:\d+\/images\/children\/[0-9a-f-]{36}\.jpg$/);
    // Fetched by the test process and not by the page, so the address must answer with an image on
    // its own, without help from the app.
    assert.equal((await fetch(picture ?? '')).headers.get('content-type')?.startsWith('image/'), true);

    await card.locator('[data-test="carnet"]').click();
    await onScreen(page, 'app.childSchedule');
    const schedule = screen(page, 'app.childSchedule');
    // The months below the first screenful are drawn once the page is idle.
    await schedule.locator('[data-test="month-heading"]').nth(24).waitFor();
    // allInnerTexts takes what is drawn at that moment and does not wait, hence the wait above for
    // index 24, the last of the 25 headings: birth and months 1 to 24.
    const headings = await schedule.locator('[data-test="month-heading"]').allInnerTexts();
    assert.equal(headings.length, 25);
    assert.equal(headings[0], 'A la naissance-31/1/2017');
    // One month after 31 January would be 31 February. 2017 has 28 days in February, so the three
    // days left over lead to 3 March; the date is not cut back to the 28th. Months 6 and 24 land
    // in months of 31 days and keep the day.
    assert.equal(headings[1], 'Mois 1 - 3/3/2017');
    assert.equal(headings[6], 'Mois 6 - 31/7/2017');
    assert.equal(headings[24], 'Mois 24 - 31/1/2019');
    assert.equal(await schedule.locator('[data-test="card-dob"]').innerText(), '31-1-2017');

    const reminder = screen(page, 'app.childSchedule').locator('[data-test="reminder"]');
    assert.equal(await reminder.evaluate((el) => (el as HTMLInputElement).checked), false);
    // Listening starts before the click, so that a quick answer is not lost. Waiting for it also
    // makes sure the service has replied before the test leaves the screen.
    const reminderSent = page.waitForResponse((r) => r.url().includes('/childReminderSet'));
    await reminder.click();
    assert.equal((await reminderSent).ok(), true);

    const firstVaccine = schedule.locator('[data-test="vaccine"]').first();
    // The id finds the same vaccine again after the record screen, whatever its place in the list
    // is by then.
    const vaccineId = await firstVaccine.getAttribute('data-vaccine-id');
    await firstVaccine.locator('[data-test="badge"]', { hasText: 'Vaccin échu' }).waitFor();
    await firstVaccine.locator('[data-test="vacciner"]').click();

    await onScreen(page, 'app.ackw');
    const ackw = screen(page, 'app.ackw');
    await ackw.locator('[data-test="ackw-date"] input').fill('2017-02-02');
    await ackw.locator('[data-test="ackw-centre"] input').fill('CSI de Bè');
    await ackw.locator('[data-test="ackw-lot"] input').fill('LOT-2017-77');
    await checkScreen(page, 'app.ackw');
    await ackw.locator('[data-test="ackw-save"]:not([disabled])').click();

    await onScreen(page, 'app.childSchedule');
    const given = screen(page, 'app.childSchedule').locator(
      `[data-test="vaccine"][data-vaccine-id="${vaccineId}"]`,
    );
    // Once the "given" mark shows, the row has its new state, and the reads below, above all the
    // count of zero, which does not wait, can be relied on.
    await given.locator('[data-test="given"]', { hasText: 'Enfant vacciné' }).waitFor();
    assert.equal(await given.locator('[data-test="record-centre"]').innerText(), 'CSI de Bè');
    assert.equal(await given.locator('[data-test="record-lot"]').innerText(), 'LOT-2017-77');
    // Typed as 2017-02-02, the date is shown with two-digit day and month, unlike the birth date
    // on the same card, which reads 31-1-2017.
    assert.equal(await given.locator('[data-test="record-date"]').innerText(), '02/02/2017');
    assert.equal(await given.locator('[data-test="vacciner"]').count(), 0);
    await checkScreen(page, 'app.childSchedule');
    // Back from the record screen the switch shows what the user left.
    await reminderShown(page, true);

    // Set up before the question is answered, because the Ok pressed in the alert is what lets the
    // request go.
    const printed = page.waitForResponse((r) => r.url().includes('/sendmail/'));
    await screen(page, 'app.childSchedule').locator('[data-test="download-card"]').click();
    await answerOk(page, 'Cette action vous coûtera 200 FCFA, voulez-vous continuer?');
    const cardAnswer = await printed;
    assert.equal(cardAnswer.status(), 200);
    assert.match(cardAnswer.url(), /\/api\/index\.php\/sendmail\/[^/]+\/[^/]+$/);
    assert.match(await cardAnswer.text(), new RegExp(name));
    const frame = page.locator('#nyotala-print-frame');
    await frame.waitFor({ state: 'attached' });
    // The centre typed on the record screen must appear in the frame's document, which shows that
    // the printed card carries the recorded dose and not just the child's name.
    assert.match((await frame.getAttribute('srcdoc')) ?? '', /CSI de Bè/);

    // Leaves the card for the list and opens it again, to see that the reminder is still on after
    // a fresh visit.
    await screen(page, 'app.childSchedule').locator('[data-test="back"]').click();
    await onScreen(page, 'app.memberlist');
    await screen(page, 'app.memberlist')
      .locator('[data-test="child-card"]', { hasText: name })
      .locator('[data-test="carnet"]')
      .click();
    await onScreen(page, 'app.childSchedule');
    await screen(page, 'app.childSchedule').locator('[data-test="vaccine"]').first().waitFor();
    await reminderShown(page, true);

    await screen(page, 'app.childSchedule').locator('[data-test="back"]').click();
    await onScreen(page, 'app.memberlist');
    // Not filtered by name: the family has this one child, and a click on a locator that matched
    // several buttons would fail.
    await screen(page, 'app.memberlist').locator('[data-test="delete-child"]').click();
    await answerOk(page, 'Etes-vous sûr de vouloir supprimer cet enfant?');
    await screen(page, 'app.memberlist').locator('[data-test="no-data"]').waitFor();
    assert.equal(await screen(page, 'app.memberlist').locator('[data-test="child-card"]').count(), 0);

    assert.deepEqual(errors, []);
    await context.close();
  });
});
