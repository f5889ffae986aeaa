// Time from tapping a tab of the clinic's appointment board to its 200 rows drawn, eight doctors' worth.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium as playwright } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { CPU_SLOWDOWN } from './firstScreen.mjs';
import { launchPlain, openPage, waitForSelector } from './plainChromium.mjs';

export const APPOINTMENT_COUNT = 200;
export const DOCTOR_COUNT = 8;
const CLINIC_MOBILE = '690000001';
// The board is on screen a moment before the first tap: long enough for the page to fetch ahead.
const BOARD_SETTLE_MS = 1000;
const TABS = [
  { category: 't', bar: 'Rendez-vous du Jour' },
  { category: 's', bar: 'Rendez-vous programmés' },
  { category: 'p', bar: 'Demandes de rendez-vous en attente' },
];

const DOCTORS = [
  'Dr Paul Mballa',
  'dr aïcha Ngo Biyong',
  'Dr Jean-Marc Ekotto',
  'DR SAMUEL FOTSO',
  'Dr Clarisse Mengue',
  'Dr Hadjara Bello',
  'Dr Ibrahim Oumarou',
  'Dr Marthe Ndoumbe',
];

/**
 * Two hundred appointments of eight doctors in the service's form, in no useful order; each patient's name
 * carries the list asked for (its path after the mobile number), so a tab's rows are told from another's.
 */
export function boardAnswer(list) {
  return Array.from({ length: APPOINTMENT_COUNT }, (_, i) => {
    const day = 1 + ((i * 7) % 28);
    const hour = 8 + (i % 9);
    const time = `${hour}:${i % 2 ? '30' : '00'}`;
    return {
      id: 1000 + i,
      date: `${day}-3-2026 `,
      start_date: time,
      date1: `2026-03-${String(day).padStart(2, '0')} ${String(hour).padStart(2, '0')}:${i % 2 ? '30' : '00'}`,
      patient_name: `Patient ${i} ${list}`,
      user_mobile: `677${String(i).padStart(6, '0')}`,
      showaccept: i % 3 !== 0,
      doctorname: DOCTORS[(i * 5) % DOCTOR_COUNT],
      doctor_id: 10 + ((i * 5) % DOCTOR_COUNT),
      mobile: '690000002',
      address: 'Lundi, Mercredi',
      imgPath: '',
      clinic_id: 1,
      speciality_id: 2,
      day_id: 'Monday',
    };
  });
}

const listOf = (url) => url.replace(/^.*\/apointmentsClinic\/[^/]+\/([^/]+\/[^/]+)\/.*$/, '$1');

/**
 * Runs in the page: taps the category's tab and answers the milliseconds until the frame that shows its bar
 * label and all its rows, the first and the last of them from the list that tab asked for.
 */
function measureTab({ category, bar, count }) {
  return new Promise((resolve, reject) => {
    const screen = document.querySelector('[data-screen="app.dhomeClinic"]');
    const tab = screen?.querySelector(`[data-test="tab-${category}"]`);
    if (!(tab instanceof HTMLElement)) {
      reject(new Error(`no tab ${category} on the clinic home`));
      return;
    }
    const before = screen.querySelector('[data-test="patient"]')?.textContent ?? '';
    const giveUp = setTimeout(() => reject(new Error('the rows were not drawn within 30 s')), 30000);
    const start = performance.now();
    const check = () => {
      const patients = screen.querySelectorAll('[data-test="patient"]');
      const first = patients[0]?.textContent ?? '';
      const last = patients[patients.length - 1]?.textContent ?? '';
      const list = first.split(' ').slice(2).join(' ');
      if (
        screen.querySelector('[data-test="category-bar"]')?.textContent === bar &&
        patients.length === count &&
        first !== before &&
        last.endsWith(list)
      ) {
        clearTimeout(giveUp);
        resolve(performance.now() - start);
        return;
      }
      requestAnimationFrame(check);
    };
    tab.click();
    requestAnimationFrame(check);
  });
}

/** Taps the three tabs in turn, once to load what they need and `runs` times more; answers the times. */
async function tapTabs(evaluate, runs) {
  const times = [];
  for (let i = 0; i < (runs + 1) * TABS.length; i += 1) {
    times.push(await evaluate({ ...TABS[i % TABS.length], count: APPOINTMENT_COUNT }));
  }
  return { first: times.slice(0, TABS.length), times: times.slice(TABS.length) };
}

async function signInClinic(page, onScreen) {
  const { signInAs } = await tsImport('../e2e/support/signIn.ts', import.meta.url);
  await signInAs(page, CLINIC_MOBILE);
  await onScreen(page, 'app.dhomeClinic');
  await page.locator('[data-screen="app.dhomeClinic"] [data-test="appointment-row"]').first().waitFor();
}

/** Under Playwright, with the board's lists answered by a route. */
export async function boardTabTimes(browser, runs) {
  const { newPhone, onScreen } = await tsImport('../e2e/support/browser.ts', import.meta.url);
  const { page, context, errors } = await newPhone(browser);
  try {
    await page.route('**/api/index.php/apointmentsClinic/**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify(boardAnswer(listOf(route.request().url()))),
      }),
    );
    await signInClinic(page, onScreen);
    await page.waitForTimeout(BOARD_SETTLE_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const result = await tapTabs((arg) => page.evaluate(measureTab, arg), runs);
    if (errors.length > 0) throw new Error(`the page failed: ${errors.join('; ')}`);
    return result;
  } finally {
    await context.close();
  }
}

/**
 * The same taps in plain Chromium: the clinic is signed in through Playwright in a profile of its own, which
 * plain Chromium then opens; the lists are answered at the protocol's response stage, after the service's
 * own headers.
 */
export async function plainBoardTabTimes(runs, appOrigin) {
  const { chromiumPath, CHROMIUM_ARGS, onScreen } = await tsImport(
    '../e2e/support/browser.ts',
    import.meta.url,
  );
  const profile = mkdtempSync(join(tmpdir(), 'bench-board-'));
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
      await page.route('**/api/index.php/apointmentsClinic/**', (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify(boardAnswer('x')),
        }),
      );
      await page.goto(appOrigin);
      await signInClinic(page, onScreen);
    } finally {
      await context.close();
    }

    const chromium = launchPlain(chromiumPath(), CHROMIUM_ARGS, { profile });
    try {
      const page = await openPage(chromium);
      chromium.on('Fetch.requestPaused', ({ requestId, request, responseHeaders = [] }, sessionId) => {
        if (sessionId !== page.sessionId) return;
        void page.call('Fetch.fulfillRequest', {
          requestId,
          responseCode: 200,
          responseHeaders: responseHeaders.filter((h) => h.name.toLowerCase() !== 'content-length'),
          body: Buffer.from(JSON.stringify(boardAnswer(listOf(request.url)))).toString('base64'),
        });
      });
      await page.call('Fetch.enable', {
        patterns: [{ urlPattern: '*/api/index.php/apointmentsClinic/*', requestStage: 'Response' }],
      });
      await page.call('Page.navigate', { url: appOrigin });
      await waitForSelector(page, '[data-screen="app.dhomeClinic"] [data-test="appointment-row"]');
      await new Promise((settle) => setTimeout(settle, BOARD_SETTLE_MS));
      await page.call('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      return await tapTabs((arg) => page.evaluate(`(${measureTab})(${JSON.stringify(arg)})`), runs);
    } finally {
      await chromium.close();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}
