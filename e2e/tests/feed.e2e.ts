// A signed-in family user reads the home feed, opens a post, likes and comments it; service HTML never runs code.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launch, newPhone, onScreen, type Phone } from '../support/browser';
import { checkScreen } from '../support/look';
import { signInFamily } from '../support/signIn';

/**
 * The path is relative to the working directory, so the tests must be started from the folder that
 * contains e2e. The cast checks nothing: an entry without html would only show up later.
 */
const vectors = JSON.parse(readFileSync('e2e/fixtures/xss-vectors.json', 'utf8')) as {
  name: string;
  html: string;
}[];

const screen = (page: Page, state: string) => page.locator(`[data-screen="${state}"]`);

async function count(page: Page, selector: string): Promise<number> {
  const text = await screen(page, 'app.deceasedetail').locator(selector).innerText();
  // parseInt reads the leading digits and stops at the words, so "4 commentaires" gives 4. A label
  // without a leading number gives NaN and fails with the text it held.
  const n = Number.parseInt(text, 10);
  assert.ok(Number.isInteger(n), `no count in "${text}"`);
  return n;
}

describe('home feed, article and comments', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('shows slides, posts and the scrolling message line; a post is liked, commented and its comment found', async () => {
    const { page, context, errors } = await newPhone(browser);
    await signInFamily(page);
    const home = screen(page, 'app.campaign');

    // Slides need only be in the document, as the count below includes those outside the visible
    // part of the slider.
    await home.locator('[data-test="slide"]').first().waitFor({ state: 'attached' });
    const slides = await home.locator('[data-test="slide"]').count();
    const dots = home.locator('.swiper-pagination-bullet');
    assert.equal(await dots.count(), slides);
    assert.equal((await home.locator('[data-test="slider"]').boundingBox())?.height, 350);
    // With a single slide there is no second dot to press, so this part depends on what the
    // service holds.
    if (slides > 1) {
      await dots.nth(1).click();
      // Both selectors must match the same element: the second dot itself has to become the active
      // one, not just some dot.
      await dots.nth(1).and(home.locator('.swiper-pagination-bullet-active')).waitFor();
    }

    await home.locator('[data-test="post"]').first().waitFor();
    const line = home.locator('[data-test="marquee"] .marquee-line');
    await line.locator('b').first().waitFor();
    assert.match(await line.innerText(), / : /);
    const x = () => line.evaluate((el) => el.getBoundingClientRect().x);
    const before = await x();
    // Movement shows only between two readings. After 400 milliseconds the left edge must have a
    // smaller x than before.
    await page.waitForTimeout(400);
    assert.ok((await x()) < before, 'the message line scrolls to the left');

    // The title is formatted in the feed and shown as plain words beside the back arrow.
    const titleWords = (await home.locator('[data-test="post-title"]').first().innerText())
      .replace(/\s+/g, ' ')
      .trim();
    await home.locator('[data-test="post"]').first().click();
    await onScreen(page, 'app.deceasedetail');
    const article = screen(page, 'app.deceasedetail');
    await article.locator('[data-test="article-body"]').waitFor();
    assert.equal(await article.locator('[data-test="article-title"]').innerText(), titleWords);
    await article.getByText(/^posté le /).waitFor();

    // The number is read first and the test expects one more, so it does not depend on likes
    // already stored: a count of 4 must become 5.
    const likes = await count(page, '[data-test="like"]');
    await article.locator('[data-test="like"]').click();
    await article.locator('[data-test="like"]', { hasText: `${likes + 1} J’aime` }).waitFor();

    const comments = await count(page, '[data-test="comment-count"]');
    // The time in milliseconds makes the comment distinct, so finding it in the list proves that
    // this very comment arrived and not an older one.
    const text = `Merci pour l’article ${Date.now()}`;
    await article.locator('[data-test="comment-text"] textarea').fill(text);
    await article.locator('[data-test="comment-send"]').click();
    await article
      .locator('[data-test="comment-count"]', { hasText: `${comments + 1} commentaires` })
      .waitFor();
    assert.equal(await article.locator('[data-test="comment-text"] textarea').inputValue(), '');

    await article.locator('[data-test="comment-count"]').click();
    await onScreen(page, 'app.comment');
    const list = screen(page, 'app.comment');
    await list.locator('[data-test="comment-body"]', { hasText: text }).waitFor();
    await checkScreen(page, 'app.comment');
    await list.locator('[data-test="back"]').click();
    // Going back from the comments leads to the feed and skips the article, so the article's own
    // back arrow needs the second visit below.
    await onScreen(page, 'app.campaign');

    await screen(page, 'app.campaign').locator('[data-test="post"]').first().click();
    await onScreen(page, 'app.deceasedetail');
    await screen(page, 'app.deceasedetail').locator('[data-test="back"]').click();
    await onScreen(page, 'app.campaign');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('keeps the typed comment when sending fails, and shows a failed list as an empty part only', async () => {
    const { page, context, errors } = await newPhone(browser);
    await signInFamily(page);
    // The failures are set up after sign-in, when the feed may already be filled. Switching to
    // another tab and back makes it ask again and meet them.
    await page.route('**/api/index.php/marquees/**', (route) => route.abort());
    await page.route('**/api/index.php/submitComment', (route) => route.fulfill({ status: 500, body: '{}' }));
    await page.locator('[data-test="tab-1"]').click();
    await page.locator('[data-test="tab-0"]').click();
    await onScreen(page, 'app.campaign');
    const home = screen(page, 'app.campaign');
    await home.locator('[data-test="post"]').first().waitFor();
    // The posts are awaited first, so an empty message line here means that its request failed
    // alone while the rest of the feed was drawn.
    assert.equal(await home.locator('[data-test="marquee"] b').count(), 0);

    await home.locator('[data-test="post"]').first().click();
    const article = screen(page, 'app.deceasedetail');
    await article.locator('[data-test="article-body"]').waitFor();
    const comments = await count(page, '[data-test="comment-count"]');
    await article.locator('[data-test="comment-text"] textarea').fill('Ne pas perdre ce texte');
    await article.locator('[data-test="comment-send"]').click();
    // A failed send gives no sign the test could wait for, so the pause leaves time for the field
    // to be emptied wrongly before it is read.
    await page.waitForTimeout(300);
    assert.equal(
      await article.locator('[data-test="comment-text"] textarea').inputValue(),
      'Ne pas perdre ce texte',
    );
    // The count must also stay as it was, so a comment that the service refused is not added on
    // the page.
    assert.equal(await count(page, '[data-test="comment-count"]'), comments);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('service HTML on the feed, the article, the comments and the vaccine catalogue', () => {
  let browser: Browser;
  // Dialog messages are collected here in the test process, apart from the marker kept in the
  // page. The list is shared by both tests and not emptied, so a dialog in the first one also
  // fails the second.
  const fired: string[] = [];

  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  /** Answers the feed's requests with the vectors, as a compromised service would. */
  async function serveVectors(page: Page): Promise<void> {
    const json = (body: unknown) => ({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(body),
    });
    // Each vector becomes the title of its own post, with ids counting from 1000. The slash in the
    // pattern keeps it from matching the "newdeceasesdetail" address handled below.
    await page.route('**/api/index.php/newdeceases/**', (route) =>
      route.fulfill(json(vectors.map((v, i) => ({ id: 1000 + i, title: v.html })))),
    );
    // The article puts vectors in several places at once: one in the title, one in the date and
    // all of them in the body, separated by rules. The picture value carries a quote that would
    // end an attribute if it were pasted into markup.
    await page.route('**/api/index.php/newdeceasesdetail/**', (route) =>
      route.fulfill(
        json({
          title: vectors[0]?.html,
          diseaseimage: 'x" onerror="window.__xss(\'picture\')',
          disease_matter: vectors.map((v) => v.html).join('<hr>'),
          posted_date: vectors[3]?.html,
          total_like: 1,
          total_comment: vectors.length,
        }),
      ),
    );
    await page.route('**/api/index.php/getcomments/**', (route) =>
      route.fulfill(
        json(vectors.map((v) => ({ Emp_Name: v.html, empimagepath: 'x', nv_post_comment: v.html }))),
      ),
    );
    // The periods repeat 0, 1, 2, so the vectors spread over three periods of the catalogue: the
    // fourth entry is back at 0.
    await page.route('**/api/index.php/vaccine/**', (route) =>
      route.fulfill(
        json(
          vectors.map((v, i) => ({
            id: i + 1,
            name: v.html,
            period: i % 3,
            description: v.html,
            vaccineimage: 'x',
          })),
        ),
      ),
    );
  }

  async function nothingRan(page: Page, where: string): Promise<void> {
    // Some handlers run late, for example when a picture fails to load, so the page gets time
    // before the markers are read.
    await page.waitForTimeout(800);
    const found = await page.evaluate(() => {
      // The marker lives on the window and would vanish with a full page load. It would then be
      // undefined, which differs from the expected empty list, so the check fails instead of
      // passing unnoticed.
      const w = window as unknown as { __xssFired: string[] };
      // Attributes whose names start with "on" are listed even if they have not fired, so a
      // handler waiting for a click or a hover is found as well.
      const handlers = [...document.querySelectorAll('ion-content *')].flatMap((el) =>
        [...el.attributes].filter((a) => a.name.startsWith('on')).map((a) => `${el.localName}[${a.name}]`),
      );
      const scripts = document.querySelectorAll('ion-content script, ion-content iframe').length;
      return { fired: w.__xssFired, handlers, scripts };
    });
    assert.deepEqual(found, { fired: [], handlers: [], scripts: 0 }, where);
    assert.deepEqual(fired, [], `${where}: a dialog opened`);
  }

  /** Signs a new phone in, arms the marker the vectors call, and serves the vectors from then on. */
  async function armedPhone(): Promise<Phone> {
    const phone = await newPhone(browser);
    const { page } = phone;
    // Sign-in runs against the real answers. The marker is set next, and the vectors are served
    // last, so nothing can call the marker before it exists.
    await signInFamily(page);
    await page.evaluate(() => {
      const w = window as unknown as { __xssFired: string[]; __xss: (x: unknown) => void };
      w.__xssFired = [];
      w.__xss = (x) => w.__xssFired.push(String(x));
    });
    // With a listener attached, Playwright leaves the dialog to it, and an open dialog blocks the
    // page. It is therefore recorded and dismissed at once.
    page.on('dialog', (dialog) => {
      fired.push(dialog.message());
      void dialog.dismiss();
    });
    await serveVectors(page);
    // Leaving the tab and coming back builds the home feed again, now fed with the vectors.
    await page.locator('[data-test="tab-1"]').click();
    await page.locator('[data-test="tab-0"]').click();
    await onScreen(page, 'app.campaign');
    // Waiting for the last post means that every title has been drawn. Stopping at the first would
    // let the check run with vectors still to come.
    await screen(page, 'app.campaign')
      .locator('[data-test="post"]')
      .nth(vectors.length - 1)
      .waitFor();
    return phone;
  }

  it('renders every vector in post titles, the article and the comments without running anything', async () => {
    const { page, context, errors } = await armedPhone();
    await nothingRan(page, 'home feed');

    await screen(page, 'app.campaign').locator('[data-test="post"]').first().click();
    const article = screen(page, 'app.deceasedetail');
    // The rule is the separator placed between the vectors, so its presence tells that the mixed
    // body has been rendered and not just its empty container.
    await article.locator('[data-test="article-body"] hr').first().waitFor({ state: 'attached' });
    // The title beside the back arrow must hold no elements at all, so markup from the service is
    // reduced to plain words there.
    assert.equal(await article.locator('[data-test="article-title"] *').count(), 0);
    await nothingRan(page, 'article');

    await article.locator('[data-test="comment-count"]').click();
    const list = screen(page, 'app.comment');
    // The comments are drawn from one list, and the last entry is awaited so that the check covers
    // each vector in it.
    await list
      .locator('[data-test="comment-body"]')
      .nth(vectors.length - 1)
      .waitFor();
    // The visible text equals the source of the first vector, tags included, which shows that
    // comments are displayed literally and not read as markup.
    assert.equal(await list.locator('[data-test="comment-body"]').first().innerText(), vectors[0]?.html);
    await nothingRan(page, 'comments');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('renders a catalogue of vectors on the vaccine list and sheet without running anything', async () => {
    const { page, context, errors } = await armedPhone();
    await page.locator('[data-test="tab-2"]').click();
    await onScreen(page, 'app.schedule');
    // The feed's catalogue replacement may still be running: fetch it again here and wait for it.
    await screen(page, 'app.schedule').locator('[data-test="refresh-catalogue"]').click();
    const vaccinesShown = screen(page, 'app.schedule').locator('[data-test="catalogue-vaccine"]');
    // Presence in the document is enough, because markup can run without being visible. The last
    // position again stands for the complete catalogue.
    await vaccinesShown.nth(vectors.length - 1).waitFor({ state: 'attached' });
    await nothingRan(page, 'vaccine catalogue');
    // The first entry carries the first vector as both name and description, so opening it brings
    // that markup onto the sheet.
    await vaccinesShown.first().click();
    await onScreen(page, 'app.vaccine');
    await screen(page, 'app.vaccine')
      .locator('[data-test="vaccine-description"]')
      .waitFor({ state: 'attached' });
    // The check is repeated after the description is in place, since the sheet draws the same data
    // separately from the list.
    await nothingRan(page, 'vaccine sheet');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
