// The operator's content reaches the phones: an operator adds a clinic and a doctor with Tuesday-morning sessions
// and a picture; a family finds the doctor under its speciality and books a Tuesday slot; the doctor's new number
// signs in on a third phone and sees the booking. A duty roster imported from CSV puts new pharmacies on the
// families' list. Every content page of the console is screenshot at 1280×800 and passes the accessibility check.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launch, newPhone, onScreen, serviceOrigin } from '../support/browser';
import { checkPage, createOperator, heading, newDesk, signInFirstTime } from '../support/console';
import { checkScreen, keepScreenshot } from '../support/look';
import { newMobile, signInAs, signInFamily } from '../support/signIn';

/**
 * Narrows a lookup to the element of one named screen, so the same data-test mark on another
 * screen of the page cannot match.
 */
const screen = (page: Page, state: string) => page.locator(`[data-screen="${state}"]`);
const navLink = (page: Page, name: string) => page.getByRole('navigation').getByRole('link', { name });
/**
 * Exact matching matters because the default is a substring match that ignores case, under which
 * "Nom" would also find "Nom de la spécialité" or "Numéro de connexion" style labels that contain
 * it.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
/**
 * Goes from the label to its control, up to the .field wrapper that holds it, then down to the
 * error inside that wrapper. A message shown for a neighbouring field therefore cannot satisfy an
 * assertion about this one.
 */
const fieldError = (page: Page, label: string) =>
  page.locator('.field', { has: field(page, label) }).locator('.field__error');

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date parts, not from toISOString, which converts to UTC and can name the
 * day before or after. Months count from 0, hence the + 1.
 */
const isoDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The first Tuesday strictly after tomorrow, so that every slot of its morning is still ahead. */
function nextTuesday(): string {
  // The clock is moved to tomorrow first, and the loop then adds a day before it tests, so the
  // result lies 2 to 8 days ahead. Run on a Sunday, it passes Monday and stops on Tuesday, 2 days
  // on. Run on a Monday, tomorrow is itself a Tuesday and is skipped, which gives the Tuesday 8
  // days on.
  const day = new Date();
  day.setDate(day.getDate() + 1);
  do day.setDate(day.getDate() + 1);
  while (day.getDay() !== 2);
  return isoDay(day);
}

/** The Monday that starts this week on Douala's clock, where the pharmacies' weeks are read. */
function doualaMonday(): string {
  // The en-CA locale writes a date as YYYY-MM-DD, which the next line can parse. The time zone
  // decides the day: at 23:30 UTC on a Sunday it is already Monday in Douala.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Douala' }).format(new Date());
  // Douala's calendar day is pinned to midnight UTC, and the steps below use only UTC methods, so
  // the time zone of the machine running the test cannot shift it.
  const day = new Date(`${today}T00:00:00Z`);
  // getUTCDay counts from Sunday as 0, and adding 6 modulo 7 turns that into days since Monday.
  // Monday gives (1 + 6) % 7 = 0 and stays, Wednesday gives 2, and Sunday gives 6, so it belongs
  // to the week that began six days earlier.
  day.setUTCDate(day.getUTCDate() - ((day.getUTCDay() + 6) % 7));
  return day.toISOString().slice(0, 10);
}

/** A small PNG, as a photo chosen from the computer. */
function portrait(): Buffer {
  return Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNkYGD4z8DAwMDEwMDAAAAMBAEBx6qaWQAAAABJRU5ErkJggg==',
    'base64',
  );
}

async function answerOk(page: Page, text: string): Promise<void> {
  // The alert is found by its wording, so a changed price or question fails here and not later.
  const alert = page.locator('ion-alert', { hasText: text });
  await alert.locator('button', { hasText: 'Ok' }).click();
  // Waiting for the alert to leave the page keeps it from covering whatever the test clicks next.
  await alert.waitFor({ state: 'detached' });
}

/** A notice the phone of the number's latest sign-in receives through the development channel, as tapped. */
async function tapNotice(mobile: string, topage: string): Promise<void> {
  // Posts straight to the service from the test process, without going through either browser
  // page. The topage value is the screen the phone is asked to open.
  const response = await fetch(`${serviceOrigin}/dev/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      mobile,
      notification: { wasTapped: true, topage, visiblemessage: 'Nouvelle demande' },
    }),
  });
  // The response body becomes the failure message, so a refusal shows the service's own
  // explanation. It is read from a clone, which leaves the original response unread.
  assert.equal(response.status, 200, await response.clone().text());
}

// What the platform does on a return to the front; sent as text, since compiled functions call a helper the page lacks.
const returnToForeground = (page: Page) =>
  page.evaluate(`
    Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return 'visible'; } });
    document.dispatchEvent(new Event('visibilitychange'));
  `);

/**
 * Takes the import as far as the preview and stops there. Applying the file is a separate click by
 * the caller, which lets the same helper serve files that are meant to be refused. The content is
 * passed as a buffer, so nothing is written to disk.
 */
async function importFile(page: Page, kind: string, name: string, text: string): Promise<void> {
  await page.getByLabel('Fichier', { exact: true }).selectOption({ label: kind });
  await page
    .getByLabel('Fichier CSV (UTF-8, séparé par « ; » ou « , »)')
    .setInputFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(text) });
  await page.getByRole('button', { name: 'Aperçu' }).click();
  await page.locator('[data-test="counts"]').waitFor();
}

describe('content an operator publishes', () => {
  let browser: Browser;
  // The time in the address gives each run its own account, so an operator left by an earlier run
  // does not collide with this one.
  const editor = {
    email: `contenu-${Date.now()}@nyotala.test`,
    password: 'une phrase de passe pour le contenu',
  };
  before(async () => {
    browser = await launch();
    createOperator(editor.email, editor.password, 'editor');
  });
  after(async () => {
    await browser.close();
  });

  // The steps form a chain and cannot be reordered freely. The doctor's form picks the speciality
  // and the clinic from lists, so both must be saved first; the family can book only once the
  // doctor exists; and the doctor's phone looks for that booking. The operator's page stays open
  // throughout, beside the phones.
  it('reaches a family that books the new doctor, the doctor’s new number, and the pharmacies on duty', async () => {
    const desk = await newDesk(browser);
    const { page } = desk;
    await heading(page, 'Connexion').waitFor();
    await signInFirstTime(page, editor.email, editor.password);
    await heading(page, 'Bienvenue dans la console').waitFor();

    // A speciality of its own, so that the family finds the doctor under it and nowhere else.
    await navLink(page, 'Spécialités').click();
    await heading(page, 'Spécialités').waitFor();
    await field(page, 'Nom de la spécialité').fill('Neurologie');
    await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
    await page.getByText('« Neurologie » ajoutée').waitFor();
    // The same name in lower case must be refused too, which shows that the comparison of
    // specialities ignores case.
    await field(page, 'Nom de la spécialité').fill('neurologie');
    await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
    assert.equal(
      await fieldError(page, 'Nom de la spécialité').textContent(),
      'Cette spécialité existe déjà',
    );
    await checkPage(page, 'console-specialities');

    // The clinic: refused field by field with what was typed kept, then saved.
    const clinicNumber = newMobile();
    await navLink(page, 'Cliniques').click();
    await heading(page, 'Cliniques').waitFor();
    // A clinic that is expected to exist already serves as the sign that the table has been filled
    // before the page is checked.
    await page.getByRole('cell', { name: 'Clinique Bonne Santé', exact: true }).waitFor();
    await checkPage(page, 'console-clinics');
    await page.setViewportSize({ width: 820, height: 1180 });
    await keepScreenshot(page, 'console-clinics-tablet');
    // The desk size is put back after the tablet picture, because the checks that follow are meant
    // for 1280×800.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByRole('button', { name: 'Nouvelle clinique' }).click();
    await heading(page, 'Nouvelle clinique').waitFor();
    await field(page, 'Nom').fill('Clinique des Palmiers');
    await field(page, 'Ville').fill('Kribi');
    // The number is left without its country code and the address is left empty, so a single save
    // has to report two different fields at once.
    await field(page, 'Téléphone (appel des familles)').fill('222 46 10 10');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    assert.match(
      (await fieldError(page, 'Téléphone (appel des familles)').textContent()) ?? '',
      /international/,
    );
    assert.equal(await fieldError(page, 'Adresse').textContent(), 'L’adresse est obligatoire');
    // A refused save must not empty the form: the name typed before the refusal is still in its
    // field.
    assert.equal(await field(page, 'Nom').inputValue(), 'Clinique des Palmiers');
    await checkPage(page, 'console-clinic-refused');
    await field(page, 'Région').fill('Sud');
    await field(page, 'Adresse').fill('Route de Campo, Kribi');
    // Only the faulty and missing fields are filled now. The name and the town come from the first
    // attempt, so this save also relies on them having been kept.
    await field(page, 'Téléphone (appel des familles)').fill('+237 222 46 10 10');
    await field(page, 'Numéro de connexion de la clinique').fill(clinicNumber);
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    // The heading changes from "Nouvelle clinique" to the clinic's own name once the save has gone
    // through, so a refused save would time out here.
    await heading(page, 'Clinique des Palmiers').waitFor();
    await page.getByText('Clinique enregistrée').waitFor();
    await checkPage(page, 'console-clinic');

    // The doctor with a Tuesday-morning session and a picture; a session that gives no slot is refused first.
    const doctorNumber = newMobile();
    await navLink(page, 'Médecins').click();
    await heading(page, 'Médecins').waitFor();
    await page.getByRole('cell', { name: 'Dr Paul Mballa', exact: true }).waitFor();
    await checkPage(page, 'console-doctors');
    await page.getByRole('button', { name: 'Nouveau médecin' }).click();
    await heading(page, 'Nouveau médecin').waitFor();
    await field(page, 'Nom').fill('Dr Estelle Mvondo');
    await field(page, 'Spécialité').selectOption({ label: 'Neurologie' });
    // The option's label joins the name and the town of the clinic saved above, so a change to
    // either value there has to be repeated here.
    await field(page, 'Clinique').selectOption({ label: 'Clinique des Palmiers (Kribi)' });
    await field(page, 'Honoraires (FCFA)').fill('7500');
    await field(page, 'Numéro de connexion du médecin').fill(doctorNumber);
    // The picture is chosen once, before the save that is refused, and is not chosen again. The
    // portrait awaited after the second save therefore shows that it survived the refusal.
    await field(page, 'Photo (JPEG, PNG ou WebP, 2 Mo au plus)').setInputFiles({
      name: 'mvondo.png',
      mimeType: 'image/png',
      buffer: portrait(),
    });
    await page.getByRole('button', { name: 'Ajouter une séance' }).click();
    await field(page, 'Jour de la séance 1').selectOption({ label: 'Mardi' });
    await field(page, 'Heure d’ouverture de la séance 1').fill('8');
    await field(page, 'Heure de fermeture de la séance 1').fill('12');
    // Zero minutes per slot leaves the 8 to 12 session without any slot to offer, which is the
    // case the form must refuse.
    await field(page, 'Minutes par créneau de la séance 1').fill('0');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    // The labels number sessions from 1 while this mark counts from 0, so "séance 1" and session-0
    // are the same session.
    await page
      .locator('[data-test="session-0-errors"]')
      .getByText('Cette séance ne donne aucun créneau')
      .waitFor();
    assert.equal(await field(page, 'Nom').inputValue(), 'Dr Estelle Mvondo');
    await checkPage(page, 'console-doctor-refused');
    // Correcting this one value is enough. From 8 to 12 in steps of 30 minutes makes 8 slots, the
    // first at 8:00 and the last at 11:30.
    await field(page, 'Minutes par créneau de la séance 1').fill('30');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await heading(page, 'Dr Estelle Mvondo').waitFor();
    await page.getByText('Médecin enregistré').waitFor();
    await page.getByRole('img', { name: 'Portrait actuel du médecin' }).waitFor();
    await checkPage(page, 'console-doctor');

    // A family finds the doctor under the new speciality and books a Tuesday slot.
    const day = nextTuesday();
    const family = await newPhone(browser);
    await signInFamily(family.page);
    await family.page.locator('[data-test="tab-4"]').click();
    await onScreen(family.page, 'app.speciality');
    await screen(family.page, 'app.speciality')
      .locator('[data-test="speciality"]', { hasText: 'Neurologie' })
      .click();
    await onScreen(family.page, 'app.clinicspeciality');
    // The text expected on the card joins three values typed in the console: the name, the town
    // and the region.
    await screen(family.page, 'app.clinicspeciality')
      .locator('[data-test="clinic"]', { hasText: 'Clinique des Palmiers Kribi (Sud)' })
      .click();
    await onScreen(family.page, 'app.doctorspeciality');
    const card = screen(family.page, 'app.doctorspeciality').locator('[data-test="doctor"]', {
      hasText: 'Dr Estelle Mvondo',
    });
    // The consultation days are not typed anywhere as text; "Mardi" has to come from the session's
    // day.
    assert.match(await card.innerText(), /Jours de consultation: Mardi/);
    await card.locator('[data-test="book"]').click();
    await onScreen(family.page, 'app.event');
    const form = screen(family.page, 'app.event');
    // The fee has to arrive from the operator's entry before the form is filled in. It is read
    // through the input's value property, because a value set by script does not appear in the
    // element's text.
    await family.page.waitForFunction(
      () =>
        document.querySelector<HTMLInputElement>('[data-screen="app.event"] [data-test="fee"] input')
          ?.value === '7500',
    );
    await form.locator('[data-test="patient-name"] input').fill('Noah Ekane');
    await form.locator('[data-test="date"] input').fill(day);
    await family.page.waitForTimeout(300);
    await form.locator('[data-test="time"] input').click();
    const slots = family.page.locator('[data-test="time-sheet"] [data-test="slot"]');
    await slots.first().waitFor();
    // The list is cut to its first three entries, which are enough to show both the opening hour
    // and the 30-minute step: 8:00, 8:30, 9:00.
    assert.deepEqual((await slots.allInnerTexts()).map((s) => s.trim()).slice(0, 3), [
      '8:00',
      '8:30',
      '9:00',
    ]);
    // The anchors make the pattern cover the slot's whole text, so a label that merely contains
    // 9:00, such as 19:00, would not match.
    await slots.filter({ hasText: /^9:00$/ }).click();
    // The selector matches only an enabled button, so the click waits until the form accepts what
    // was entered.
    await form.locator('[data-test="send"]:not([disabled])').click();
    await answerOk(family.page, 'Cette action coûtera 100 FCFA, voulez-vous continuer?');
    // The return to the doctors' list marks the end of the booking. Only then does the test turn
    // to the doctor's phone.
    await onScreen(family.page, 'app.doctorspeciality');

    // The doctor's number signs in on a third phone, through the ordinary code, and finds the request.
    const doctor = await newPhone(browser);
    await signInAs(doctor.page, doctorNumber);
    await onScreen(doctor.page, 'app.onlineConsultPatient');
    // A doctor's home leads on to the consultations; the board opens from a tapped notice that names it.
    await tapNotice(doctorNumber, 'app.dhomeClinic');
    // The notice reaches the phone on its own time, and the screen it names is kept in
    // localStorage. The return to the front is played only once that entry is there, since the
    // screen change awaited next depends on it.
    await doctor.page.waitForFunction(() => localStorage.getItem('evnt') === 'app.dhomeClinic');
    await returnToForeground(doctor.page);
    await onScreen(doctor.page, 'app.dhomeClinic');
    const board = screen(doctor.page, 'app.dhomeClinic');
    await board.getByText('Noah Ekane').waitFor();
    assert.match(await board.innerText(), /Dr Estelle Mvondo/);
    await checkScreen(doctor.page, 'doctor-board-new-number');
    await doctor.context.close();

    // Pharmacies and a duty roster from CSV: the refused lines say why, the good file applies whole.
    const monday = doualaMonday();
    await navLink(page, 'Import et export CSV').click();
    await heading(page, 'Import et export CSV').waitFor();
    // Both pharmacies are put in group 4, so one roster line is enough to place the two on duty.
    // The lines also cover two particular cases: a closing time that falls on the next day, and an
    // empty insurance column.
    await importFile(
      page,
      'Pharmacies',
      'pharmacies.csv',
      [
        'ville;nom;quartier;telephone;adresse;assurances;ouverture;fermeture;groupe;actif',
        'Douala;Pharmacie du Port;Bonabéri;+237 233 39 10 10;Rue du Port;CNPS;08:00;08:00 (lendemain);4;oui',
        'Douala;Pharmacie de Japoma;Japoma;+237 233 39 10 11;Carrefour Japoma;;08:00;22:00;4;oui',
      ].join('\n'),
    );
    // The anchor ties the 2 to the start of the counts, so 12 additions would not pass for 2.
    assert.match(await page.locator('[data-test="counts"]').innerText(), /^2 à ajouter/);
    await page.getByRole('button', { name: 'Importer tout le fichier' }).click();
    await page.getByText('Import appliqué : 2 ajout(s)').waitFor();

    await importFile(
      page,
      'Tableau de garde',
      'garde.csv',
      `\uFEFFville,semaine,groupe\nDouala,${monday},4\nDouala,${monday},9\nLagos,${monday},1\nDouala,${monday},1\n`,
    );
    assert.match(
      await page.locator('[data-test="line-3"]').innerText(),
      /aucune pharmacie en service dans le groupe 9 de Douala/,
    );
    assert.match(await page.locator('[data-test="line-4"]').innerText(), /Ville inconnue : « Lagos »/);
    assert.match(
      await page.locator('[data-test="line-5"]').innerText(),
      /Semaine en double pour cette ville dans le fichier \(déjà à la ligne 2\)/,
    );
    // One good line among bad ones is not enough: the import stays closed for the file as a whole.
    assert.equal(await page.getByRole('button', { name: 'Importer tout le fichier' }).isDisabled(), true);
    await checkPage(page, 'console-import-refused');
    // Only the good line is sent again, this time with semicolons and no byte order mark.
    await importFile(page, 'Tableau de garde', 'garde.csv', `ville;semaine;groupe\nDouala;${monday};4\n`);
    await page.getByRole('button', { name: 'Importer tout le fichier' }).click();
    await page.getByText('Import appliqué : 1 ajout(s)').waitFor();
    await checkPage(page, 'console-imports');

    await family.page.locator('[data-test="tab-3"]').click();
    await onScreen(family.page, 'app.pharmacy');
    const pharmacies = screen(family.page, 'app.pharmacy');
    await pharmacies.locator('[data-test="subscribe-switch"]').click();
    await answerOk(family.page, 'Ce service vous coutera 25 FCFA/ semaine, voulez-vous continuer?');
    const city = pharmacies.locator('[data-test="city"]');
    // An option inside a closed list does not count as visible, so the wait asks only for its
    // presence. The default wait for visibility would run out of time.
    await city.locator('option', { hasText: 'Douala' }).waitFor({ state: 'attached' });
    await city.selectOption('Douala');
    await pharmacies.locator('[data-test="pharmacy"]').first().waitFor();
    // The comparison covers the whole list, so a Douala pharmacy from any other group would fail
    // it. The names are read at once without waiting, which is why the first row is awaited
    // beforehand.
    assert.deepEqual(await pharmacies.locator('[data-test="pharmacy-name"]').allInnerTexts(), [
      'Pharmacie du Port',
      'Pharmacie de Japoma',
    ]);
    await checkScreen(family.page, 'family-pharmacies-imported');
    // Checked at the end of the family's part, so it covers the sign-in, the booking and the
    // pharmacies together.
    assert.deepEqual(family.errors, []);
    await family.context.close();

    // The other content pages, each as an operator first sees it.
    await navLink(page, 'Pharmacies').click();
    await heading(page, 'Pharmacies').waitFor();
    await page.getByRole('cell', { name: 'Pharmacie du Port', exact: true }).waitFor();
    await checkPage(page, 'console-pharmacies');
    await navLink(page, 'Tableau de garde').click();
    await heading(page, 'Tableau de garde').waitFor();
    // One roster cell holds all the pharmacies of the group, here in a different order from the
    // one the phone shows.
    await page.getByRole('cell', { name: 'Pharmacie de Japoma, Pharmacie du Port', exact: true }).waitFor();
    await checkPage(page, 'console-duty-roster');
    await navLink(page, 'Articles de santé').click();
    await heading(page, 'Articles de santé').waitFor();
    await checkPage(page, 'console-posts');
    // The article is only typed and previewed. The test leaves the page without saving it, so it
    // adds nothing to the families' articles.
    await page.getByRole('button', { name: 'Nouvel article' }).click();
    await heading(page, 'Nouvel article').waitFor();
    await field(page, 'Titre').fill('<b>Rougeole</b> : campagne de vaccination');
    await page.locator('[data-test="body"]').fill('Du 9 au 13 mars, dans tous les centres de santé.');
    await page.getByRole('button', { name: 'Aperçu sur le téléphone' }).click();
    // The lookup stays inside the preview figure, because the same word also sits in the title
    // field of the form.
    await page
      .getByRole('figure', { name: 'Aperçu de l’article sur le téléphone' })
      .getByText('Rougeole')
      .waitFor();
    await checkPage(page, 'console-post-preview');
    await navLink(page, 'Diapositives et messages').click();
    await heading(page, 'Diapositives et messages').waitFor();
    await page.getByRole('figure', { name: 'Aperçu sur le téléphone' }).waitFor();
    await checkPage(page, 'console-home-feed');
    assert.deepEqual(desk.errors, []);
    await desk.context.close();
  });
});
