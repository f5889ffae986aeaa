// A family finds a doctor, books a free slot, follows the request, removes a refused one and rates the doctor.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launch, newPhone, onScreen } from '../support/browser';
import { checkScreen } from '../support/look';
import { answerAppointment, starsOf } from '../support/serviceStore';
import { signInFamily } from '../support/signIn';

/**
 * Scopes a lookup to one named screen, so that an element with the same data-test on another
 * screen still in the page is not matched.
 */
const screen = (page: Page, state: string) => page.locator(`[data-screen="${state}"]`);

/** A Monday at least two days ahead: Dr Mballa's morning session at the first clinic. */
function nextMonday(): string {
  const day = new Date();
  // The result lies two to eight days ahead: a Saturday lands directly on Monday, while a Sunday
  // lands on Tuesday and walks on to the Monday after.
  day.setDate(day.getDate() + 2);
  while (day.getDay() !== 1) day.setDate(day.getDate() + 1);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Built from the local date parts, since toISOString would convert to UTC and could name a
  // neighbouring day; getMonth counts from zero, hence the added one.
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

async function answerOk(page: Page, header: string): Promise<void> {
  const alert = page.locator('ion-alert', { hasText: header });
  await alert.locator('button', { hasText: 'Ok' }).click();
  // Waiting for the alert to leave the page keeps it from covering whatever the caller taps next.
  await alert.waitFor({ state: 'detached' });
}

/** From the tab "Consultation" to the booking screen of Dr Paul Mballa, Pédiatrie, Clinique Bonne Santé; the
 *  accessibility check on each screen when asked. */
async function openBooking(page: Page, check = false): Promise<void> {
  await page.locator('[data-test="tab-4"]').click();
  await onScreen(page, 'app.speciality');
  await screen(page, 'app.speciality').locator('[data-test="speciality"]', { hasText: 'Pédiatrie' }).click();
  await onScreen(page, 'app.clinicspeciality');
  const clinics = screen(page, 'app.clinicspeciality');
  // The title must name the chosen speciality before a clinic is picked from the list.
  await clinics.locator('[data-test="title"]', { hasText: 'Pédiatrie' }).waitFor();
  if (check) await checkScreen(page, 'app.clinicspeciality');
  await clinics.locator('[data-test="clinic"]', { hasText: 'Clinique Bonne Santé Yaoundé (Centre)' }).click();
  await onScreen(page, 'app.doctorspeciality');
  const doctors = screen(page, 'app.doctorspeciality');
  const card = doctors.locator('[data-test="doctor"]', { hasText: 'Dr Paul Mballa' });
  if (check) {
    // The click further down waits for the card by itself; this wait is for the accessibility
    // check, which would otherwise examine a screen without its doctors.
    await card.waitFor();
    await checkScreen(page, 'app.doctorspeciality');
  }
  await card.locator('[data-test="book"]').click();
  await onScreen(page, 'app.event');
  if (check) await checkScreen(page, 'app.event');
}

/** Chooses the day and opens the time sheet; answers the times it offers. */
async function offeredTimes(page: Page, day: string): Promise<string[]> {
  const booking = screen(page, 'app.event');
  // The fee of 5000 appearing in its field shows that the doctor's details have reached the form,
  // so the day is not typed into a form still being filled.
  await page.waitForFunction(
    () =>
      document.querySelector<HTMLInputElement>('[data-screen="app.event"] [data-test="fee"] input')?.value ===
      '5000',
  );
  await booking.locator('[data-test="date"] input').fill(day);
  await booking.locator('[data-test="time"] input').click();
  const sheet = page.locator('[data-test="time-sheet"]', { hasText: "Choisissez I'heure" });
  // allInnerTexts reads what is there without waiting, so the first slot has to be present
  // beforehand.
  await sheet.locator('[data-test="slot"]').first().waitFor();
  // The day computation of the date typed replaces that of today: wait until the list settles.
  await page.waitForTimeout(300);
  return sheet.locator('[data-test="slot"]').allInnerTexts();
}

/**
 * Books the slot at a position in the offered list and answers its time. It starts from the tab
 * bar and ends on the doctors' screen, so it can be called again straight away.
 */
async function book(page: Page, day: string, patient: string, index: number): Promise<string> {
  await openBooking(page);
  await screen(page, 'app.event').locator('[data-test="patient-name"] input').fill(patient);
  const times = await offeredTimes(page, day);
  const time = times[index];
  // An index past the end of the list gives undefined; failing here shows the offered times
  // instead of a later timeout on a slot that does not exist.
  assert.ok(time, `no slot ${index} among ${times.join(', ')}`);
  await page
    .locator('[data-test="time-sheet"] [data-test="slot"]', { hasText: new RegExp(`^${time}$`) })
    .click();
  await page.locator('[data-test="time-sheet"]').waitFor({ state: 'detached' });
  const send = screen(page, 'app.event').locator('[data-test="send"]');
  await send.click();
  await answerOk(page, 'Cette action coûtera 100 FCFA, voulez-vous continuer?');
  // Returning to the doctors' screen is the sign that the request went through after the charge
  // was accepted.
  await onScreen(page, 'app.doctorspeciality');
  return time.trim();
}

async function openAppointments(page: Page): Promise<void> {
  await page.locator('[data-test="tab-4"]').click();
  await onScreen(page, 'app.speciality');
  await screen(page, 'app.speciality').locator('[data-test="my-appointments"]').click();
  await onScreen(page, 'app.alert');
}

describe('booking an appointment', () => {
  let browser: Browser;
  before(async () => {
    // One browser process serves the suite; the two families are kept apart by the separate
    // context each phone gets.
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('books two free slots that a second family is no longer offered, removes the refused one and rates the other', async () => {
    const day = nextMonday();
    const first = await newPhone(browser);
    await signInFamily(first.page);
    const refusedTime = await book(first.page, day, 'Awa Diallo', 0);
    // Index 1 differs from the first booking whether or not that slot is still listed: it is
    // either the one right after it or the next but one.
    const ratedTime = await book(first.page, day, 'Kofi Diallo', 1);

    const second = await newPhone(browser);
    await signInFamily(second.page);
    // The booking screens are checked for accessibility on this pass alone; the two bookings above
    // skip it.
    await openBooking(second.page, true);
    const offered = await offeredTimes(second.page, day);
    await checkScreen(second.page, 'time-sheet');
    // An empty list would satisfy the next assertion without proving anything, so some slots must
    // still be on offer.
    assert.ok(offered.length > 0);
    assert.ok(!offered.includes(refusedTime) && !offered.includes(ratedTime), offered.join(', '));
    await second.context.close();

    const page = first.page;
    await openAppointments(page);
    const list = screen(page, 'app.alert');
    const cards = list.locator('[data-test="appointment"]');
    await cards.first().waitFor();
    // Nobody has answered yet, so both requests must be pending before their states are changed
    // below.
    assert.deepEqual(await list.locator('[data-test="status"]').allInnerTexts(), [
      'En attente',
      'En attente',
    ]);
    assert.match(await cards.first().innerText(), new RegExp(`Heure du Rendez-vous : .+ ${refusedTime}`));
    await checkScreen(page, 'app.alert');

    // The practitioner's answers are written straight to the service's database: 2 shows as
    // "Refusé" and 1 as "Accepté". The helper throws unless exactly one open appointment matches
    // the day and time.
    answerAppointment(refusedTime, day, 2, 'Le docteur est en congé ce jour-là');
    answerAppointment(ratedTime, day, 1, 'Accept');
    // Leaving the list and opening it again makes the screen show the answers just written.
    await list.locator('[data-test="back"]').click();
    await onScreen(page, 'app.speciality');
    await screen(page, 'app.speciality').locator('[data-test="my-appointments"]').click();
    await onScreen(page, 'app.alert');
    const refused = list.locator('[data-test="appointment"]', { hasText: 'Refusé' });
    // This wait must precede the counts below, which do not wait: on a list not yet refreshed, a
    // missing button would prove nothing.
    await refused
      .locator('[data-test="reason"]', { hasText: 'Raison : Le docteur est en congé ce jour-là' })
      .waitFor();
    assert.equal(await refused.locator('[data-test="rate"]').count(), 0);
    const accepted = list.locator('[data-test="appointment"]', { hasText: 'Accepté' });
    // The two actions exclude each other here: a refused request can be deleted but not rated, an
    // accepted one rated but not deleted.
    assert.equal(await accepted.locator('[data-test="delete"]').count(), 0);

    await accepted.locator('[data-test="rate"]').click();
    const popup = page.locator('[data-test="rating-popup"]');
    await popup.getByText('Doctor Rating').waitFor();
    const filled = () => popup.locator('[data-test="star"][aria-pressed="true"]').count();
    assert.equal(await filled(), 5);
    // Positions count from zero, so this taps the third star; the filled count drops from the
    // initial 5 to 3, the value expected in the request and in the database.
    await popup.locator('[data-test="star"]').nth(2).click();
    assert.equal(await filled(), 3);
    await checkScreen(page, 'rating-popup');
    // The listener is set up before the tap, since a request sent before anyone listens would be
    // missed.
    const sent = page.waitForRequest((r) => r.url().endsWith('/giveRating'));
    await popup.locator('[data-test="rating-send"]').click();
    assert.equal(JSON.parse((await sent).postData() ?? '{}').ratingvalue, 3);
    await popup.waitFor({ state: 'hidden' });
    // Seeing the request leave does not mean the service has stored it, so the database is polled
    // for up to 20 × 100 ms, about two seconds, until a rating exists.
    for (let attempt = 0; attempt < 20 && starsOf(ratedTime, day) === undefined; attempt += 1) {
      await page.waitForTimeout(100);
    }
    assert.equal(starsOf(ratedTime, day), 3);

    await refused.locator('[data-test="delete"]').click();
    await answerOk(page, 'Êtes-vous sûr de bien vouloir supprimer cette demande?');
    await refused.waitFor({ state: 'detached' });
    // Only the refused request may disappear; the accepted one has to remain with its state
    // intact.
    assert.deepEqual(await list.locator('[data-test="status"]').allInnerTexts(), ['Accepté']);
    // Page errors gathered since this phone was opened are checked last, so the whole journey is
    // covered.
    assert.deepEqual(first.errors, []);
    await first.context.close();
  });
});
