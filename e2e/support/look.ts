// Screenshots a person can open after the browser tests, and the accessibility check every visited screen passes.
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, join } from 'node:path';
import type { Page } from 'playwright-core';

export const SCREENSHOTS_DIR = join('test-results', 'screens');
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
// Each test file runs in its own process: its name keeps the files of one apart from another's.
const testFile = basename(process.argv[1] ?? 'e2e', '.e2e.ts');
let taken = 0;

/**
 * Saves the page as `test-results/screens/<test file>-NNN-<name>.png`, numbered in the order taken. Animations are
 * taken at their end, so two runs over the same screens give the same pictures, which a change can be checked by.
 */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS_DIR, { recursive: true });
  taken += 1;
  const file = `${testFile}-${String(taken).padStart(3, '0')}-${name.replace(/[^\w.-]+/g, '_')}.png`;
  await page.screenshot({ path: join(SCREENSHOTS_DIR, file), animations: 'disabled' });
}

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[] }[];
}

/** The serious and critical accessibility violations axe finds on the page as it stands. */
export async function seriousViolations(page: Page): Promise<string[]> {
  // A tap's ripple tints what it covers for a moment; endless ones (a marquee, a skeleton) do not end. Ionic leaves
  // the ripple drawn, its animation over, until a timer takes it away: that wait is the ripple's too.
  await page
    .waitForFunction(
      () => {
        const roots: (Document | ShadowRoot)[] = [document];
        for (let i = 0; i < roots.length; i += 1) {
          for (const element of roots[i]?.querySelectorAll('*') ?? []) {
            if (element.shadowRoot) roots.push(element.shadowRoot);
          }
        }
        const rippling = roots.some(
          (root) =>
            root instanceof ShadowRoot &&
            root.host.localName === 'ion-ripple-effect' &&
            root.querySelector('.ripple-effect') !== null,
        );
        return (
          !rippling &&
          document
            .getAnimations()
            .every((a) => a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY)
        );
      },
      undefined,
      { timeout: 2000 },
    )
    .catch(() => undefined);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<{ violations: unknown[] }> } })
      .axe;
    return (await axe.run(document)).violations;
  });
  return (violations as Violation[])
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.help}): ${v.nodes.map((n) => JSON.stringify(n.target)).join(', ')}`);
}

/** Screenshots the screen and fails on a serious or critical accessibility violation. */
export async function checkScreen(page: Page, name: string): Promise<void> {
  await keepScreenshot(page, name);
  const found = await seriousViolations(page);
  if (found.length > 0) throw new Error(`accessibility of ${name}:\n${found.join('\n')}`);
}
