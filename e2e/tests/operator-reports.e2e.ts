// The operators' dashboard and billing ledger at 1280×800 and on a tablet, read by the viewer role.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launch } from '../support/browser';
import { checkPage, createOperator, heading, newDesk, signInFirstTime } from '../support/console';
import { keepScreenshot } from '../support/look';
import { addReportRows, known, reportMonth } from '../support/reportRows';

/**
 * Limited to the navigation, so a link of the same name in the body of a page is not picked by
 * mistake.
 */
const navLink = (page: Page, name: string) => page.getByRole('navigation').getByRole('link', { name });

describe('reports in the operator console', () => {
  let browser: Browser;
  const viewer = { email: `lecteur-${Date.now()}@nyotala.test`, password: 'une phrase de passe bien longue' };
  before(async () => {
    browser = await launch();
    createOperator(viewer.email, viewer.password, 'viewer');
    // Adds the rows behind the figures held in known, and has to run before the reports are
    // opened. The totals below are compared with known and not with numbers written here.
    addReportRows();
  });
  after(async () => {
    await browser.close();
  });

  it('draws the month picked with its figures beside each chart, and gives the ledger of the month as CSV', async () => {
    const { page, context, errors } = await newDesk(browser);
    await heading(page, 'Connexion').waitFor();
    await signInFirstTime(page, viewer.email, viewer.password);
    await heading(page, 'Bienvenue dans la console').waitFor();
    // A viewer is offered the reports and its own account, nothing that changes content.
    assert.deepEqual(await page.getByRole('navigation').getByRole('link').allTextContents(), [
      'Accueil',
      'Tableau de bord',
      'Facturation',
      'Mon compte',
    ]);

    await navLink(page, 'Tableau de bord').click();
    await heading(page, 'Tableau de bord').waitFor();
    await page.getByLabel('Mois', { exact: true }).fill(reportMonth);
    await page.getByRole('button', { name: 'Afficher' }).click();
    const doses = page.locator('[data-report="doses"]');
    // The total in the table's foot is the sign that the chosen month has replaced whatever the
    // page showed first. Reading the rows before it appears could return another month's figures.
    await doses.locator('table.data tfoot').getByText(String(known.doses), { exact: true }).waitFor();
    // The chart is drawn on a canvas of its own size, its figures in the table beside it.
    const canvas = doses.locator('canvas');
    await canvas.waitFor();
    const { width, height } = await canvas.evaluate((c: HTMLCanvasElement) => ({
      width: c.width,
      height: c.height,
    }));
    assert.ok(width > 200 && height > 100, `canvas ${width}×${height}`);
    const weekly = await doses
      .locator('table.data tbody tr')
      .evaluateAll((rows) =>
        rows.map((row) => Array.from(row.querySelectorAll('td'), (td) => td.textContent)),
      );
    // Each row carries the Monday of its week. Sunday 1 June belongs to the week of 26 May and 30
    // June is itself a Monday, so June 2025 touches six weeks. Weeks without doses keep a row with
    // 0 and are not left out.
    assert.deepEqual(weekly, [
      ['2025-05-26', '0'],
      ['2025-06-02', '1'],
      ['2025-06-09', '1'],
      ['2025-06-16', '1'],
      ['2025-06-23', '0'],
      ['2025-06-30', '0'],
    ]);
    assert.equal(await page.locator('[data-report] canvas').count(), 8);
    await checkPage(page, 'reports-dashboard-desk');

    await page.setViewportSize({ width: 820, height: 1180 });
    await doses.scrollIntoViewIfNeeded();
    await keepScreenshot(page, 'reports-dashboard-tablet');
    // The ledger is checked at the desk size, so the tablet size must not carry over.
    await page.setViewportSize({ width: 1280, height: 800 });

    await navLink(page, 'Facturation').click();
    await heading(page, 'Facturation').waitFor();
    await page.getByLabel('Mois', { exact: true }).fill(reportMonth);
    await page.getByRole('button', { name: 'Afficher' }).click();
    // The page opens on this month, whose ledger the other tests have filled: wait for the month asked for.
    await page.locator(`a[href$="ledger/csv?month=${reportMonth}"]`).waitFor();
    // The ledger has one row for each billed event, with no grouping by account or by day.
    assert.equal(await page.locator('[data-ledger] tbody tr').count(), known.events);
    // Accounts appear masked: six asterisks followed by the last three digits, here 001.
    assert.match((await page.locator('[data-ledger] tbody').textContent()) ?? '', /\*{6}001/);
    await checkPage(page, 'billing-month');

    // The wait for the download is set up before the click. In the other order, a quick download
    // could start unseen and the wait would never end.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('link', { name: 'Télécharger le relevé du mois (CSV)' }).click(),
    ]);
    assert.equal(download.suggestedFilename(), `releve-${reportMonth}.csv`);
    // The file's lines end in CRLF, so a closing line break leaves an empty last piece, which the
    // filter drops. Without it, that piece would be counted as an event.
    const lines = readFileSync(await download.path(), 'utf8')
      .split('\r\n')
      .filter((line) => line !== '');
    // Reading as utf8 keeps the byte order mark, so it is still the first character of the header
    // and is part of the comparison.
    assert.equal(lines[0], '\uFEFFDate et heure (UTC);Compte;Pays;Évènement;Prix (FCFA)');
    // The header row is skipped and the price is the fifth column, index 4. A price that is not a
    // plain number becomes NaN and spoils the sum, so the comparison below fails.
    const prices = lines.slice(1).map((line) => Number(line.split(';')[4]));
    assert.deepEqual([prices.length, prices.reduce((a, b) => a + b, 0)], [known.events, known.amount]);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
