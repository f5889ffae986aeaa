// A family writes to a seeded doctor and the doctor answers, each on a phone of their own; the doctor's
// page hears of the message through the development push channel.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { appOrigin, launch, newPhone, onScreen, serviceOrigin, unopenedPhone } from '../support/browser';
import { checkScreen } from '../support/look';
import { signInAs, signInFamily } from '../support/signIn';

/**
 * The mobile number signs the doctor in and addresses the development push. The name finds the
 * doctor's card, the alert on the family's phone and the conversation row.
 */
const DOCTOR = { mobile: '690000003', name: 'Dr Aïcha Ngo Biyong' };

const screen = (page: Page, state: string) => page.locator(`[data-screen="${state}"]`);

// What the platform does on a return to the front; sent as text, since compiled functions call a helper the page lacks.
const returnToForeground = (page: Page) =>
  page.evaluate(`
    Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return 'visible'; } });
    document.dispatchEvent(new Event('visibilitychange'));
  `);

/** Closes the alert that shows the text, once it is there. */
async function closeAlert(page: Page, text: string | RegExp, button = 'OK'): Promise<void> {
  const alert = page.locator('ion-alert', { hasText: text });
  await alert.waitFor();
  // The label must match as a whole but in either case, so "OK" also finds "Ok". The text becomes
  // part of a pattern, so special characters in it would need escaping.
  await alert.locator('button', { hasText: new RegExp(`^${button}$`, 'i') }).click();
  await alert.waitFor({ state: 'detached' });
}

/** From the home feed to the general doctor list: the "Consultation" tab, a speciality, then a swipe right. */
async function openDoctorList(page: Page): Promise<void> {
  await page.locator('[data-test="tab-4"]').click();
  await onScreen(page, 'app.speciality');
  await screen(page, 'app.speciality').locator('[data-test="speciality"]').first().click();
  await onScreen(page, 'app.clinicspeciality');
  // The swipe is a mouse drag from x 40 to 340. Its five steps of 60 pixels give the page
  // intermediate moves to follow, where a single jump might not count as a gesture.
  await page.mouse.move(40, 400);
  await page.mouse.down();
  await page.mouse.move(340, 400, { steps: 5 });
  await page.mouse.up();
  await onScreen(page, 'app.doctor');
}

describe('online consultation', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('a family writes to a doctor for 100 FCFA, the doctor hears of it, reads it and answers', async () => {
    // This phone has not loaded the app yet, so the wait for the push stream can be armed before
    // the page opens it.
    const doctor = await unopenedPhone(browser);
    const streamOpen = doctor.page.waitForResponse((r) =>
      r.url().startsWith(`${serviceOrigin}/dev/push/stream/`),
    );
    await doctor.page.goto(appOrigin);
    // A response is reported once its headers arrive, so this does not wait for the stream to end.
    // The stream must be open before the family writes, or the notification could be missed.
    assert.equal((await streamOpen).status(), 200);
    await signInAs(doctor.page, DOCTOR.mobile);
    // After sign-in the doctor lands directly on the list of conversations, with no tab to press
    // first.
    await onScreen(doctor.page, 'app.onlineConsultPatient');
    const patients = screen(doctor.page, 'app.onlineConsultPatient');

    const family = await newPhone(browser);
    // The number of the new family is kept because the doctor's alert and conversation row
    // identify the sender by it.
    const familyMobile = await signInFamily(family.page);
    await openDoctorList(family.page);
    const card = screen(family.page, 'app.doctor').locator('[data-test="doctor"]', { hasText: DOCTOR.name });
    await card.waitFor();
    await checkScreen(family.page, 'app.doctor');
    await card.locator('[data-test="consult"]').click();
    await onScreen(family.page, 'app.onlineConsult');
    const thread = screen(family.page, 'app.onlineConsult');
    assert.match(await thread.locator('h1').innerText(), new RegExp(DOCTOR.name));
    await thread
      .locator('[data-test="thread-draft"]')
      .fill('Bonjour docteur, ma fille a de la fièvre depuis hier.');
    await thread.locator('[data-test="thread-send"]').click();
    // The family has to accept the price before the message goes out, so the sent bubble is looked
    // for only after this alert has closed.
    await closeAlert(family.page, 'Cette action coûtera 100 FCFA, voulez-vous continuer?', 'Ok');
    const sent = thread.locator('[data-test="message-sent"]');
    await sent.waitFor();
    assert.match(await sent.innerText(), /A l'instant/);
    // The draft must be empty after a successful send, so a second press cannot repeat the text.
    assert.equal(await thread.locator('[data-test="thread-draft"]').inputValue(), '');
    await checkScreen(family.page, 'app.onlineConsult');

    // The doctor's list is open: the message's notification shows over it.
    await closeAlert(doctor.page, `Nouveau message de ${familyMobile}`);
    // A tapped notification opens the list again at the next return to the front, with the unread count.
    const tapped = await fetch(`${serviceOrigin}/dev/push/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        mobile: DOCTOR.mobile,
        notification: {
          wasTapped: true,
          topage: 'app.onlineConsultPatient',
          visiblemessage: 'Nouveau message',
        },
      }),
    });
    // Exactly one delivery is expected, since the doctor has a single page listening. Zero would
    // mean that the stream was lost.
    assert.deepEqual(await tapped.json(), { delivered: 1 });
    // The push reaches the page on its own time. The return to the front is played only after the
    // target screen is stored, or there would be nothing for it to open.
    await doctor.page.waitForFunction(() => localStorage.getItem('evnt') === 'app.onlineConsultPatient');
    await returnToForeground(doctor.page);
    // The row is looked up at each use, so the same locator serves again after the doctor has
    // visited the thread and come back.
    const row = patients.locator('[data-test="conversation"]', { hasText: familyMobile });
    await row.locator('[data-test="unread"]', { hasText: '1' }).waitFor();
    await checkScreen(doctor.page, 'app.onlineConsultPatient');

    await row.locator('[data-test="conversation-name"]').click();
    await onScreen(doctor.page, 'app.onlineConsult');
    const doctorThread = screen(doctor.page, 'app.onlineConsult');
    await doctorThread
      .locator('[data-test="message-theirs"]', { hasText: 'ma fille a de la fièvre' })
      .waitFor();
    await doctorThread
      .locator('[data-test="thread-draft"]')
      .fill('Donnez-lui du paracétamol et venez demain.');
    await doctorThread.locator('[data-test="thread-send"]').click();
    await doctorThread.locator('[data-test="message-sent"]').waitFor();
    // The alert count is taken after the answer shows as sent. By then a price question would have
    // appeared and held the message back, so zero means the doctor was not asked.
    assert.equal(await doctor.page.locator('ion-alert').count(), 0, 'the doctor was asked a price');

    await closeAlert(family.page, `Nouveau message de ${DOCTOR.name}`);
    // The alert only announces the answer. The test reloads the open thread with this button to
    // bring the new message in.
    await thread.locator('[data-test="thread-refresh"]').click();
    const answer = thread.locator('[data-test="message-theirs"]', { hasText: 'paracétamol' });
    await answer.waitFor();
    assert.match(await answer.innerText(), /Posté à: \d{2}\/\d{2}\/\d{4} à \d{2}:\d{2}/);
    // After the refresh the family's message comes back as part of the stored conversation: it
    // moves from "message-sent" to "message-mine" and must appear once, not in both forms.
    assert.equal(await thread.locator('[data-test="message-sent"]').count(), 0);
    assert.equal(await thread.locator('[data-test="message-mine"]').count(), 1);

    await doctorThread.locator('[data-test="back"]').click();
    await onScreen(doctor.page, 'app.onlineConsultPatient');
    // The row must be present before its badge is counted, because an empty list would also give a
    // count of zero.
    await patients.locator('[data-test="conversation"]', { hasText: familyMobile }).waitFor();
    assert.equal(await row.locator('[data-test="unread"]').count(), 0);

    // The family's thread leads back to its own list of conversations.
    await thread.locator('[data-test="back"]').click();
    await onScreen(family.page, 'app.onlineConsultDoctor');
    await screen(family.page, 'app.onlineConsultDoctor')
      .locator('[data-test="conversation"]', { hasText: DOCTOR.name })
      .waitFor();
    await checkScreen(family.page, 'app.onlineConsultDoctor');

    // Both phones are compared together, so a page error on either side fails the test, and the
    // output shows which one had it.
    assert.deepEqual([doctor.errors, family.errors], [[], []]);
    await Promise.all([doctor.context.close(), family.context.close()]);
  });
});
