// Time from navigation to the first screen drawn, in headless Chromium with the CPU slowed down.
export const CPU_SLOWDOWN = 4;

/** Milliseconds since navigation start until `drawn` (run in the page, once a frame) first holds. */
export async function timeToFirstScreen(browser, url, drawn) {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 }, locale: 'fr-FR' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(drawn, undefined, { polling: 'raf', timeout: 60000 });
    return await handle.jsonValue();
  } finally {
    await context.close();
  }
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
