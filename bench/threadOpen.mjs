// Time from tapping a patient on the doctor's list to the last message of a long thread drawn.
import { tsImport } from 'tsx/esm/api';
import { CPU_SLOWDOWN } from './firstScreen.mjs';

export const MESSAGE_COUNT = 500;
const DOCTOR_MOBILE = '690000002';
const PATIENT_MOBILE = '677123456';
// A doctor looks at his list a moment before tapping: long enough for the page to fetch ahead.
const LIST_SETTLE_MS = 1000;

/** Five hundred messages, the two sides taking turns in runs, some of them long. */
export function thread() {
  return Array.from({ length: MESSAGE_COUNT }, (_, i) => ({
    chat_id: i + 1,
    comment_text:
      i % 7 === 0
        ? `Message ${i + 1} : l'enfant a eu de la fièvre cette nuit, 38,5 °C vers deux heures, puis elle est retombée après le sirop.`
        : `Message ${i + 1}`,
    from_mobile: Math.floor(i / 3) % 2 === 0 ? PATIENT_MOBILE : DOCTOR_MOBILE,
    to_mobile: Math.floor(i / 3) % 2 === 0 ? DOCTOR_MOBILE : PATIENT_MOBILE,
    posted_time: `${(i % 28) + 1} déc. 2026 à ${String(8 + (i % 10)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
  }));
}

const patients = [
  {
    id: 41,
    Emp_Name: 'Awa Ndiaye',
    empimagepath: '',
    emp_mobile_no: PATIENT_MOBILE,
    unreadchat: 3,
  },
];

const json = (body) => ({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });

/**
 * Runs in the page: taps the patient's name and answers the milliseconds until the frame that shows every
 * message with the last one inside the screen, the column scrolled to its end.
 */
function measureThreadOpen(count) {
  return new Promise((resolve, reject) => {
    if (document.querySelector('[data-screen="app.onlineConsult"]')) {
      reject(new Error('a thread is already in the page'));
      return;
    }
    const name = document.querySelector(
      '[data-screen="app.onlineConsultPatient"] [data-test="conversation-name"]',
    );
    if (!(name instanceof HTMLElement)) {
      reject(new Error("no patient on the doctor's list"));
      return;
    }
    const giveUp = setTimeout(() => reject(new Error('the thread was not drawn within 30 s')), 30000);
    const start = performance.now();
    const stages = { lastShown: 0, all: 0 };
    const check = () => {
      const now = performance.now() - start;
      const messages = document.querySelectorAll('[data-screen="app.onlineConsult"] [data-test^="message-"]');
      const last = messages[messages.length - 1];
      const text = last?.querySelector('.text')?.textContent ?? '';
      const box = last?.getBoundingClientRect();
      const endInView =
        (text === `Message ${count}` || text.startsWith(`Message ${count} :`)) &&
        box !== undefined &&
        box.height > 0 &&
        box.top >= 0 &&
        box.bottom <= window.innerHeight;
      if (!stages.lastShown && endInView) stages.lastShown = now;
      if (stages.lastShown && endInView && messages.length === count) {
        stages.all = now;
        clearTimeout(giveUp);
        resolve(stages);
        return;
      }
      requestAnimationFrame(check);
    };
    name.click();
    requestAnimationFrame(check);
  });
}

/**
 * Signs the seeded doctor in (the shared browser-test helpers read the origins from E2E_APP and
 * E2E_SERVICE), whose first screen is his patient list, then opens the thread once to load its code and
 * `runs` times more at the benchmark's CPU slowdown; the list and the thread are answered by the bench.
 */
export async function threadOpenTimes(browser, runs) {
  const { newPhone, onScreen } = await tsImport('../e2e/support/browser.ts', import.meta.url);
  const { signInAs } = await tsImport('../e2e/support/signIn.ts', import.meta.url);
  const { page, context, errors } = await newPhone(browser);
  try {
    await page.route('**/api/index.php/getdoctorpatients/**', (route) => route.fulfill(json(patients)));
    await page.route('**/api/index.php/getOnlineConsultChat', (route) => route.fulfill(json(thread())));
    const screen = (state) => page.locator(`[data-screen="${state}"]`);
    await signInAs(page, DOCTOR_MOBILE);
    await onScreen(page, 'app.onlineConsultPatient');
    await screen('app.onlineConsultPatient').locator('[data-test="conversation-name"]').waitFor();
    await page.waitForTimeout(LIST_SETTLE_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const times = [];
    for (let i = 0; i <= runs; i += 1) {
      times.push(await page.evaluate(measureThreadOpen, MESSAGE_COUNT));
      await screen('app.onlineConsult').locator('[data-test="back"]').click();
      await onScreen(page, 'app.onlineConsultPatient');
      await screen('app.onlineConsultPatient').locator('[data-test="conversation-name"]').waitFor();
      await page.locator('[data-screen="app.onlineConsult"]').waitFor({ state: 'detached' });
    }
    if (errors.length > 0) throw new Error(`the page failed: ${errors.join('; ')}`);
    const [first, ...rest] = times;
    return { first, times: rest };
  } finally {
    await context.close();
  }
}
