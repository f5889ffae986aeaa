// What a phone loads from the app's server when it comes back: a first visit goes on past the first screen (taps
// on `headOn`, when the subject has it), then the page is opened again in the same browser context.
import { openPage } from './plainChromium.mjs';
import { SCREEN_RESULT, screenWatch } from './screenDone.mjs';

const POLL_MS = 100;
const DRAW_TIMEOUT_MS = 60000;
// How long the bench waits for the app's service worker to take the page, and then for its downloads to end.
const WORKER_TIMEOUT_MS = 20000;
const SETTLE_MS = 1500;
const MAX_TAPS = 10;
const TAP_PAUSE_MS = 400;

const pause = (ms) => new Promise((settle) => setTimeout(settle, ms));

async function screenDone(page) {
  for (let waited = 0; waited < DRAW_TIMEOUT_MS; waited += POLL_MS) {
    await pause(POLL_MS);
    const result = await page.evaluate(SCREEN_RESULT);
    if (result) return result;
  }
  throw new Error(`the first screen drew nothing in ${DRAW_TIMEOUT_MS / 1000} s`);
}

const shown = (page, selector) =>
  page.evaluate(`document.querySelector(${JSON.stringify(selector)}) !== null`);

// A press and release of the mouse on the element's middle, as a finger's tap reaches the page.
async function tap(page, selector) {
  const middle = await page.evaluate(
    `(() => { const r = document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect();
      return r ? [r.x + r.width / 2, r.y + r.height / 2] : null; })()`,
  );
  if (!middle) throw new Error(`nothing to tap at ${selector}`);
  const [x, y] = middle;
  for (const type of ['mousePressed', 'mouseReleased'])
    await page.call('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
}

/**
 * `{ headOn, second }`: what `bytes` (a `visitRecorder`) counted after the first screen, and during the second
 * visit until its first screen was complete; each `{ code, pictures, files }`.
 */
export async function secondVisit(chromium, url, rootSelector, bytes, headOn) {
  const { browserContextId } = await chromium.send('Target.createBrowserContext', { disposeOnDetach: true });
  try {
    const page = await openPage(chromium, browserContextId);
    await page.call('Page.enable');
    await page.call('Page.addScriptToEvaluateOnNewDocument', { source: screenWatch(rootSelector) });
    await page.call('Page.navigate', { url });
    await screenDone(page);
    bytes.take();
    if (headOn) {
      // Each selector is tapped for as long as the screen shows it, as a user pages through the tour.
      for (const selector of headOn) {
        for (let taps = 0; taps < MAX_TAPS && (await shown(page, selector)); taps += 1) {
          await tap(page, selector);
          await pause(TAP_PAUSE_MS);
        }
      }
      for (let waited = 0; waited < WORKER_TIMEOUT_MS; waited += POLL_MS) {
        if (await page.evaluate('navigator.serviceWorker.controller !== null')) break;
        await pause(POLL_MS);
      }
    }
    await pause(SETTLE_MS);
    const headedOn = bytes.take();
    // The first visit's result is cleared, so that only the second document's can be read.
    await page.evaluate('window.__screen = undefined');
    await page.call('Page.navigate', { url });
    await screenDone(page);
    return { headOn: headedOn, second: bytes.take() };
  } finally {
    await chromium.send('Target.disposeBrowserContext', { browserContextId });
  }
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const names = (visit, dist) => visit.files.map((f) => f.slice(dist.length + 1)).join(', ') || 'nothing';

/** Visits each subject twice (`{ name, dist, root, bytes, headOn }`) and prints what both visits loaded. */
export async function reportSecondVisits(chromium, subjects, url) {
  console.log(
    '\nComing back: a first visit goes on past the first screen (the app: the tour paged through and "Commencez" tapped), then the page is opened again in the same browser (gzip; pictures apart):',
  );
  let app;
  for (const s of subjects) {
    const { headOn, second } = await secondVisit(chromium, url(s), s.root, s.bytes, s.headOn);
    app ??= second;
    const tapped = s.headOn
      ? `going on loaded ${kb(headOn.code)} + pictures ${kb(headOn.pictures)} (${headOn.files.length} files); `
      : '';
    console.log(`  ${s.name.padEnd(5)} ${tapped}second visit ${kb(second.code)}: ${names(second, s.dist)}`);
  }
  const [first] = subjects;
  const code = app.files.map((f) => f.slice(first.dist.length + 1));
  // The worker keeps the code only once a screen past registration is complete: the journey reads that goal.
  console.log(
    `  the app's second visit after the tour alone, before its worker keeps the code: ${code.join(', ') || 'nothing'} (the goal, no code but sw.js, is read in the journey after the home feed)`,
  );
}
