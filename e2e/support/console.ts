// The operator console in a desktop browser: accounts made by the service's own command, sign-in with a code.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Secret, TOTP } from 'otpauth';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { serviceOrigin } from './browser';
import { keepScreenshot, seriousViolations } from './look';

export const consoleOrigin = process.env.E2E_OPERATOR ?? `${serviceOrigin}/operator/`;
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface Desk {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** A new desktop browser at 1280×800, its console opened. */
export async function newDesk(browser: Browser): Promise<Desk> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'fr-FR' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(consoleOrigin);
  return { context, page, errors };
}

/** An operator made as the README says, with the service's command writing to the test service's database. */
export function createOperator(email: string, password: string, role: 'admin' | 'editor' | 'viewer'): void {
  execFileSync(
    process.execPath,
    ['--import', 'tsx', 'service/src/cli/operator.ts', 'create', email, '--role', role, '--password-stdin'],
    {
      input: `${password}\n`,
      env: { ...process.env, DB_FILE: process.env.E2E_SERVICE_DB ?? '' },
      stdio: ['pipe', 'ignore', 'inherit'],
    },
  );
}

/** The code the operator's authenticator shows, `ahead` steps of 30 s later (a code is good once). */
export const codeFor = (secret: string, ahead = 0) =>
  new TOTP({ secret: Secret.fromBase32(secret), digits: 6, period: 30, algorithm: 'SHA1' }).generate({
    timestamp: Date.now() + ahead * 30_000,
  });

/** Screenshots the page and fails on a serious or critical accessibility violation. */
export async function checkPage(page: Page, name: string): Promise<void> {
  await keepScreenshot(page, name);
  // The console's policy allows no inline script: axe is handed to the page by the browser's own channel.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const found = await seriousViolations(page);
  if (found.length > 0) throw new Error(`accessibility of ${name}:\n${found.join('\n')}`);
}

export const heading = (page: Page, text: string) => page.getByRole('heading', { level: 1, name: text });

/** Password, then the authenticator set up from the key the page shows; answers that key. */
export async function signInFirstTime(page: Page, email: string, password: string): Promise<string> {
  await page.getByLabel('Adresse e-mail').fill(email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Continuer' }).click();
  await heading(page, 'Protéger votre compte').waitFor();
  const secret = (await page.locator('.secret').textContent())?.trim() ?? '';
  await page.getByLabel('Code affiché par l’application').fill(codeFor(secret));
  await page.getByRole('button', { name: 'Activer et continuer' }).click();
  return secret;
}
