// The operator console at 1280×800: sign-in with a second factor, the accounts, the audit log, the split of roles.
// Every page is screenshot and passes the accessibility check; every form refuses bad input beside the field.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launch } from '../support/browser';
import {
  checkPage,
  codeFor,
  consoleOrigin,
  createOperator,
  heading,
  newDesk,
  signInFirstTime,
} from '../support/console';

/**
 * Looks inside the navigation landmark only, so a heading or a text with the same words does not
 * count as a link. Counting its matches shows what a role is offered.
 */
const navLink = (page: Page, name: string) => page.getByRole('navigation').getByRole('link', { name });
/**
 * Finds the error through the label: the `.field` box that holds the control so labelled, then the
 * message in that box. The exact match keeps "Mot de passe" from also finding "Nouveau mot de
 * passe".
 */
const fieldError = (page: Page, label: string) =>
  page.locator('.field', { has: page.getByLabel(label, { exact: true }) }).locator('.field__error');

describe('operator console', () => {
  let browser: Browser;
  // The time in the address keeps a new run from colliding with an operator an earlier run left in
  // the database.
  const admin = { email: `admin-${Date.now()}@nyotala.test`, password: 'une phrase de passe bien longue' };
  // Filled by the first test and used by the third, which therefore cannot run alone. The tests of
  // a describe run one after the other, in the order written.
  let handover: { email: string; password: string } | undefined;
  before(async () => {
    browser = await launch();
    // The account is made outside the console, since creating one on the operators page needs an
    // administrator who is already signed in.
    createOperator(admin.email, admin.password, 'admin');
  });
  after(async () => {
    await browser.close();
  });

  it('signs the first operator in with a second factor, then manages operators and reads the audit log', async () => {
    const { page, context, errors } = await newDesk(browser);
    await heading(page, 'Connexion').waitFor();
    await checkPage(page, 'console-sign-in');

    await page.getByRole('button', { name: 'Continuer' }).click();
    // textContent waits for the message to exist, so no separate wait is needed after the click.
    // Both fields are reported from one submission.
    assert.equal(await fieldError(page, 'Adresse e-mail').textContent(), 'Saisissez votre adresse e-mail');
    assert.equal(await fieldError(page, 'Mot de passe').textContent(), 'Saisissez votre mot de passe');
    await checkPage(page, 'console-sign-in-empty');
    await page.getByLabel('Adresse e-mail').fill(admin.email);
    // This failed attempt has a second use: it is the entry looked for in the audit log further
    // down.
    await page.getByLabel('Mot de passe', { exact: true }).fill('pas le bon mot de passe');
    await page.getByRole('button', { name: 'Continuer' }).click();
    await page.getByText('Adresse e-mail ou mot de passe incorrect').waitFor();
    assert.equal(await page.getByLabel('Adresse e-mail').inputValue(), admin.email);

    await page.getByLabel('Mot de passe', { exact: true }).fill(admin.password);
    await page.getByRole('button', { name: 'Continuer' }).click();
    await heading(page, 'Protéger votre compte').waitFor();
    await page.locator('img.qr').waitFor();
    await checkPage(page, 'console-enrolment');
    // Five digits, one short of the six required, so the refusal concerns the length and not a
    // wrong code.
    await page.getByLabel('Code affiché par l’application').fill('12345');
    await page.getByRole('button', { name: 'Activer et continuer' }).click();
    assert.equal(
      await fieldError(page, 'Code affiché par l’application').textContent(),
      'Le code compte 6 chiffres',
    );
    // The secret shown beside the QR code stands in for scanning it. It is kept for the whole
    // test, because the second sign-in needs a code made from the same secret.
    const secret = (await page.locator('.secret').textContent())?.trim() ?? '';
    await page.getByLabel('Code affiché par l’application').fill(codeFor(secret));
    await page.getByRole('button', { name: 'Activer et continuer' }).click();
    await heading(page, 'Bienvenue dans la console').waitFor();
    await checkPage(page, 'console-home');

    await navLink(page, 'Opérateurs').click();
    await heading(page, 'Opérateurs').waitFor();
    await page.getByRole('cell', { name: `${admin.email} (vous)`, exact: true }).waitFor();
    await checkPage(page, 'console-operators');
    await page.getByLabel('Adresse e-mail').fill('pas-une-adresse');
    await page.getByRole('button', { name: 'Créer le compte' }).click();
    assert.equal(await fieldError(page, 'Adresse e-mail').textContent(), 'Adresse e-mail invalide');
    assert.equal(await page.getByLabel('Adresse e-mail').inputValue(), 'pas-une-adresse');
    await page.getByLabel('Adresse e-mail').fill(admin.email);
    await page.getByRole('button', { name: 'Créer le compte' }).click();
    // The previous attempt left a message in this same place, so the test waits for the new
    // wording; reading the text at once could return the old one.
    await fieldError(page, 'Adresse e-mail').getByText('Un opérateur a déjà cette adresse e-mail').waitFor();
    await checkPage(page, 'console-operators-refused');
    const editorEmail = `editeur-${Date.now()}@nyotala.test`;
    await page.getByLabel('Adresse e-mail').fill(editorEmail);
    await page.getByRole('button', { name: 'Créer le compte' }).click();
    await page.getByText('Mot de passe provisoire de').waitFor();
    // Read while the notice is on screen, before the button that confirms the handover is pressed.
    // The third test signs in with this pair.
    handover = {
      email: editorEmail,
      password: (await page.locator('.notice .secret').textContent())?.trim() ?? '',
    };
    await checkPage(page, 'console-operators-handover');
    await page.getByRole('button', { name: 'J’ai transmis le mot de passe' }).click();
    await page.getByRole('button', { name: `Modifier ${admin.email}` }).click();
    // The administrator tries to make an editor of themselves. The refusal rests on there being no
    // other active administrator in the service's database, so a test that adds one before this
    // step would break it.
    await page.getByLabel(`Rôle de ${admin.email}`).selectOption('editor');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await page.getByText('Il doit rester au moins un administrateur actif').waitFor();
    await checkPage(page, 'console-operators-last-admin');
    // Gives the change up, so the account stays an administrator and can open the audit log next.
    await page.getByRole('button', { name: 'Annuler' }).click();

    await navLink(page, 'Journal d’audit').click();
    await heading(page, 'Journal d’audit').waitFor();
    await page.getByRole('cell', { name: 'Échec de connexion (mot de passe incorrect)' }).first().waitFor();
    await checkPage(page, 'console-audit');
    await page.getByLabel('Action').selectOption('create');
    await page.getByRole('button', { name: 'Filtrer' }).click();
    // The filter keeps creations only, so the failed sign-in has to go. Its disappearance tells
    // that the filtered list has replaced the full one before the first entry is opened.
    await page
      .getByRole('cell', { name: 'Échec de connexion (mot de passe incorrect)' })
      .waitFor({ state: 'detached' });
    // Opens one entry, so that the page check also covers the unfolded details.
    await page.locator('summary').first().click();
    await checkPage(page, 'console-audit-filtered');
    // The wait and the click start together, with the wait first, so the download event cannot
    // fire before it is listened for.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('link', { name: 'Exporter (CSV)' }).click(),
    ]);
    assert.match(download.suggestedFilename(), /^journal-audit-\d{4}-\d{2}-\d{2}\.csv$/);
    // The period starts on 2 January and ends on 1 January, one day too early; the error belongs
    // beside the end date.
    await page.getByLabel('Du').fill('2030-01-02');
    await page.getByLabel('Au').fill('2030-01-01');
    await page.getByRole('button', { name: 'Filtrer' }).click();
    assert.equal(await fieldError(page, 'Au').textContent(), 'La date de fin précède la date de début');

    await navLink(page, 'Mon compte').click();
    await heading(page, 'Mon compte').waitFor();
    // Only the current password is wrong. The new one is long enough and typed the same twice, so
    // the refusal can come from nothing else, and the old password remains valid for the sign-in
    // below.
    await page.getByLabel('Mot de passe actuel').fill('faux mot de passe');
    await page.getByLabel('Nouveau mot de passe', { exact: true }).fill('une autre phrase de passe');
    await page.getByLabel('Confirmer le nouveau mot de passe').fill('une autre phrase de passe');
    await page.getByRole('button', { name: 'Enregistrer le mot de passe' }).click();
    assert.equal(
      await fieldError(page, 'Mot de passe actuel').textContent(),
      'Mot de passe actuel incorrect',
    );
    // A refusal must not cost the operator what was typed: the new password is still in its field.
    assert.equal(
      await page.getByLabel('Nouveau mot de passe', { exact: true }).inputValue(),
      'une autre phrase de passe',
    );
    await checkPage(page, 'console-account-refused');

    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await heading(page, 'Connexion').waitFor();
    // The next morning: the password, then the code the authenticator shows now.
    await page.getByLabel('Adresse e-mail').fill(admin.email);
    await page.getByLabel('Mot de passe', { exact: true }).fill(admin.password);
    await page.getByRole('button', { name: 'Continuer' }).click();
    // The account is enrolled by now, so the password leads to the request for a code and not to
    // the QR code again.
    await heading(page, 'Code de vérification').waitFor();
    await checkPage(page, 'console-code');
    await page.getByLabel('Code', { exact: true }).fill(codeFor(secret, 1));
    await page.getByRole('button', { name: 'Valider' }).click();
    await heading(page, 'Bienvenue dans la console').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('keeps an editor to the content, after choosing a password of their own', async () => {
    const editor = {
      email: `editeur-cmd-${Date.now()}@nyotala.test`,
      password: 'phrase de passe de l’éditeur',
    };
    createOperator(editor.email, editor.password, 'editor');
    const { page, context, errors } = await newDesk(browser);
    await heading(page, 'Connexion').waitFor();
    await signInFirstTime(page, editor.email, editor.password);
    await heading(page, 'Bienvenue dans la console').waitFor();
    // count does not wait, so a zero means something only after the welcome heading shows that the
    // signed-in page is drawn.
    assert.equal(await navLink(page, 'Opérateurs').count(), 0);
    assert.equal(await navLink(page, 'Journal d’audit').count(), 0);
    // A missing link alone does not keep anyone out, so the test goes straight to the audit log's
    // address and expects the page itself to refuse.
    await page.goto(`${consoleOrigin}journal`);
    await heading(page, 'Accès refusé').waitFor();
    await checkPage(page, 'console-refused-page');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('makes an operator given a temporary password choose their own before anything else', async () => {
    // Stops with a clear message when the first test failed before it reached the handover,
    // instead of failing later on an undefined value.
    assert.ok(handover, 'the first test hands a temporary password over');
    const { page, context, errors } = await newDesk(browser);
    await heading(page, 'Connexion').waitFor();
    await signInFirstTime(page, handover.email, handover.password);
    await page.getByText('Votre mot de passe est provisoire').waitFor();
    // Not even the home link is offered while the password is temporary, so choosing a new one is
    // the only way on.
    assert.equal(await navLink(page, 'Accueil').count(), 0);
    await checkPage(page, 'console-password-forced');
    await page.getByLabel('Mot de passe actuel').fill(handover.password);
    // Five characters against a minimum of twelve, typed the same in both fields so that the
    // length is the only fault.
    await page.getByLabel('Nouveau mot de passe', { exact: true }).fill('court');
    await page.getByLabel('Confirmer le nouveau mot de passe').fill('court');
    await page.getByRole('button', { name: 'Enregistrer le mot de passe' }).click();
    assert.equal(
      await fieldError(page, 'Nouveau mot de passe').textContent(),
      'Le mot de passe doit compter au moins 12 caractères',
    );
    await page.getByLabel('Nouveau mot de passe', { exact: true }).fill('ma propre phrase de passe');
    await page.getByLabel('Confirmer le nouveau mot de passe').fill('ma propre phrase de passe');
    await page.getByRole('button', { name: 'Enregistrer le mot de passe' }).click();
    await heading(page, 'Bienvenue dans la console').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('warns before the idle end, stays on when asked, and closes the console at the end', async () => {
    const editor = { email: `editeur-idle-${Date.now()}@nyotala.test`, password: 'phrase de passe inactive' };
    createOperator(editor.email, editor.password, 'editor');
    // Builds its own context because the fake clock has to be in place before the console's page
    // loads; timers set on the real clock would not follow the jumps below.
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'fr-FR' });
    await context.clock.install();
    const page = await context.newPage();
    await page.goto(consoleOrigin);
    await heading(page, 'Connexion').waitFor();
    await signInFirstTime(page, editor.email, editor.password);
    await heading(page, 'Bienvenue dans la console').waitFor();
    // The format is minutes and seconds: 28 minutes 30 seconds without activity, late enough for
    // the warning and still before the session is closed.
    await page.clock.fastForward('28:30');
    await page.getByText('Sans activité, votre session sera fermée').waitFor();
    await checkPage(page, 'console-idle-warning');
    await page.getByRole('button', { name: 'Rester connecté' }).click();
    await page.getByText('Sans activité, votre session sera fermée').waitFor({ state: 'detached' });
    // Counted from the click on "Rester connecté", which began a new idle period. The jump of 30
    // minutes 30 seconds passes the warning and the end in one go, so the sign-in page comes next,
    // with the reason for it.
    await page.clock.fastForward('30:30');
    await heading(page, 'Connexion').waitFor();
    await page.getByText('Session fermée après une période d’inactivité').waitFor();
    await checkPage(page, 'console-idle-ended');
    // The service's session ended with it: a reload shows the sign-in, not the console.
    await page.reload();
    await heading(page, 'Connexion').waitFor();
    await context.close();
  });
});
