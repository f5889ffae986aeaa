// Prints the service's write cost and body stalls, the app's critical-path weight, start time and Lighthouse
// scores beside a stock Ionic Vue page, then how fast a vaccination card opens, a board tab draws its rows
// and a long consultation thread opens; figures only.
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { precompress } from '../scripts/precompress.mjs';
import { freePort, run, startService } from '../scripts/processes.mjs';
import { serveStatic } from '../scripts/staticServer.mjs';
import { APPOINTMENT_COUNT, boardTabTimes, DOCTOR_COUNT, plainBoardTabTimes } from './boardTabs.mjs';
import { bookingThroughput } from './bookingThroughput.mjs';
import { CATALOGUE_SIZE, cardOpenTimes, HEAP_VISITS, plainCardOpenTimes, RECORD_COUNT } from './cardOpen.mjs';
import { criticalPath } from './criticalPath.mjs';
import { CPU_SLOWDOWN, median, timeToFirstScreen } from './firstScreen.mjs';
import { journeyBench } from './journey.mjs';
import {
  LIGHTHOUSE_RUNS,
  launchForLighthouse,
  lighthouseFigures,
  screensAccessibility,
} from './lighthouse.mjs';
import { launchPlain, plainFirstScreen } from './plainChromium.mjs';
import { reportSecondVisits } from './secondVisit.mjs';
import { serviceBench } from './service.mjs';
import { MESSAGE_COUNT, threadOpenTimes } from './threadOpen.mjs';
import { SLOTS_SHOWN, timeSheetTimes } from './timeSheet.mjs';
import { visitRecorder } from './visitBytes.mjs';

/**
 * Measured visits per subject and driver, and the repeat count handed to the later benches. With
 * five figures the median is the third in order, so two odd runs cannot set it.
 */
const RUNS = 5;
const CRITICAL_GOAL_KB = 150;
/**
 * An upper bound on the app's time divided by the tuned peer's, so below 1 the app has to be the
 * faster: against a peer done in 1000 ms it may take 900 ms at most.
 */
const START_GOAL_RATIO = 0.9;
const BYTES_GOAL_RATIO = 1.5;
const CARD_GOAL_MS = 150;
const BOARD_GOAL_MS = 100;
const THREAD_GOAL_MS = 150;
const HEAP_GOAL_MB = 0.5;
const SHEET_GOAL_MS = 100;
const LIGHTHOUSE_PERFORMANCE_GOAL = 98;
const LIGHTHOUSE_LCP_GOAL_MS = 1800;
const TOUR_LCP_GOAL_RATIO = 1.0;
/**
 * Resolved from the working directory, as is the peer's config path below, so the bench has to be
 * started in the repository's root. The whole folder is deleted on every run; keep nothing in it
 * by hand.
 */
const out = resolve('bench/.bench');
const appDist = resolve(out, 'app');
const peerDist = resolve(out, 'peer');
const tunedDist = resolve(out, 'peer-tuned');
const pictureDist = resolve(out, 'peer-picture');
// `node bench/run.mjs first` times only the first screen.
const onlyFirst = process.argv[2] === 'first';

/**
 * Only prints: a missed goal neither throws nor sets an exit code, so the remaining figures still
 * come out. Both words are padded to the same width to keep the texts in one column.
 */
const goal = (text, holds) => console.log(`  ${holds ? 'holds  ' : 'MISSED '} ${text}`);
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

// Comes before any build, server or browser of this script, so that none of them takes processor
// time from the service being measured.
if (!onlyFirst) {
  console.log('The service on its own...');
  await serviceBench();
  await bookingThroughput();
}

rmSync(out, { recursive: true, force: true });
/**
 * The ports are picked before anything is built or started, because the service's origin goes into
 * the app's build and the app's origin into the service's list of allowed origins.
 */
const servicePort = await freePort();
const appPort = await freePort();
const peerPort = await freePort();
const tunedPort = await freePort();
const serviceOrigin = `http://127.0.0.1:${servicePort}`;
const appOrigin = `http://127.0.0.1:${appPort}`;

console.log("Building the peer (a stock Ionic Vue page), stock and with the app's tree-shaking rule...");
for (const [dist, tuned] of [
  [peerDist, '0'],
  [tunedDist, '1'],
]) {
  await run(
    'npx',
    ['vite', 'build', '--config', 'bench/peer/vite.config.mjs', '--logLevel', 'error', '--outDir', dist],
    { env: { ...process.env, PEER_TUNED: tuned } },
  );
}
console.log('Building the app...');
// Vite writes VITE_ variables into the bundle as it builds, so this build can only talk to the
// service on this run's port and cannot be reused by the next run.
await run('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', appDist, '--emptyOutDir'], {
  env: { ...process.env, VITE_SERVICE_ORIGIN: serviceOrigin },
});
// Served with the compressed copies that `npm start` writes.
for (const dist of [appDist, peerDist, tunedDist]) precompress(dist);

/**
 * Has to be up before the next build, which takes its picture's address from the service's answer.
 * The app is served from another port, which a browser counts as another origin, hence
 * ALLOWED_ORIGINS.
 */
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
// The tuned peer once more, showing the tour's first picture (from the service), for the tour's paint alone.
const [firstHelp] = await (await fetch(`${serviceOrigin}/api/index.php/help`)).json();
await run(
  'npx',
  ['vite', 'build', '--config', 'bench/peer/vite.config.mjs', '--logLevel', 'error', '--outDir', pictureDist],
  { env: { ...process.env, PEER_TUNED: '1', VITE_PEER_PICTURE: firstHelp.img_path } },
);
// Repeated here because this folder did not exist yet when the loop above compressed the other
// three.
precompress(pictureDist);
/**
 * Kept out of `subjects`, so it gets no first-screen timing, byte count or second visit. A name
 * and a port are all that the Lighthouse loop reads from it.
 */
const picturePeer = { name: 'tuned with the picture', port: await freePort() };
const pictureServer = await serveStatic(pictureDist, picturePeer.port, '127.0.0.1');
// The shared browser-test helpers (Chromium, and the card benchmark's sign-in) read the two origins from here.
process.env.E2E_APP = appOrigin;
process.env.E2E_SERVICE = serviceOrigin;
/**
 * Loaded by a call at this point because a static import would be evaluated before the two
 * assignments above had run. The helper is TypeScript, so it goes through tsx.
 */
const { launch, chromiumPath, CHROMIUM_ARGS } = await tsImport('../e2e/support/browser.ts', import.meta.url);
/**
 * The order matters: the goals pick the app and the tuned peer by position, and the second-visit
 * report takes the first entry for the app. Only the app has `headOn`; without it that report
 * skips the taps and the wait for a service worker. The empty `plain` and `driven` lists are later
 * looked up by those very names.
 */
const subjects = [
  {
    name: 'app',
    dist: appDist,
    port: appPort,
    root: '[data-state]',
    headOn: ['[data-test="help-next"]', '[data-test="help-start"]'],
  },
  { name: 'peer', dist: peerDist, port: peerPort, root: 'ion-app' },
  { name: 'tuned', dist: tunedDist, port: tunedPort, root: 'ion-app' },
].map((s) => ({
  ...s,
  bytes: visitRecorder(),
  path: criticalPath(s.dist),
  plain: [],
  driven: [],
  visits: [],
}));
/**
 * Each server reports to its own subject's recorder, so bytes are credited to the right subject
 * even though all three are served from this one process.
 */
const servers = await Promise.all(
  subjects.map((s) => serveStatic(s.dist, s.port, '127.0.0.1', { onFile: s.bytes.onFile })),
);
const browser = await launch();
/**
 * Uses the same Chromium binary and arguments as the Playwright helper exports, so that a gap
 * between the two sets of times can be put down to the driver.
 */
const plain = launchPlain(chromiumPath(), CHROMIUM_ARGS);
try {
  const url = (s) => `http://127.0.0.1:${s.port}/`;
  const visitPlain = (s) => plainFirstScreen(plain, url(s), s.root, CPU_SLOWDOWN);
  const visitDriven = (s) => timeToFirstScreen(browser, url(s), s.root);
  // One discarded visit each warms the servers and the disk cache; then the three take turns.
  for (const s of subjects) await Promise.all([visitPlain(s), visitDriven(s)]);
  // The subjects alternate inside each round instead of running five times in a row, so a slow
  // spell of the machine is spread over all three.
  for (let i = 0; i < RUNS; i += 1) {
    for (const s of subjects) {
      // Throws away what the warm-up or the previous round's driven visit left in the recorder.
      // The take after the plain visit then holds that visit alone, so `visits` never includes
      // Playwright's downloads.
      s.bytes.take();
      s.plain.push(await visitPlain(s));
      s.visits.push(s.bytes.take());
      s.driven.push(await visitDriven(s));
    }
  }

  console.log('\nCritical path (entry, static imports, preloads and styles; gzip):');
  for (const s of subjects) {
    console.log(
      `  ${s.name.padEnd(5)} JS ${kb(s.path.jsGzip)} + CSS ${kb(s.path.cssGzip)} = ${kb(s.path.jsGzip + s.path.cssGzip)}`,
    );
  }
  console.log(
    "\nEverything a first visit loads from the app's server (gzip; pictures apart), median of visits:",
  );
  for (const s of subjects) {
    s.code = median(s.visits.map((v) => v.code));
    s.pictures = median(s.visits.map((v) => v.pictures));
    // The sizes above are medians over the visits, but the file count and the names come from the
    // last visit only.
    const last = s.visits.at(-1);
    console.log(
      `  ${s.name.padEnd(5)} ${kb(s.code)} + pictures ${kb(s.pictures)}   (${last.files.length} files)`,
    );
    // Cuts the build folder and its slash off each path: with a folder of 6 characters,
    // `/x/app/assets/a.js` loses 7 and prints as `assets/a.js`.
    for (const f of last.files.filter((file) => /\.(js|wasm|css)$/.test(file)))
      console.log(`          ${f.slice(s.dist.length + 1)}`);
  }
  // A time is null when the page watch reached its limit before the screen held still; it prints
  // as a dash so that the run stays visible in the list.
  const runs = (times) => times.map((t) => (t === null ? '-' : t.toFixed(0))).join(', ');
  const figure = (t) => (t === null ? 'none' : `${t.toFixed(0)} ms`);
  console.log(
    `\nFirst screen complete: text, pictures decoded, fonts ready, styles applied, nothing in view changed for 1.5 s after (headless Chromium, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS}, new context each):`,
  );
  for (const [driver, key] of [
    ['plain Chromium, driven over its debugging pipe', 'plain'],
    ["driven by Playwright, which records each request's initiator stack and adds its script", 'driven'],
  ]) {
    console.log(`  ${driver}:`);
    for (const s of subjects) {
      const visits = s[key];
      // The median of the visits that have this figure: 900, null, 1100, 1000, null gives 1000. It
      // is null when no visit has it, which for the last layout shift simply means that nothing
      // shifted.
      const stage = (name) => {
        const known = visits.map((v) => v[name]).filter((t) => t !== null);
        return known.length ? median(known) : null;
      };
      // Stored as `plainDone` and `drivenDone`, which the start-time goal below reads.
      s[`${key}Done`] = stage('done');
      console.log(
        `    ${s.name.padEnd(5)} complete ${figure(stage('done'))}   (runs: ${runs(visits.map((v) => v.done))})   first drawn ${figure(stage('first'))}, looks on the way ${median(visits.map((v) => v.looks))}, largest paint ${figure(stage('lcp'))}, last layout shift ${figure(stage('lastShift'))}, shift sum ${median(visits.map((v) => v.shiftSum)).toFixed(3)}`,
      );
    }
  }
  // Empties the same recorders again, so it has to follow the timed visits, whose byte counts are
  // already taken.
  await reportSecondVisits(plain, subjects, url);
  // The stock peer is skipped here: its figures are printed for comparison, but no goal is
  // measured against it.
  const [app, , tuned] = subjects;
  const appCritical = app.path.jsGzip + app.path.cssGzip;
  console.log('\nGoals (against the tuned peer):');
  goal(
    `critical path ≤ ${CRITICAL_GOAL_KB} KB gz: app ${kb(appCritical)}`,
    appCritical <= CRITICAL_GOAL_KB * 1024,
  );
  const startRatio = app.plainDone / tuned.plainDone;
  goal(
    `complete first screen ≤ ${START_GOAL_RATIO}× the tuned peer (plain Chromium): app ${startRatio.toFixed(2)}× (${app.plainDone.toFixed(0)} / ${tuned.plainDone.toFixed(0)} ms); under Playwright ${(app.drivenDone / tuned.drivenDone).toFixed(2)}×`,
    startRatio <= START_GOAL_RATIO,
  );
  const bytesRatio = app.code / tuned.code;
  goal(
    `first-visit bytes ≤ ${BYTES_GOAL_RATIO}× the tuned peer (pictures apart): app ${bytesRatio.toFixed(2)}× (${kb(app.code)} / ${kb(tuned.code)})`,
    bytesRatio <= BYTES_GOAL_RATIO,
  );
  console.log(
    `\nLighthouse, mobile preset (simulated slow 4G, 4× CPU), median of ${LIGHTHOUSE_RUNS} first visits; reports in bench/.bench:`,
  );
  const lighthouse = await launchForLighthouse(chromiumPath(), CHROMIUM_ARGS);
  // Stays empty in a `first` run. The length check further down then drops the goal, since `every`
  // on an empty list is true and would print it as held.
  let screens = [];
  try {
    // Runs one subject after another, so that no two audits compete for the processor and disturb
    // each other's scores.
    for (const s of [app, tuned, picturePeer]) {
      s.lh = await lighthouseFigures(
        lighthouse,
        url(s),
        resolve(out, `lighthouse-${s.name.replaceAll(' ', '-')}`),
      );
      console.log(
        `  ${s.name.padEnd(5)} performance ${s.lh.performance} (runs: ${s.lh.performanceRuns.join(', ')}), costs points: ${s.lh.performanceFindings.join(', ') || 'none'}; accessibility findings: ${s.lh.accessibilityFindings.join(', ') || 'none'}`,
      );
    }
    // Needs the Lighthouse browser, so it has to stay inside this block, ahead of the `finally`
    // that closes it.
    if (!onlyFirst) screens = await screensAccessibility(lighthouse, resolve(out, 'lighthouse'));
  } finally {
    await lighthouse.close();
  }
  goal(
    `Lighthouse performance ≥ ${LIGHTHOUSE_PERFORMANCE_GOAL}: app ${app.lh.performance}, tuned peer ${tuned.lh.performance}`,
    app.lh.performance >= LIGHTHOUSE_PERFORMANCE_GOAL,
  );
  goal(
    `Lighthouse largest contentful paint ≤ ${LIGHTHOUSE_LCP_GOAL_MS / 1000} s: app ${(app.lh.lcp / 1000).toFixed(2)} s, tuned peer ${(tuned.lh.lcp / 1000).toFixed(2)} s`,
    app.lh.lcp <= LIGHTHOUSE_LCP_GOAL_MS,
  );
  // Divides by the peer that shows the same picture, because the largest paint of a page without
  // it would be a different kind of element. 1200 ms against 1250 ms gives 0.96 and holds.
  const tourPaint = app.lh.lcp / picturePeer.lh.lcp;
  goal(
    `the tour's first picture painted ≤ ${TOUR_LCP_GOAL_RATIO}× the tuned peer showing it (Lighthouse's largest contentful paint): ${tourPaint.toFixed(2)}× (${app.lh.lcp.toFixed(0)} / ${picturePeer.lh.lcp.toFixed(0)} ms)`,
    tourPaint <= TOUR_LCP_GOAL_RATIO,
  );
  goal(
    `Lighthouse accessibility 100: app ${app.lh.accessibility}, tuned peer ${tuned.lh.accessibility}`,
    app.lh.accessibility === 100,
  );
  if (screens.length > 0) {
    const scores = screens.map(
      (s) =>
        `${s.state} ${s.accessibility}${s.accessibilityFindings.length ? ` (${s.accessibilityFindings.join(', ')})` : ''}`,
    );
    goal(
      `Lighthouse accessibility 100 on the screens after the first: ${scores.join(', ')}`,
      screens.every((s) => s.accessibility === 100),
    );
  }
  console.log(
    "  not timed here: no tab's history grows on back and forth (50 visits of each back arrow in src/app/backArrows.test.ts)",
  );
  // Has to run before the `finally` below, because these benches use the open Playwright browser,
  // the app's server and the service.
  if (!onlyFirst) await laterBenches();
} finally {
  await plain.close();
  await browser.close();
  for (const server of servers) server.close();
  pictureServer.close();
  service.kill();
}
// Runs after everything above is shut down and is given only the goal printer, none of the servers
// or browsers.
if (!onlyFirst) await journeyBench(goal);

// The card, the board, the thread and the time sheet.
async function laterBenches() {
  // Unlike the first screen's list, this one has no case for null: every time passed in must be a
  // number.
  const runs = (times) => times.map((t) => t.toFixed(0)).join(', ');

  console.log('\nSigning a family in and adding a child for the vaccination card, in each driver...');
  // Here `times` is a whole result with its own `times`, `first` and `heapGrowth`, hence
  // `times.times` below. The awaits run in order, so the two drivers never load the machine
  // together.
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
  // Index 0 is plain Chromium, the driver the goal names; reordering `cards` would change what is
  // judged.
  const cardMedian = median(cards[0].times.times.map((t) => t.drawn));
  goal(
    `card drawn ≤ ${CARD_GOAL_MS} ms in plain Chromium: ${cardMedian.toFixed(0)} ms`,
    cardMedian <= CARD_GOAL_MS,
  );
  const mb = (bytes) => `${(bytes / 1048576).toFixed(2)} MB`;
  // Growth over the first batch of openings, then over an equal batch after it. Only the first is
  // held to the goal, compiled code included: 0.5 MB is 524288 bytes. The second shows whether the
  // heap goes on growing.
  const [cold, warm] = cards[0].times.heapGrowth;
  goal(
    `JS heap growth ≤ ${HEAP_GOAL_MB} MB after ${HEAP_VISITS} card openings: ${mb(cold.used)}, of which V8's compiled code for the screens ${mb(cold.code)}; over ${HEAP_VISITS} openings more: ${mb(warm.used)}, compiled code ${mb(warm.code)}`,
    cold.used <= HEAP_GOAL_MB * 1048576,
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
    // These taps also load code, so they are listed apart and stay out of the median.
    console.log(`    first tap of each tab, its code loaded: ${runs(taps.first)} ms`);
  }
  const boardMedian = median(boards[0].taps.times);
  goal(
    `board tab ≤ ${BOARD_GOAL_MS} ms in plain Chromium: ${boardMedian.toFixed(0)} ms`,
    boardMedian <= BOARD_GOAL_MS,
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
  goal(
    `thread ≤ ${THREAD_GOAL_MS} ms: ${threadStage('lastShown').toFixed(0)} ms`,
    threadStage('lastShown') <= THREAD_GOAL_MS,
  );

  console.log('\nSigning a family in and opening a booking screen whose doctor holds a week of sessions...');
  const sheet = await timeSheetTimes(browser, RUNS);
  console.log(
    `"Heure" tapped to the time sheet drawn (${SLOTS_SHOWN} free times; CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS}, Playwright):`,
  );
  console.log(
    `  ${median(sheet.times).toFixed(0)} ms   (runs: ${runs(sheet.times)}; first opening ${sheet.first.toFixed(0)} ms)`,
  );
  // Here `first` is a plain number and `times` a plain list, unlike the card and the thread, whose
  // entries hold a time per stage.
  goal(
    `time sheet ≤ ${SHEET_GOAL_MS} ms: ${median(sheet.times).toFixed(0)} ms`,
    median(sheet.times) <= SHEET_GOAL_MS,
  );
}
