// Lighthouse's mobile preset (simulated slow 4G and a mid-range phone's CPU) on a first visit, in the
// system Chromium that Lighthouse drives over a loopback debugging port.
import { writeFileSync } from 'node:fs';
import lighthouse, { snapshot } from 'lighthouse';
import { chromium } from 'playwright-core';
import puppeteer from 'puppeteer-core';
import { tsImport } from 'tsx/esm/api';
import { freePort } from '../scripts/processes.mjs';
import { addChild, serveCardData } from './cardOpen.mjs';
import { median } from './firstScreen.mjs';

export const LIGHTHOUSE_RUNS = 3;
const CATEGORIES = ['performance', 'accessibility'];
// Lists and pictures that the screen asks for once shown have arrived by then.
const SETTLE_MS = 1500;

/** Starts the given Chromium with a debugging port that Lighthouse connects to; `close` ends it. */
export async function launchForLighthouse(executablePath, args) {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...args, `--remote-debugging-port=${port}`],
  });
  return { port, browser, close: () => browser.close() };
}

/** The audits of a category that cost it points in a report, worst first. */
export function findings(report, category) {
  return report.categories[category].auditRefs
    .filter((ref) => ref.weight > 0)
    .map((ref) => report.audits[ref.id])
    .filter((audit) => audit.score !== null && audit.score < 1)
    .sort((a, b) => a.score - b.score)
    .map((audit) => audit.id);
}

/**
 * Runs Lighthouse `runs` times on `url` (storage cleared before each, as for a new phone) and answers the
 * median performance score, largest contentful paint (ms) and accessibility score, with the findings of
 * the run whose performance score is the median; each report is kept as `${reportPrefix}-N.json`.
 */
export async function lighthouseFigures(chromiumBrowser, url, reportPrefix, runs = LIGHTHOUSE_RUNS) {
  const reports = [];
  for (let i = 0; i < runs; i += 1) {
    const result = await lighthouse(url, {
      port: chromiumBrowser.port,
      hostname: '127.0.0.1',
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    if (!result) throw new Error(`Lighthouse gave no report for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
    writeFileSync(`${reportPrefix}-${i + 1}.json`, JSON.stringify(lhr));
    reports.push(lhr);
  }
  const score = (lhr, category) => Math.round(lhr.categories[category].score * 100);
  const performance = median(reports.map((lhr) => score(lhr, 'performance')));
  const middle = reports.find((lhr) => score(lhr, 'performance') === performance) ?? reports[0];
  return {
    performance,
    performanceRuns: reports.map((lhr) => score(lhr, 'performance')),
    lcp: median(reports.map((lhr) => lhr.audits['largest-contentful-paint'].numericValue)),
    accessibility: median(reports.map((lhr) => score(lhr, 'accessibility'))),
    performanceFindings: findings(middle, 'performance'),
    accessibilityFindings: findings(middle, 'accessibility'),
  };
}

/**
 * Lighthouse's accessibility audits on the page as it stands (a screen reached by tapping, which no address
 * opens), at the page's own size: answers the score and the findings; the report is kept at `reportFile`.
 */
export async function accessibilitySnapshot(chromiumBrowser, pageUrl, reportFile) {
  const connection = await puppeteer.connect({
    browserURL: `http://127.0.0.1:${chromiumBrowser.port}`,
    defaultViewport: null,
  });
  try {
    const page = (await connection.pages()).find((p) => p.url() === pageUrl);
    if (!page) throw new Error(`no page at ${pageUrl} to audit`);
    const result = await snapshot(page, {
      flags: { logLevel: 'error', onlyCategories: ['accessibility'], screenEmulation: { disabled: true } },
    });
    if (!result) throw new Error(`Lighthouse gave no report for ${pageUrl}`);
    writeFileSync(reportFile, JSON.stringify(result.lhr));
    return {
      accessibility: Math.round(result.lhr.categories.accessibility.score * 100),
      accessibilityFindings: findings(result.lhr, 'accessibility'),
    };
  } finally {
    await connection.disconnect();
  }
}

/**
 * Signs a new phone in through the screens and gives it a child, auditing on the way the registration and
 * code screens, the home feed, the children list and the vaccination card, each a moment after it is shown;
 * answers each screen's `accessibilitySnapshot`.
 */
export async function screensAccessibility(chromiumBrowser, reportPrefix) {
  const { newPhone, onScreen } = await tsImport('../e2e/support/browser.ts', import.meta.url);
  const { confirmCode, newMobile, registerNumber, walkHelpTour } = await tsImport(
    '../e2e/support/signIn.ts',
    import.meta.url,
  );
  const { page, context } = await newPhone(chromiumBrowser.browser);
  try {
    await serveCardData(page);
    const screen = (state) => page.locator(`[data-screen="${state}"]`);
    const screens = [];
    const audit = async (state) => {
      await onScreen(page, state);
      await page.waitForTimeout(SETTLE_MS);
      const file = `${reportPrefix}-${state}.json`;
      screens.push({ state, ...(await accessibilitySnapshot(chromiumBrowser, page.url(), file)) });
    };
    const mobile = newMobile();
    await walkHelpTour(page);
    await audit('nomenu.register');
    await registerNumber(page, mobile);
    await audit('conf.confirm');
    await confirmCode(page, mobile);
    await audit('app.campaign');
    await addChild(page, screen, onScreen);
    await audit('app.memberlist');
    await screen('app.memberlist').locator('[data-test="carnet"]').click();
    await audit('app.childSchedule');
    return screens;
  } finally {
    await context.close();
  }
}
