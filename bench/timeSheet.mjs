// Time from tapping "Heure" to the time sheet drawn with the free times of a doctor with a week of sessions.
import { tsImport } from 'tsx/esm/api';
import { CPU_SLOWDOWN } from './firstScreen.mjs';

const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** Mornings 8–12 and afternoons 14–18 by 15 minutes, every day, at the booking's clinic and speciality. */
export function weekOfSessions(clinicId, specialityId) {
  return WEEKDAYS.flatMap((day, i) => [
    {
      id: 2 * i + 1,
      day_id: day,
      open: '14',
      close: '18',
      schedule: '15',
      clinic_id: clinicId,
      speciality_id: specialityId,
    },
    {
      id: 2 * i + 2,
      day_id: day,
      open: '8',
      close: '12',
      schedule: '15',
      clinic_id: clinicId,
      speciality_id: specialityId,
    },
  ]);
}

// A day's slots: 17 in the afternoon and 17 in the morning, of which the bench books two.
const BOOKED = ['9:00', '15:30'];
export const SLOTS_SHOWN = 34 - BOOKED.length;

const json = (body) => ({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });

/** Runs in the page: taps "Heure" and answers the milliseconds to the first frame showing every slot. */
function measureSheet(slots) {
  return new Promise((resolve, reject) => {
    const field = document.querySelector('[data-screen="app.event"] [data-test="time"] input');
    if (!(field instanceof HTMLElement)) {
      reject(new Error('no "Heure" field on the booking screen'));
      return;
    }
    const giveUp = setTimeout(() => reject(new Error('the sheet was not drawn within 30 s')), 30000);
    const start = performance.now();
    const check = () => {
      const rows = [...document.querySelectorAll('[data-test="time-sheet"] [data-test="slot"]')].filter(
        (row) => row.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      );
      if (rows.length === slots) {
        clearTimeout(giveUp);
        resolve(performance.now() - start);
        return;
      }
      requestAnimationFrame(check);
    };
    field.click();
    requestAnimationFrame(check);
  });
}

/** Signs a family in, opens the booking screen of a seeded doctor and times the sheet `runs` times. */
export async function timeSheetTimes(browser, runs) {
  const { newPhone, onScreen } = await tsImport('../e2e/support/browser.ts', import.meta.url);
  const { signInFamily } = await tsImport('../e2e/support/signIn.ts', import.meta.url);
  const { page, context, errors } = await newPhone(browser);
  const screen = (state) => page.locator(`[data-screen="${state}"]`);
  try {
    await signInFamily(page);
    await page.locator('[data-test="tab-4"]').click();
    await onScreen(page, 'app.speciality');
    await screen('app.speciality').locator('[data-test="speciality"]', { hasText: 'Pédiatrie' }).click();
    await onScreen(page, 'app.clinicspeciality');
    // The first clinic and the first speciality of the demo data: the sessions below are theirs.
    const clinic = screen('app.clinicspeciality').locator('[data-test="clinic"]', {
      hasText: 'Clinique Bonne Santé',
    });
    await clinic.click();
    await onScreen(page, 'app.doctorspeciality');
    await page.route('**/api/index.php/singledoctorsession/**', (route) =>
      route.fulfill(json(weekOfSessions('1', '1'))),
    );
    await page.route('**/api/index.php/bookedTime/**', (route) => route.fulfill(json(BOOKED)));
    await screen('app.doctorspeciality').locator('[data-test="book"]').first().click();
    await onScreen(page, 'app.event');
    const tomorrow = new Date(Date.now() + 86_400_000);
    const day = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`;
    await screen('app.event').locator('[data-test="date"] input').fill(day);
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const times = [];
    for (let i = 0; i <= runs; i += 1) {
      times.push(await page.evaluate(measureSheet, SLOTS_SHOWN));
      await page.locator('[data-test="time-sheet"] [data-test="picker-close"]').click();
      await page.locator('[data-test="time-sheet"]').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
    }
    if (errors.length > 0) throw new Error(`the page failed: ${errors.join('; ')}`);
    const [first, ...rest] = times;
    return { first, times: rest };
  } finally {
    await context.close();
  }
}
