// A family books three requests; the demo clinic, on a second phone, accepts one, refuses one with a reason,
// moves one to another day and closes the accepted one on its day; the family sees each answer.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { appOrigin, launch, newPhone, onScreen, unopenedPhone } from '../support/browser';
import { checkScreen } from '../support/look';
import { signInAs, signInFamily } from '../support/signIn';

const CLINIC = '690000001';
const DOCTOR = '690000002';
const screen = (page: Page, state: string) => page.locator(`[data-screen="${state}"]`);

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date parts. `toISOString()` would give the UTC day, which is the day before
 * for someone at half past midnight one hour east of UTC. Months count from 0, hence the `+ 1`;
 * `pad` turns 3 into `03`.
 */
const isoDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The first `weekday` (0 Sunday … 6 Saturday) strictly after today, at 9 in the morning. */
function nextWeekday(weekday: number): Date {
  const day = new Date();
  day.setHours(9, 0, 0, 0);
  // Moves on one day before testing, so today is never returned: asked for Monday on a Monday, it
  // gives the one seven days later. `setDate` carries over the end of a month by itself.
  do day.setDate(day.getDate() + 1);
  while (day.getDay() !== weekday);
  return day;
}

/**
 * Presses the named button of the pop-up that contains `header`, then waits for it to go, so that
 * the next step meets an uncovered page.
 */
async function answer(page: Page, header: string, button = 'Ok'): Promise<void> {
  const alert = page.locator('ion-alert', { hasText: header });
  await alert.locator('button', { hasText: button }).click();
  await alert.waitFor({ state: 'detached' });
}

/** A notification that arrived while the app is in front: shown, read, closed. */
async function notified(page: Page, ...words: string[]): Promise<string> {
  // The first word picks the pop-up, so callers must pass at least one. This search ignores case,
  // but the `includes` check below does not: `accepté` must appear in exactly that form.
  const alert = page.locator('ion-alert', { hasText: words[0] });
  // The notification is set off by an action on the other phone and travels through the service,
  // hence a time limit of its own.
  await alert.waitFor({ timeout: 10000 });
  const text = await alert.innerText();
  for (const word of words) assert.ok(text.includes(word), `"${word}" not in the notification: ${text}`);
  // The click needs the pop-up to have a single button. Waiting for it to go keeps it from being
  // taken for the next notification.
  await alert.locator('button').click();
  await alert.waitFor({ state: 'detached' });
  return text;
}

/** From the family's "Consultation" tab to Dr Paul Mballa's booking form. */
async function openBooking(page: Page): Promise<void> {
  await page.locator('[data-test="tab-4"]').click();
  await onScreen(page, 'app.speciality');
  await screen(page, 'app.speciality').locator('[data-test="speciality"]', { hasText: 'Pédiatrie' }).click();
  await onScreen(page, 'app.clinicspeciality');
  await screen(page, 'app.clinicspeciality')
    .locator('[data-test="clinic"]', { hasText: 'Clinique Bonne Santé' })
    .click();
  await onScreen(page, 'app.doctorspeciality');
  await screen(page, 'app.doctorspeciality')
    .locator('[data-test="doctor"]', { hasText: 'Mballa' })
    .locator('[data-test="book"]')
    .click();
  await onScreen(page, 'app.event');
}

/** Fills a booking or rescheduling form with the day and its first free time, and answers that time. */
async function chooseDayAndTime(page: Page, state: string, day: string): Promise<string> {
  const form = screen(page, state);
  await form.locator('[data-test="date"] input').fill(day);
  // Looked up from the page, not inside the form's screen as the two inputs are.
  const slot = page.locator('[data-test="time-sheet"] [data-test="slot"]').first();
  // The free times of the new day arrive after the date is typed; the sheet shows them when opened.
  await page.waitForTimeout(300);
  await form.locator('[data-test="time"] input').click();
  await slot.waitFor();
  // Read before the click, while the sheet is still open; callers compare this time with what the
  // service reports later.
  const time = (await slot.innerText()).trim();
  await slot.click();
  return time;
}

/**
 * Makes one whole booking and ends on the doctor list. It starts from the tab bar, so it can be
 * called again straight away, and each call takes the first time offered at that moment.
 */
async function book(page: Page, patient: string, day: string): Promise<string> {
  await openBooking(page);
  const form = screen(page, 'app.event');
  await form.locator('[data-test="patient-name"] input').fill(patient);
  const time = await chooseDayAndTime(page, 'app.event', day);
  // The selector waits for the button to be enabled, that is, for the form to accept the name, day
  // and time.
  await form.locator('[data-test="send"]:not([disabled])').click();
  await answer(page, 'Appointment');
  await onScreen(page, 'app.doctorspeciality');
  return time;
}

/** The family's "Mes Rendez-vous" card of one patient, read afresh. */
async function familyCard(page: Page, patient: string) {
  // Goes through the tab again so that the list is opened anew after each decision of the clinic.
  // What comes back is a locator, so callers await twice: once for the way to the list, once for
  // the value read from the card.
  await page.locator('[data-test="tab-4"]').click();
  await onScreen(page, 'app.speciality');
  await screen(page, 'app.speciality').locator('[data-test="my-appointments"]').click();
  await onScreen(page, 'app.alert');
  return screen(page, 'app.alert').locator('[data-test="appointment"]', {
    hasText: `Rendez-vous pour : ${patient}`,
  });
}

/** The clinic's board row of one patient under the doctor's heading. */
function boardRow(page: Page, patient: string) {
  // Unlike `familyCard`, this does not navigate: the clinic must already be on its board, and the
  // row is searched for in whichever of its lists is showing.
  return screen(page, 'app.dhomeClinic')
    .locator('[data-test="doctor-group"]', { hasText: 'Dr Paul Mballa' })
    .locator('[data-test="appointment-row"]', { hasText: patient });
}

describe('practitioner workspace', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('lets the clinic accept, refuse, move and close what a family booked, and the family sees each answer', async () => {
    const monday = nextWeekday(1);
    // A copy, because `setDate` changes the date it is called on and `monday` is still needed
    // afterwards.
    const wednesday = new Date(monday);
    wednesday.setDate(monday.getDate() + 2);
    // Keeps this run's patients apart from those of earlier runs: a clock value ending in 123456
    // gives `Accepté 23456`.
    const run = Date.now() % 100000;
    const accepted = `Accepté ${run}`;
    const refused = `Refusé ${run}`;
    const moved = `Déplacé ${run}`;

    const family = await newPhone(browser);
    await signInFamily(family.page);
    // One after the other, because all three bookings use the same page.
    for (const patient of [accepted, refused, moved]) await book(family.page, patient, isoDay(monday));

    // The clinic's phone lives on the Monday of the appointments, so that they are its day's.
    const clinic = await unopenedPhone(browser);
    // Set before the app is opened, so that its first script already sees that Monday; this is why
    // the phone is taken unopened. Only the date stands still: timers go on running.
    await clinic.page.clock.setFixedTime(monday);
    await clinic.page.goto(appOrigin);
    await signInAs(clinic.page, CLINIC);
    await onScreen(clinic.page, 'app.dhomeClinic');
    const board = screen(clinic.page, 'app.dhomeClinic');
    await boardRow(clinic.page, accepted).waitFor();
    assert.equal(
      await board.locator('[data-test="category-bar"]').innerText(),
      'Demandes de rendez-vous en attente',
    );
    // Exactly one row each, so a request listed twice fails as well.
    for (const patient of [accepted, refused, moved])
      assert.equal(await boardRow(clinic.page, patient).count(), 1);
    await checkScreen(clinic.page, 'app.dhomeClinic');

    await boardRow(clinic.page, accepted).locator('[data-test="accept"]').click();
    await answer(clinic.page, 'Confirmation');
    await boardRow(clinic.page, accepted).waitFor({ state: 'detached' });
    // The pop-up on the family's phone has to be closed before `familyCard` can press the tabs
    // beneath it.
    await notified(family.page, 'accepté', 'Dr Paul Mballa');
    assert.equal(
      await (await familyCard(family.page, accepted)).locator('[data-test="status"]').innerText(),
      'Accepté',
    );

    await boardRow(clinic.page, refused).locator('[data-test="refuse"]').click();
    const prompt = clinic.page.locator('ion-alert', { hasText: 'Oups !' });
    // Three spaces stand for a blank reason, which the pop-up must not accept.
    await prompt.locator('input').fill('   ');
    await prompt.locator('button', { hasText: 'Envoyer' }).click();
    // Gives the pop-up time to close if it were going to; a count taken right after the click
    // could find it still there either way.
    await clinic.page.waitForTimeout(300);
    assert.equal(await prompt.count(), 1, 'a blank reason closed the pop-up');
    // The spaces around the reason are not expected on the family's card, which must read `Raison
    // : Le docteur est en formation`.
    await prompt.locator('input').fill('  Le docteur est en formation  ');
    await prompt.locator('button', { hasText: 'Envoyer' }).click();
    await prompt.waitFor({ state: 'detached' });
    await boardRow(clinic.page, refused).waitFor({ state: 'detached' });
    await notified(family.page, 'refusé');
    const refusedCard = await familyCard(family.page, refused);
    assert.equal(
      await refusedCard.locator('[data-test="reason"]').innerText(),
      'Raison : Le docteur est en formation',
    );

    await boardRow(clinic.page, moved).locator('[data-test="new-date"]').click();
    await onScreen(clinic.page, 'app.eventEdit');
    const change = screen(clinic.page, 'app.eventEdit');
    // The form must open with the patient and the old day filled in; this is read before a new day
    // is typed over it.
    assert.equal(await change.locator('[data-test="patient-name"] input').inputValue(), moved);
    assert.equal(await change.locator('[data-test="date"] input').inputValue(), isoDay(monday));
    await checkScreen(clinic.page, 'app.eventEdit');
    // The time chosen here has to turn up twice: in the family's notification and on its card.
    const newTime = await chooseDayAndTime(clinic.page, 'app.eventEdit', isoDay(wednesday));
    await change.locator('[data-test="send"]:not([disabled])').click();
    await onScreen(clinic.page, 'app.dhomeClinic');
    await notified(family.page, 'Dr Paul Mballa', newTime);
    const movedCard = await familyCard(family.page, moved);
    // Moving a request also settles it: the family sees it as accepted without a separate
    // acceptance.
    assert.equal(await movedCard.locator('[data-test="status"]').innerText(), 'Accepté');
    // The text must end in day/month/year and the new time, with two-digit day and month: the 5th
    // of March at 09:30 needs `05/03/`, the year and `09:30`. Anything may stand before it.
    assert.match(
      await movedCard.locator('[data-test="time"]').innerText(),
      new RegExp(
        `${pad(wednesday.getDate())}/${pad(wednesday.getMonth() + 1)}/${wednesday.getFullYear()} ${newTime}$`,
      ),
    );

    // The accepted request left the waiting list above and is found here in the day's list,
    // because the clinic's clock stands on the Monday it was booked for.
    await board.locator('[data-test="tab-t"]').click();
    assert.equal(await board.locator('[data-test="category-bar"]').innerText(), 'Rendez-vous du Jour');
    await boardRow(clinic.page, accepted).locator('[data-test="close"]').click();
    await answer(clinic.page, 'voulez-vous clôturer ce rendez-vous ?');
    await boardRow(clinic.page, accepted).waitFor({ state: 'detached' });
    await notified(family.page, 'Dr Paul Mballa');
    // A closed appointment leaves the family's list altogether.
    assert.equal(await (await familyCard(family.page, accepted)).count(), 0);

    // Both phones' errors are joined, so a fault on either side fails the test.
    assert.deepEqual([...family.errors, ...clinic.errors], []);
    await family.context.close();
    await clinic.context.close();
  });

  it('takes the demo doctor from his home straight on to his consultations', async () => {
    const doctor = await newPhone(browser);
    await signInAs(doctor.page, DOCTOR);
    await onScreen(doctor.page, 'app.onlineConsultPatient');
    assert.deepEqual(doctor.errors, []);
    await doctor.context.close();
  });
});
