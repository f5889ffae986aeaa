// Time from tapping "Carnet" to the child's vaccination card drawn with a full catalogue and record list.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium as playwright } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { CPU_SLOWDOWN } from './firstScreen.mjs';
import { compiledCodeBytes } from './heapCode.mjs';
import { launchPlain, openPage, waitForSelector } from './plainChromium.mjs';

export const MONTH_ROWS = 25;
export const CATALOGUE_SIZE = 60;
export const RECORD_COUNT = 100;
// A user looks at the children list a moment before tapping: long enough for the page to fetch ahead.
const LIST_SETTLE_MS = 1000;

const ANTIGENS = [
  'BCG',
  'VPO',
  'Penta',
  'Pneumo',
  'Rota',
  'VPI',
  'RR',
  'Fièvre jaune',
  'Méningite A',
  'Vitamine A',
];

/** Sixty vaccines spread over the 25 month rows, in the service's form. */
export function catalogue() {
  return Array.from({ length: CATALOGUE_SIZE }, (_, i) => ({
    id: i + 1,
    name: `${ANTIGENS[i % ANTIGENS.length]} ${Math.floor(i / ANTIGENS.length) + 1}`,
    period: String(i % MONTH_ROWS),
    description: `<p>Dose ${i + 1} du calendrier vaccinal.</p>`,
    vaccineimage: '',
  }));
}

/** A hundred records over the catalogue: some vaccines twice, one in three not given. */
export function records() {
  return Array.from({ length: RECORD_COUNT }, (_, i) => ({
    vaccineId: (i % CATALOGUE_SIZE) + 1,
    status: i % 3 === 0 ? 1 : 0,
    date: `2024-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
    address: `CSI de Bè ${i % 7}`,
    batch: `LOT-${1000 + i}`,
  }));
}

const json = (body) => ({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });

/** Served from the start, so the catalogue stored at sign-in and on the home feed is the bench's. */
export async function serveCardData(page) {
  await page.route('**/api/index.php/vaccine/**', (route) => route.fulfill(json(catalogue())));
  await page.route('**/api/index.php/child/ackws/**', (route) => route.fulfill(json(records())));
}

const isoDay = (date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** Adds one child without a picture through the add form and waits for its card on the list. */
export async function addChild(page, screen, onScreen) {
  await page.locator('[data-test="tab-1"]').click();
  await onScreen(page, 'app.memberlist');
  await screen('app.memberlist').locator('[data-test="add-child-empty"]').click();
  await onScreen(page, 'app.add');
  const add = screen('app.add');
  // A year-old child has vaccines both still valid and overdue on its card.
  const dob = new Date();
  dob.setFullYear(dob.getFullYear() - 1);
  await add.locator('[data-test="child-name"] input').fill('Awa Diallo');
  await add.locator('[data-test="gender-female"]').click();
  await add.locator('[data-test="child-dob"] input').fill(isoDay(dob));
  await add.locator('[data-test="child-pof"] input').fill('Douala');
  await add.locator('[data-test="child-hospital"] input').fill('Hôpital Laquintinie');
  await add.locator('[data-test="suivant"]:not([disabled])').click();
  await onScreen(page, 'app.camera');
  await screen('app.camera').locator('[data-test="plus-tard"]').click();
  await onScreen(page, 'app.memberlist');
  await screen('app.memberlist').locator('[data-test="carnet"]').waitFor();
}

const CARD_COUNTS = { rows: MONTH_ROWS, vaccines: CATALOGUE_SIZE, recorded: RECORD_COUNT };

/**
 * Runs in the page: taps "Carnet" and answers the milliseconds until the first frame that shows a month,
 * then the one that shows the 25 months, all the catalogue's vaccines and all the records: the card drawn.
 */
function measureCardOpen({ rows, vaccines, recorded }) {
  return new Promise((resolve, reject) => {
    if (document.querySelector('[data-screen="app.childSchedule"]')) {
      reject(new Error('a vaccination card is already in the page'));
      return;
    }
    const button = document.querySelector('[data-screen="app.memberlist"] [data-test="carnet"]');
    if (!(button instanceof HTMLElement)) {
      reject(new Error('no "Carnet" button on the children list'));
      return;
    }
    const shown = (selector) =>
      document.querySelectorAll(`[data-screen="app.childSchedule"] [data-test="${selector}"]`).length;
    const stages = { firstMonth: 0, drawn: 0 };
    const giveUp = setTimeout(() => reject(new Error('the card was not drawn within 30 s')), 30000);
    const start = performance.now();
    const check = () => {
      const now = performance.now() - start;
      if (!stages.firstMonth && shown('month-heading') > 0) stages.firstMonth = now;
      if (shown('month-heading') === rows && shown('vaccine') === vaccines && shown('record') === recorded) {
        stages.drawn = now;
        clearTimeout(giveUp);
        resolve(stages);
        return;
      }
      requestAnimationFrame(check);
    };
    button.click();
    requestAnimationFrame(check);
  });
}

/**
 * Signs a family in and adds a child through the screens (the shared browser-test helpers read the
 * origins from E2E_APP and E2E_SERVICE), then opens the card once to load its code and `runs` times
 * more, at the benchmark's CPU slowdown; answers the stages of each opening.
 */
export async function cardOpenTimes(browser, runs) {
  const { newPhone, onScreen } = await tsImport('../e2e/support/browser.ts', import.meta.url);
  const { signInFamily } = await tsImport('../e2e/support/signIn.ts', import.meta.url);
  const { page, context, errors } = await newPhone(browser);
  try {
    await serveCardData(page);
    const screen = (state) => page.locator(`[data-screen="${state}"]`);
    await signInFamily(page);
    await addChild(page, screen, onScreen);

    await page.waitForTimeout(LIST_SETTLE_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const times = [];
    for (let i = 0; i <= runs; i += 1) {
      times.push(await page.evaluate(measureCardOpen, CARD_COUNTS));
      await screen('app.childSchedule').locator('[data-test="back"]').click();
      await onScreen(page, 'app.memberlist');
      await screen('app.memberlist').locator('[data-test="carnet"]').waitFor();
      await page.locator('[data-screen="app.childSchedule"]').waitFor({ state: 'detached' });
    }
    if (errors.length > 0) throw new Error(`the page failed: ${errors.join('; ')}`);
    const [first, ...rest] = times;
    return { first, times: rest };
  } finally {
    await context.close();
  }
}

/** Card openings after which the heap is measured again, in as many rounds. */
export const HEAP_VISITS = 50;
export const HEAP_ROUNDS = 2;

/**
 * The same openings in plain Chromium, without Playwright's recording of requests: the phone is signed in
 * and given its child through Playwright in a profile of its own, which plain Chromium then opens. The
 * catalogue and the records are answered by the bench here too. Then, at full speed, `HEAP_ROUNDS` rounds of
 * `HEAP_VISITS` more openings; `heapGrowth` answers each round's growth of the JS heap and of the compiled
 * code in it, between full collections.
 */
export async function plainCardOpenTimes(runs, appOrigin) {
  const { chromiumPath, CHROMIUM_ARGS, onScreen } = await tsImport(
    '../e2e/support/browser.ts',
    import.meta.url,
  );
  const { signInFamily } = await tsImport('../e2e/support/signIn.ts', import.meta.url);
  const profile = mkdtempSync(join(tmpdir(), 'bench-card-'));
  try {
    const context = await playwright.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: [...CHROMIUM_ARGS],
      viewport: { width: 390, height: 780 },
      locale: 'fr-FR',
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await serveCardData(page);
      await page.goto(appOrigin);
      await signInFamily(page);
      await addChild(page, (state) => page.locator(`[data-screen="${state}"]`), onScreen);
    } finally {
      await context.close();
    }

    const chromium = launchPlain(chromiumPath(), CHROMIUM_ARGS, { profile });
    try {
      const page = await openPage(chromium);
      // The service answers first, so its cross-origin headers stand; only the body is the bench's.
      chromium.on('Fetch.requestPaused', ({ requestId, request, responseHeaders = [] }, sessionId) => {
        if (sessionId !== page.sessionId) return;
        const body = JSON.stringify(request.url.includes('/child/ackws/') ? records() : catalogue());
        void page.call('Fetch.fulfillRequest', {
          requestId,
          responseCode: 200,
          responseHeaders: responseHeaders.filter((h) => h.name.toLowerCase() !== 'content-length'),
          body: Buffer.from(body).toString('base64'),
        });
      });
      await page.call('Fetch.enable', {
        patterns: ['*/api/index.php/vaccine/*', '*/api/index.php/child/ackws/*'].map((urlPattern) => ({
          urlPattern,
          requestStage: 'Response',
        })),
      });
      await page.call('Page.navigate', { url: appOrigin });
      // The signed-in family's home feed, in its tab frame.
      await waitForSelector(page, '[data-state="app.campaign"] [data-test="tab-1"]');
      await page.evaluate(`document.querySelector('[data-test="tab-1"]').click()`);
      const carnet = '[data-screen="app.memberlist"] [data-test="carnet"]';
      await waitForSelector(page, carnet);
      await new Promise((settle) => setTimeout(settle, LIST_SETTLE_MS));
      await page.call('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const times = [];
      for (let i = 0; i <= runs; i += 1) {
        times.push(await page.evaluate(`(${measureCardOpen})(${JSON.stringify(CARD_COUNTS)})`));
        await page.evaluate(
          `document.querySelector('[data-screen="app.childSchedule"] [data-test="back"]').click()`,
        );
        await waitForSelector(page, carnet);
        await waitForSelector(page, '[data-screen="app.childSchedule"]', false);
      }
      // Then the heap after many more visits, at full speed, each measure after a full collection: twice, so
      // that growth while V8 still optimises the screens' code stands apart from growth that goes on.
      await page.call('Emulation.setCPUThrottlingRate', { rate: 1 });
      let snapshotChunks = [];
      chromium.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }, sessionId) => {
        if (sessionId === page.sessionId) snapshotChunks.push(chunk);
      });
      const heap = async () => {
        await page.call('HeapProfiler.collectGarbage');
        const { usedSize } = await page.call('Runtime.getHeapUsage');
        snapshotChunks = [];
        await page.call('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
        return { used: usedSize, code: compiledCodeBytes(snapshotChunks.join('')) };
      };
      const heaps = [await heap()];
      for (let round = 0; round < HEAP_ROUNDS; round += 1) {
        for (let i = 0; i < HEAP_VISITS; i += 1) {
          await page.evaluate(`document.querySelector(${JSON.stringify(carnet)}).click()`);
          await waitForSelector(page, '[data-screen="app.childSchedule"] [data-test="back"]');
          await page.evaluate(
            `document.querySelector('[data-screen="app.childSchedule"] [data-test="back"]').click()`,
          );
          await waitForSelector(page, carnet);
          await waitForSelector(page, '[data-screen="app.childSchedule"]', false);
        }
        heaps.push(await heap());
      }
      const [first, ...rest] = times;
      const growth = heaps.slice(1).map((after, i) => ({
        used: after.used - heaps[i].used,
        code: after.code - heaps[i].code,
      }));
      return { first, times: rest, heapGrowth: growth };
    } finally {
      await chromium.close();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}
