// Time from navigation to the first screen complete, in headless Chromium with the CPU slowed down.
import { SCREEN_RESULT, screenWatch } from './screenDone.mjs';

export const CPU_SLOWDOWN = 4;

/** How the first screen under `rootSelector` completes (see `screenWatch`), driven by Playwright. */
export async function timeToFirstScreen(browser, url, rootSelector) {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 }, locale: 'fr-FR' });
  try {
    await context.addInitScript(screenWatch(rootSelector));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(SCREEN_RESULT, undefined, { polling: 500, timeout: 60000 });
    const result = await handle.jsonValue();
    if (result.done === null) throw new Error(`${url} never held still`);
    return result;
  } finally {
    await context.close();
  }
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
