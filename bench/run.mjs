// Prints the service's write cost and body stalls, the app's critical-path weight and start time beside a
// stock Ionic Vue page, then how fast a vaccination card opens, a board tab draws its rows and a long
// consultation thread opens; figures only.
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { freePort, run, startService } from '../scripts/processes.mjs';
import { serveStatic } from '../scripts/staticServer.mjs';
import { APPOINTMENT_COUNT, boardTabTimes, DOCTOR_COUNT, plainBoardTabTimes } from './boardTabs.mjs';
import { CATALOGUE_SIZE, cardOpenTimes, plainCardOpenTimes, RECORD_COUNT } from './cardOpen.mjs';
import { criticalPath } from './criticalPath.mjs';
import { CPU_SLOWDOWN, median, timeToFirstScreen } from './firstScreen.mjs';
import { launchPlain, plainFirstScreen } from './plainChromium.mjs';
import { serviceBench } from './service.mjs';
import { MESSAGE_COUNT, threadOpenTimes } from './threadOpen.mjs';

const RUNS = 5;
const CRITICAL_GOAL_KB = 150;
const START_GOAL_RATIO = 0.6;
const CARD_GOAL_MS = 150;
const BOARD_GOAL_MS = 100;
const THREAD_GOAL_MS = 150;
const out = resolve('bench/.bench');
const appDist = resolve(out, 'app');
const peerDist = resolve(out, 'peer');

// Both predicates run in the page once a frame and answer the time they first hold.
const appDrawn = () => {
  const root = document.querySelector('[data-state]');
  const state = root?.getAttribute('data-state');
  // biome-ignore lint/performance/useDomNodeTextContent: only rendered text counts as drawn
  return state && root instanceof HTMLElement && root.innerText.trim() !== '' ? performance.now() : false;
};
const peerDrawn = () => {
  const title = document.querySelector('ion-title');
  const visible = title?.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  // biome-ignore lint/performance/useDomNodeTextContent: only rendered text counts as drawn
  return visible && title instanceof HTMLElement && title.innerText.trim() !== '' ? performance.now() : false;
};

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

console.log('The service on its own...');
await serviceBench();

rmSync(out, { recursive: true, force: true });
const servicePort = await freePort();
const appPort = await freePort();
const peerPort = await freePort();
const serviceOrigin = `http://127.0.0.1:${servicePort}`;
const appOrigin = `http://127.0.0.1:${appPort}`;

console.log('Building the peer (a stock Ionic Vue page)...');
await run('npx', [
  'vite',
  'build',
  '--config',
  'bench/peer/vite.config.mjs',
  '--logLevel',
  'error',
  '--outDir',
  peerDist,
]);
console.log('Building the app...');
await run('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', appDist, '--emptyOutDir'], {
  env: { ...process.env, VITE_SERVICE_ORIGIN: serviceOrigin },
});

const service = await startService(
  {
    PORT: String(servicePort),
    HOST: '127.0.0.1',
    DB_FILE: ':memory:',
    IMAGES_DIR: resolve(out, 'images'),
    PUBLIC_ORIGIN: serviceOrigin,
    ALLOWED_ORIGINS: appOrigin,
    // The card benchmark signs in with the code it reads from the development SMS outbox.
    DEV_MODE: '1',
  },
  { quiet: true },
);
// The shared browser-test helpers (Chromium, and the card benchmark's sign-in) read the two origins from here.
process.env.E2E_APP = appOrigin;
process.env.E2E_SERVICE = serviceOrigin;
const { launch, chromiumPath, CHROMIUM_ARGS } = await tsImport('../e2e/support/browser.ts', import.meta.url);
const servers = [await serveStatic(appDist, appPort), await serveStatic(peerDist, peerPort)];
const browser = await launch();
const plain = launchPlain(chromiumPath(), CHROMIUM_ARGS);
try {
  const subjects = [
    {
      name: 'app',
      url: `${appOrigin}/`,
      drawn: appDrawn,
      path: criticalPath(appDist),
      times: [],
      driven: [],
    },
    {
      name: 'peer',
      url: `http://127.0.0.1:${peerPort}/`,
      drawn: peerDrawn,
      path: criticalPath(peerDist),
      times: [],
      driven: [],
    },
  ];
  // One discarded visit each warms the servers and the disk cache; then the two take turns.
  const visitPlain = (s) => plainFirstScreen(plain, s.url, s.drawn, CPU_SLOWDOWN);
  const visitDriven = (s) => timeToFirstScreen(browser, s.url, s.drawn);
  for (const s of subjects) await Promise.all([visitPlain(s), visitDriven(s)]);
  for (let i = 0; i < RUNS; i += 1) {
    for (const s of subjects) {
      s.times.push(await visitPlain(s));
      s.driven.push(await visitDriven(s));
    }
  }

  console.log('\nCritical path (entry, static imports, preloads and styles; gzip):');
  for (const s of subjects) {
    console.log(
      `  ${s.name.padEnd(5)} JS ${kb(s.path.jsGzip)} + CSS ${kb(s.path.cssGzip)} = ${kb(s.path.jsGzip + s.path.cssGzip)}`,
    );
    for (const f of s.path.files) console.log(`          ${f.file}  ${kb(f.gzip)}`);
  }
  const [app, peer] = subjects.map((s) => ({
    ...s,
    median: median(s.times),
    drivenMedian: median(s.driven),
  }));
  const runs = (times) => times.map((t) => t.toFixed(0)).join(', ');
  console.log(
    `\nFirst screen drawn (headless Chromium, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS}, new context each):`,
  );
  console.log('  plain Chromium, driven over its debugging pipe:');
  for (const s of [app, peer])
    console.log(`    ${s.name.padEnd(5)} ${s.median.toFixed(0)} ms   (runs: ${runs(s.times)})`);
  console.log(
    "  driven by Playwright, which records each request's initiator stack and each console call and adds its script:",
  );
  for (const s of [app, peer]) {
    console.log(`    ${s.name.padEnd(5)} ${s.drivenMedian.toFixed(0)} ms   (runs: ${runs(s.driven)})`);
  }
  const appCritical = app.path.jsGzip + app.path.cssGzip;
  console.log('\nGoals:');
  console.log(`  critical path ≤ ${CRITICAL_GOAL_KB} KB gz: app ${kb(appCritical)}`);
  console.log(
    `  start ≤ ${START_GOAL_RATIO}× the peer: app ${(app.median / peer.median).toFixed(2)}× (${app.median.toFixed(0)} / ${peer.median.toFixed(0)} ms); under Playwright ${(app.drivenMedian / peer.drivenMedian).toFixed(2)}×`,
  );

  console.log('\nSigning a family in and adding a child for the vaccination card, in each driver...');
  const cards = [
    { name: 'plain Chromium', times: await plainCardOpenTimes(RUNS, `${appOrigin}/`) },
    { name: 'driven by Playwright', times: await cardOpenTimes(browser, RUNS) },
  ];
  console.log(
    `\n"Carnet" tapped to the card drawn (25 months, ${CATALOGUE_SIZE} vaccines, ${RECORD_COUNT} records; CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS}):`,
  );
  for (const { name, times: card } of cards) {
    const stage = (stageName) => median(card.times.map((t) => t[stageName]));
    console.log(
      `  ${name}: ${stage('drawn').toFixed(0)} ms   (runs: ${runs(card.times.map((t) => t.drawn))})`,
    );
    console.log(
      `    on the way: first month shown ${stage('firstMonth').toFixed(0)} ms; first opening, view code loaded: ${card.first.drawn.toFixed(0)} ms`,
    );
  }
  console.log(
    `  goal ≤ ${CARD_GOAL_MS} ms in plain Chromium: ${median(cards[0].times.times.map((t) => t.drawn)).toFixed(0)} ms`,
  );

  console.log('\nSigning the demo clinic in for its appointment board, in each driver...');
  const boards = [
    { name: 'plain Chromium', taps: await plainBoardTabTimes(RUNS, `${appOrigin}/`) },
    { name: 'driven by Playwright', taps: await boardTabTimes(browser, RUNS) },
  ];
  console.log(
    `\nBoard tab tapped to its rows drawn (${APPOINTMENT_COUNT} appointments of ${DOCTOR_COUNT} doctors; CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS * 3} taps over the three tabs):`,
  );
  for (const { name, taps } of boards) {
    console.log(`  ${name}: ${median(taps.times).toFixed(0)} ms   (taps: ${runs(taps.times)})`);
    console.log(`    first tap of each tab, its code loaded: ${runs(taps.first)} ms`);
  }
  console.log(
    `  goal ≤ ${BOARD_GOAL_MS} ms in plain Chromium: ${median(boards[0].taps.times).toFixed(0)} ms`,
  );

  console.log('\nSigning the seeded doctor in for a consultation thread...');
  const thread = await threadOpenTimes(browser, RUNS);
  const threadStage = (stageName) => median(thread.times.map((t) => t[stageName]));
  console.log(
    `\nPatient tapped to the last of ${MESSAGE_COUNT} messages drawn at the thread's end (driven by Playwright, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS}):`,
  );
  console.log(
    `  ${threadStage('lastShown').toFixed(0)} ms   (runs: ${runs(thread.times.map((t) => t.lastShown))})`,
  );
  console.log(
    `    after it: all ${MESSAGE_COUNT} messages in the column, the end still shown ${threadStage('all').toFixed(0)} ms; first opening, view code loaded: ${thread.first.lastShown.toFixed(0)} ms`,
  );
  console.log(`  goal ≤ ${THREAD_GOAL_MS} ms: ${threadStage('lastShown').toFixed(0)} ms`);
} finally {
  await plain.close();
  await browser.close();
  for (const server of servers) server.close();
  service.kill();
}
