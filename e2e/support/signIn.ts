// Signs a phone in through the screens: help tour, number, the code the service texted, confirmation.
import type { Page } from 'playwright-core';
import { onScreen, serviceOrigin } from './browser';

interface Sms {
  to: string;
  text: string;
}

const DIAL_CODE = '237';
let numbersGiven = 0;

/** A Cameroonian mobile number no earlier call of this process has used. */
export function newMobile(): string {
  numbersGiven += 1;
  const unique = (Date.now() * 100 + (numbersGiven % 100)) % 1e8;
  return `6${String(unique).padStart(8, '0')}`;
}

/** The code in the latest text the development gateway sent to this full number. */
export async function codeSentTo(to: string): Promise<string> {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const outbox = (await (await fetch(`${serviceOrigin}/dev/sms.json`)).json()) as Sms[];
    const code = outbox.find((m) => m.to === to)?.text.match(/\b[1-9]\d{4}\b/)?.[0];
    if (code) return code;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no code sent to ${to}`);
}

/** Pages through the help tour to its last picture, whose start button opens registration. */
export async function walkHelpTour(page: Page): Promise<void> {
  await onScreen(page, 'help');
  const start = page.locator('[data-test="help-start"]');
  const next = page.locator('[data-test="help-next"]');
  await page.locator('[data-test="help-picture"]').first().waitFor();
  while (!(await start.isVisible())) await next.click();
  if ((await next.count()) !== 0) throw new Error('the last help page still offers "next"');
  await start.click();
  await onScreen(page, 'nomenu.register');
}

/** Types a Cameroonian number on the registration screen and sends it. */
export async function registerNumber(page: Page, mobile: string): Promise<void> {
  await page.locator('[data-test="register-flag"].fi-cm').waitFor();
  await page.locator('[data-test="register-mobile"] input').fill(mobile);
  await page.locator('[data-test="register-continue"]:not([disabled])').click();
  await onScreen(page, 'conf.confirm');
}

/** Types the code sent to the number and activates the account. */
export async function confirmCode(page: Page, mobile: string): Promise<void> {
  await page.locator('[data-test="confirm-code"] input').fill(await codeSentTo(`${DIAL_CODE}${mobile}`));
  await page.locator('[data-test="confirm-activate"]').click();
}

/** Signs the number in from the help tour; the caller waits for its role's home. */
export async function signInAs(page: Page, mobile: string): Promise<void> {
  await walkHelpTour(page);
  await registerNumber(page, mobile);
  await confirmCode(page, mobile);
}

/** Signs a family number (a new one unless given) in and waits for the home feed; answers the number. */
export async function signInFamily(page: Page, mobile = newMobile()): Promise<string> {
  await signInAs(page, mobile);
  await onScreen(page, 'app.campaign').catch(async (error: unknown) => {
    const shown = await page.locator('ion-app').getAttribute('data-state');
    const text = (await page.locator('body').innerText()).slice(0, 300);
    throw new Error(`no home feed after sign-in: ${shown} shows "${text}" (${String(error)})`);
  });
  return mobile;
}
