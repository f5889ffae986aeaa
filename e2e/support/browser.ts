// One Chromium per test file; each test gets a new context, that is a new phone.
import { execFileSync } from 'node:child_process';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { keepScreenshot } from './look';

export const appOrigin = process.env.E2E_APP ?? 'http://127.0.0.1:8080';
export const serviceOrigin = process.env.E2E_SERVICE ?? 'http://127.0.0.1:8787';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

/** Switches shared by the browser tests and the benchmarks' own Chromium. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
] as const;

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Unhandled errors and rejections seen by the page. */
  errors: string[];
}

export async function newPhone(browser: Browser): Promise<Phone> {
  const phone = await unopenedPhone(browser);
  await phone.page.goto(appOrigin);
  return phone;
}

/** A new phone whose page has not opened the app yet, for a test that listens from the first request. */
export async function unopenedPhone(browser: Browser): Promise<Phone> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return { context, page, errors };
}

/** Waits until the screen of the named state is the one shown. */
export async function onScreen(page: Page, state: string, timeout = 15000): Promise<void> {
  await page.waitForSelector(`[data-state="${state}"]`, { timeout });
  await keepScreenshot(page, state);
}
