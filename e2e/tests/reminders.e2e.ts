// A family switches a child's reminders on; the sweep run at a later instant texts the reminder to the phone.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launch, newPhone, onScreen, serviceOrigin } from '../support/browser';
import { signInFamily } from '../support/signIn';

/**
 * Scopes a lookup to one screen, so the same data-test name on another screen still in the DOM
 * cannot match.
 */
const screen = (page: Page, state: string) => page.locator(`[data-screen="${state}"]`);

/** A UTC calendar day; months and days past their end carry over, as the card's due dates do. */
function utcDay(year: number, month: number, day: number): Date {
  // Months count from 0, as in Date.UTC: (2025, 0, 0) gives 31 December 2024 and (2025, 12, 1)
  // gives 1 January 2026.
  return new Date(Date.UTC(year, month, day));
}

/**
 * The UTC day as 2025-04-09, the form a date input takes; shown turns it into 09/04/2025, as the
 * text message writes it.
 */
const plain = (d: Date) => d.toISOString().slice(0, 10);
const shown = (d: Date) => plain(d).split('-').reverse().join('/');

describe('vaccination reminders', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('switched on in the card, sent by the sweep at the due instant, shown in the outbox', async () => {
    const { page, context, errors } = await newPhone(browser);
    const mobile = await signInFamily(page);

    const now = new Date();
    // Born yesterday, so month 1 is still ahead. On 10 March 2025 the birth is 9 March, month 1
    // falls on 9 April and the reminder on 6 April. A birth on 31 January 2025 carries month 1
    // over to 3 March.
    const dob = utcDay(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() - 1);
    const monthOne = utcDay(dob.getUTCFullYear(), dob.getUTCMonth() + 1, dob.getUTCDate());
    const ahead = utcDay(monthOne.getUTCFullYear(), monthOne.getUTCMonth(), monthOne.getUTCDate() - 3);

    await page.locator('[data-test="tab-1"]').click();
    await onScreen(page, 'app.memberlist');
    await screen(page, 'app.memberlist').locator('[data-test="add-child-empty"]').click();
    await onScreen(page, 'app.add');
    const add = screen(page, 'app.add');
    // The clock's digits set this child apart from those of earlier runs, since the outbox row and
    // the final count are both found by name.
    const name = `Awa Rappel ${Date.now() % 10000}`;
    await add.locator('[data-test="child-name"] input').fill(name);
    await add.locator('[data-test="child-dob"] input').fill(plain(dob));
    await add.locator('[data-test="suivant"]:not([disabled])').click();
    await onScreen(page, 'app.camera');
    await screen(page, 'app.camera').locator('[data-test="plus-tard"]').click();

    await onScreen(page, 'app.memberlist');
    const card = screen(page, 'app.memberlist').locator('[data-test="child-card"]', { hasText: name });
    await card.locator('[data-test="carnet"]').click();
    await onScreen(page, 'app.childSchedule');
    const schedule = screen(page, 'app.childSchedule');
    await schedule.locator('[data-test="vaccine"]').first().waitFor();
    // The wait is set up before the click; started afterwards, it could miss a quick answer and
    // hang until its timeout.
    const switched = page.waitForResponse((r) => r.url().includes('/childReminderSet'));
    await schedule.locator('[data-test="reminder"]').click();
    assert.equal((await switched).ok(), true);

    // 08:01 in Douala on the day three days before month 1 is due.
    const at = new Date(ahead.getTime() + 7 * 3_600_000 + 60_000).toISOString();
    // The instant travels in the body, so the test need not wait weeks. Seven hours and one minute
    // past midnight UTC is 08:01 in Douala, which is one hour ahead.
    const sweep = await fetch(`${serviceOrigin}/dev/reminders/sweep`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ at }),
    });
    assert.equal(sweep.status, 200);

    const outbox = await page.context().newPage();
    await outbox.goto(`${serviceOrigin}/dev/sms`);
    const row = outbox.locator('tr', { hasText: name });
    await row.waitFor();
    // Cells count from 0: the second holds the recipient with its country code, the third the
    // message.
    const text = await row.locator('td').nth(2).innerText();
    assert.equal(await row.locator('td').nth(1).innerText(), `+237${mobile}`);
    // The name goes into the pattern unescaped, which works while it holds just letters, spaces
    // and digits. The .+ leaves room for other vaccines due the same day.
    assert.match(
      text,
      new RegExp(`^Rappel Nyotala : ${name} doit recevoir Penta 1, .+ le ${shown(monthOne)}\\. `),
    );
    // A single SMS in the GSM alphabet holds 160 characters; a longer text is shown in the
    // failure.
    assert.ok(text.length <= 160, text);

    // The same instant again sends nothing more.
    await fetch(`${serviceOrigin}/dev/reminders/sweep`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ at }),
    });
    const sent = (await (await fetch(`${serviceOrigin}/dev/sms.json`)).json()) as { text: string }[];
    assert.equal(sent.filter((m) => m.text.includes(name)).length, 1);

    assert.deepEqual(errors, []);
    await context.close();
  });
});
