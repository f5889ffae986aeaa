// Every screen a new family user reaches passes the accessibility check; lists wait with a skeleton; a lost
// connection shows the shell's banner until "Réessayer" brings the content back.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launch, newPhone, onScreen } from '../support/browser';
import { checkScreen } from '../support/look';
import { signInFamily } from '../support/signIn';

/**
 * Limits a lookup to one screen. Names such as `skeleton`, `no-data` and `back` are used by more
 * than one screen, so a page-wide lookup could match the wrong one. The locator holds no element:
 * it searches again at each use, so it can be built before the screen exists.
 */
const screen = (page: Page, state: string) => page.locator(`[data-screen="${state}"]`);
const banner = (page: Page) => page.locator('[data-test="connection-banner"]');

/** Opens a tab and waits until its screen has stopped waiting and shows the content named, if any. */
async function openTab(page: Page, tab: number, state: string, content?: string): Promise<void> {
  await page.locator(`[data-test="tab-${tab}"]`).click();
  await onScreen(page, state);
  // Waiting for `detached` also succeeds when no skeleton is there at all, so a quick answer
  // passes. It does not show that anything was loaded, which is why callers can name a piece of
  // content to wait for next.
  await screen(page, state).locator('[data-test="skeleton"]').waitFor({ state: 'detached' });
  // Lists match many elements, and `waitFor` on more than one throws, hence `first()`.
  if (content) await screen(page, state).locator(`[data-test="${content}"]`).first().waitFor();
}

// The browser is shared, but each test works in its own context and closes it, so a held route or
// an offline setting ends with the test that made it.
describe('look and feel', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('shows every screen of a new family user without a serious accessibility fault', async () => {
    const { page, context, errors } = await newPhone(browser);
    await onScreen(page, 'help');
    // The check looks at the screen as it stands, so the content has to be there first; the same
    // wait comes before the later checks.
    await page.locator('[data-test="help-picture"]').first().waitFor();
    await checkScreen(page, 'help');
    await signInFamily(page);
    await screen(page, 'app.campaign').locator('[data-test="post"]').first().waitFor();
    await checkScreen(page, 'app.campaign');

    // The header picture leads to the account, which leads home again.
    await screen(page, 'app.campaign').locator('[data-test="header-picture"]').click();
    await onScreen(page, 'pf.myaccount');
    await checkScreen(page, 'pf.myaccount');
    await screen(page, 'pf.myaccount').locator('[data-test="accueil"]').click();
    await onScreen(page, 'app.campaign');

    await screen(page, 'app.campaign').locator('[data-test="post"]').first().click();
    await onScreen(page, 'app.deceasedetail');
    await screen(page, 'app.deceasedetail').locator('[data-test="article-body"]').waitFor();
    await checkScreen(page, 'app.deceasedetail');
    await screen(page, 'app.deceasedetail').locator('[data-test="back"]').click();
    await onScreen(page, 'app.campaign');

    // Each row gives the tab's index, the screen it opens and the content to wait for. Tab 0 is
    // left out because the home feed was checked above. A new user has no children yet, so the
    // member list is ready when its `no-data` line shows.
    const tabs: [number, string, string | undefined][] = [
      [1, 'app.memberlist', 'no-data'],
      [2, 'app.schedule', 'catalogue-vaccine'],
      [3, 'app.pharmacy', 'subscription-panel'],
      [4, 'app.speciality', 'speciality'],
      [5, 'app.settings', 'feedback-text'],
    ];
    for (const [tab, state, content] of tabs) {
      await openTab(page, tab, state, content);
      await checkScreen(page, state);
    }
    // The loop ended on the settings tab, so the schedule is opened again to reach a vaccine from
    // it.
    await openTab(page, 2, 'app.schedule', 'catalogue-vaccine');
    await screen(page, 'app.schedule').locator('[data-test="catalogue-vaccine"]').first().click();
    await onScreen(page, 'app.vaccine');
    await screen(page, 'app.vaccine').locator('[data-test="vaccine-description"]').waitFor();
    await checkScreen(page, 'app.vaccine');
    await screen(page, 'app.vaccine').locator('[data-test="back"]').click();
    await onScreen(page, 'app.schedule');
    await openTab(page, 1, 'app.memberlist');
    await screen(page, 'app.memberlist').locator('[data-test="add-child-empty"]').click();
    await onScreen(page, 'app.add');
    await checkScreen(page, 'app.add');
    // Compared at the end so that it covers the whole walk, not one screen.
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('shows a skeleton while the feed waits for the service, then the posts', async () => {
    const { page, context } = await newPhone(browser);
    await signInFamily(page);
    // Moves away from the home feed before the route is set, so that coming back to tab 0 makes
    // the request that will be held.
    await openTab(page, 1, 'app.memberlist');
    let release = () => {};
    // The function given to `Promise` runs at once, so `release` is already the real resolver when
    // the route is set. The empty function above only gives the variable a first value.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds each matching request until `release()` is called. The promise then stays resolved, so
    // later requests pass straight through.
    await page.route('**/newdeceases/**', async (route) => {
      await held;
      await route.continue();
    });
    await page.locator('[data-test="tab-0"]').click();
    await onScreen(page, 'app.campaign');
    const home = screen(page, 'app.campaign');
    await home.locator('[data-test="skeleton"]').waitFor();
    // `count()` does not wait, so the skeleton must have been seen first for this zero to describe
    // the waiting state.
    assert.equal(await home.locator('[data-test="post"]').count(), 0);
    await checkScreen(page, 'app.campaign-waiting');
    release();
    await home.locator('[data-test="post"]').first().waitFor();
    assert.equal(await home.locator('[data-test="skeleton"]').count(), 0);
    await context.close();
  });

  it('shows a skeleton while the appointments wait for the service, then their no-data line', async () => {
    const { page, context } = await newPhone(browser);
    await signInFamily(page);
    await openTab(page, 4, 'app.speciality', 'speciality');
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Set after the speciality screen has loaded and before the click that opens the appointments.
    // The pattern must keep the spelling of the service's path, or nothing would be held.
    await page.route('**/apointments/user/**', async (route) => {
      await held;
      await route.continue();
    });
    await screen(page, 'app.speciality').locator('[data-test="my-appointments"]').click();
    await onScreen(page, 'app.alert');
    const list = screen(page, 'app.alert');
    await list.locator('[data-test="skeleton"]').waitFor();
    // The no-data line must not show while the answer is still pending, as it would tell the user
    // there are no appointments before that is known.
    assert.equal(await list.locator('[data-test="no-data"]').count(), 0);
    release();
    await list.getByText("Vous n'avez aucune consultation en ligne", { exact: true }).waitFor();
    assert.equal(await list.locator('[data-test="skeleton"]').count(), 0);
    await context.close();
  });

  it('tells of a lost connection and brings the screen back with "Réessayer"', async () => {
    const { page, context } = await newPhone(browser);
    await signInFamily(page);
    await openTab(page, 1, 'app.memberlist');
    await page.locator('[data-test="tab-0"]').click();
    await onScreen(page, 'app.campaign');

    await context.setOffline(true);
    await page.locator('[data-test="tab-1"]').click();
    await onScreen(page, 'app.memberlist');
    await banner(page).getByText('Pas de connexion Internet').waitFor();
    const list = screen(page, 'app.memberlist');
    // A failed request must not look like an empty list: the no-data line may appear only after
    // the retry below.
    assert.equal(await list.locator('[data-test="no-data"]').count(), 0);
    await checkScreen(page, 'app.memberlist-offline');

    // The connection has to be back before the button is pressed, otherwise the retry would fail
    // as well.
    await context.setOffline(false);
    await banner(page).getByRole('button', { name: 'Réessayer' }).click();
    await list.locator('[data-test="no-data"]').waitFor();
    await banner(page).getByText('Pas de connexion Internet').waitFor({ state: 'detached' });
    await context.close();
  });
});
