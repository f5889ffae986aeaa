// A new phone's road from the help tour to the home feed, and a returning family's three openings, on a slow paid
// link: every byte of the page, its workers and its service worker crosses one shaped loopback link (see
// shapedLink.mjs), at 6× CPU slowdown in plain Chromium. Prints each step's time and bytes beside the goals.
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { precompress } from '../scripts/precompress.mjs';
import { freePort, run, startService } from '../scripts/processes.mjs';
import { serveStatic } from '../scripts/staticServer.mjs';
import { JOURNEY_WATCH, present, screenReady, tap, typeSlowly } from './journeyPage.mjs';
import { launchPlain, openPage } from './plainChromium.mjs';
import { signIn } from './serviceClient.mjs';
import { shapedLink } from './shapedLink.mjs';

/**
 * The same object shapes the link and fills the printed heading, so the two cannot disagree.
 */
export const LINK = { kbitPerSecond: 400, rttMs: 400 };
export const JOURNEY_CPU_SLOWDOWN = 6;
const RUNS = Number(process.env.JOURNEY_RUNS ?? 3);
/**
 * The first opening may still download; the goals judge only those after it. With a value of 1
 * they would hold without testing anything.
 */
const OPENINGS = 3;
const REGISTRATION_GOAL_MS = 2000;
const BYTES_GOAL_KB = 600;
// A thumb typing digits; the number's field and the code's.
const TYPING_PAUSE_MS = 300;
/**
 * Also written out as "1 s" in the first of STEP_NAMES, so the two change together.
 */
const TOUR_PAUSE_MS = 1000;
const QUIET_MS = 3000;
/**
 * Bounds linkQuiet, which returns at this limit without failing.
 */
const AFTER_LIMIT_MS = 120000;
const PHOTO_BYTES = 150 * 1024;
/**
 * The page is given the number without this prefix, while the service's outbox lists it with the
 * prefix.
 */
const DIAL_CODE = '237';

const pause = (ms) => new Promise((settle) => setTimeout(settle, ms));
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
/**
 * Sorts a copy, so the callers' values stay in run order. An even count averages the middle two:
 * 1, 2, 4, 9 gives 3.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** A photo as a phone takes it: a JPEG of about `bytes`, made by Chromium's own encoder. */
async function phonePhoto(chromium, bytes) {
  const page = await openPage(chromium);
  // Halves the quality range 12 times, keeping the best picture that fits. Base64 spends 4
  // characters on 3 bytes, hence the 0.75: a limit of 153600 bytes allows a data URL of 204800
  // characters. If no tried quality fits, the picture at quality 0.5 is answered.
  return page.evaluate(`(() => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 640;
    const g = canvas.getContext('2d');
    // A photo's fine grain: smooth colours with noise in every pixel.
    const image = g.createImageData(640, 640);
    for (let i = 0; i < image.data.length; i += 4) {
      const x = (i / 4) % 640, y = Math.floor(i / 4 / 640);
      image.data[i] = 128 + 100 * Math.sin(x / 50) + Math.random() * 24;
      image.data[i + 1] = 128 + 100 * Math.cos(y / 70) + Math.random() * 24;
      image.data[i + 2] = 128 + 80 * Math.sin((x + y) / 90) + Math.random() * 24;
      image.data[i + 3] = 255;
    }
    g.putImageData(image, 0, 0);
    let low = 0.05, high = 1, best = canvas.toDataURL('image/jpeg', 0.5);
    for (let i = 0; i < 12; i += 1) {
      const q = (low + high) / 2, url = canvas.toDataURL('image/jpeg', q);
      if (url.length * 0.75 > ${bytes}) high = q; else { low = q; best = url; }
    }
    return best;
  })()`);
}

/** A family known to the service with one child whose photo came from a phone. */
async function familyWithPhoto(serviceOrigin, mobile, photo) {
  // Runs against the service's inside address, so none of this preparation crosses the shaped link
  // or counts in a step.
  const { token } = await signIn(serviceOrigin, mobile);
  const post = (path, body) =>
    fetch(`${serviceOrigin}/api/index.php${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json());
  // Built from the number, so each run's child has its own id; the insert and the picture upload
  // must carry the same one.
  const id = `1704067200${mobile}`;
  const common = { id, mobile, login_token: token };
  await post('/insertchild', { ...common, name: 'Awa Ndiaye', textdate: '2024-01-15', device: '999' });
  const uploaded = await post('/uploadChildPic', { ...common, img: photo });
  if (uploaded.error) throw new Error(`the photo was refused: ${uploaded.error}`);
}

/**
 * Asks up to 100 times, 100 ms apart, so it gives up after some 10 seconds plus the time of the
 * requests. The pattern takes exactly five digits, the first not zero: 48213 matches, while 04821
 * and a longer number do not.
 */
async function codeTexted(serviceOrigin, to) {
  for (let i = 0; i < 100; i += 1) {
    const outbox = await (await fetch(`${serviceOrigin}/dev/sms.json`)).json();
    const code = outbox.find((m) => m.to === to)?.text.match(/\b[1-9]\d{4}\b/)?.[0];
    if (code) return code;
    await pause(100);
  }
  throw new Error(`no code texted to ${to}`);
}

/** Slows the page, and tries every worker it starts: Chromium answers that it cannot slow a worker. */
async function slowDown(chromium, page) {
  // A live set: workers that attach later still add their type, so the caller copies it only when
  // the journey ends.
  const throttled = new Set(['page']);
  // Listens before auto-attach is switched on, because targets that already exist are reported as
  // soon as it is. A refusal is swallowed and merely leaves that type out of the set.
  chromium.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
    chromium.send('Emulation.setCPUThrottlingRate', { rate: JOURNEY_CPU_SLOWDOWN }, sessionId).then(
      () => throttled.add(targetInfo.type),
      () => {},
    );
  });
  // Unlike the workers' commands this one is awaited without a catch: a page that cannot be slowed
  // ends the journey rather than giving figures at full speed.
  await page.call('Emulation.setCPUThrottlingRate', { rate: JOURNEY_CPU_SLOWDOWN });
  // Not held at their start: a service worker held so would wait for an answer that never comes.
  await page.call('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: true });
  return throttled;
}

/** What crossed the link in one step, from `link.take()` and the app server's files. */
function stepFigures(taken, files) {
  // The keys are the names given to link.forward. The zeros stand in when a step has no entry for
  // one of them.
  const app = taken.app ?? { down: 0, up: 0, requests: [] };
  const service = taken.service ?? { down: 0, up: 0, requests: [] };
  const requests = service.requests;
  // Files are cut to their last path part, so /x/assets/index.js becomes index.js. Requests keep
  // the method and first path part: /api/index.php/insertchild/5 becomes /insertchild. A picture
  // answered from the browser's cache never crosses the link, so it is not counted.
  return {
    down: app.down + service.down,
    up: app.up + service.up,
    appDown: app.down,
    serviceDown: service.down,
    files: files.map((f) => f.replace(/^.*\/(assets\/)?/, '')),
    requests: requests.map(
      (r) =>
        `${r.method} ${r.path
          .replace(/\/api\/index\.php/, '')
          .split('/')
          .slice(0, 2)
          .join('/')}`,
    ),
    pictures: requests.filter((r) => r.method === 'GET' && r.path.startsWith('/images/')).length,
    preflights: requests.filter((r) => r.method === 'OPTIONS').length,
  };
}

/** Waits until no byte has crossed the link for QUIET_MS. */
async function linkQuiet(link) {
  const started = performance.now();
  while (link.quietFor() < QUIET_MS && performance.now() - started < AFTER_LIMIT_MS) await pause(200);
}

async function oneJourney(chromium, origins, link, files, mobile) {
  // A browser context of its own gives each run empty storage and caches, which is what makes it a
  // new phone.
  const { browserContextId } = await chromium.send('Target.createBrowserContext', { disposeOnDetach: true });
  // Closes a step: its figures cover everything since the previous call. The file list is emptied
  // in place because the static server keeps pushing to that same array.
  const step = () => stepFigures(link.take(), files.splice(0));
  try {
    const page = await openPage(chromium, browserContextId);
    const throttled = await slowDown(chromium, page);
    await page.call('Page.enable');
    // Must come before the first navigation, since screenReady and tap call the window.__journey
    // that this script installs in each new document.
    await page.call('Page.addScriptToEvaluateOnNewDocument', { source: JOURNEY_WATCH });
    // Lets leftover traffic finish and then discards it, so the tour starts from zero.
    await linkQuiet(link);
    link.take();
    files.splice(0);
    const steps = {};

    await page.call('Page.navigate', { url: `${origins.app}/` });
    // The page's clock starts at its navigation, so this value is already the elapsed time and
    // nothing is subtracted.
    const tourAt = await screenReady(
      page,
      '[data-state="help"]',
      'document.querySelector(\'[data-test="help-picture"]\')',
    );
    // The user looks at each picture for a moment before going on.
    await pause(TOUR_PAUSE_MS);
    steps.tour = { ms: tourAt, ...step() };
    // Stops when the button is gone, or after 10 pictures so that a tour that never ends cannot
    // hang the bench.
    for (let i = 0; i < 10 && (await present(page, '[data-test="help-next"]')); i += 1) {
      await tap(page, '[data-test="help-next"]');
      await pause(TOUR_PAUSE_MS);
    }
    // Paging is the user's own pace, so only its bytes are kept; printJourney shows a null time as
    // blank.
    steps.paging = { ms: null, ...step() };
    // The start is the moment the press reached the page, on the same clock as screenReady. The
    // subtraction holds only while both happen in one document, as a reload would restart that
    // clock.
    const started = await tap(page, '[data-test="help-start"]');
    // Complete means a dial code such as +237, a flag class such as fi-cm and a number field that
    // is enabled. The backslashes are doubled because the template literal consumes one level.
    const registered = await screenReady(
      page,
      '[data-state="nomenu.register"]',
      `/\\+\\d/.test(document.querySelector('[data-test="register-isd"]')?.textContent ?? '') &&
       /\\bfi-[a-z]{2}\\b/.test(document.querySelector('[data-test="register-flag"]')?.className ?? '') &&
       document.querySelector('[data-test="register-mobile"] input:not([disabled])') !== null`,
    );
    steps.registration = { ms: registered - started, ...step() };

    // The tap gives the field focus, which typeSlowly needs. Typing time stays out of the measured
    // time, which starts at "Continuer", but bytes loaded while typing count in this step.
    await tap(page, '[data-test="register-mobile"] input');
    await typeSlowly(page, mobile, TYPING_PAUSE_MS);
    const sent = await tap(page, '[data-test="register-continue"]');
    const confirmShown = await screenReady(
      page,
      '[data-state="conf.confirm"]',
      `document.querySelector('[data-test="confirm-code"] input') !== null`,
    );
    steps.typingAndCode = { ms: confirmShown - sent, ...step() };

    // Read through the inside address, so fetching the code adds nothing to the link's figures.
    const code = await codeTexted(origins.serviceInside, `${DIAL_CODE}${mobile}`);
    await tap(page, '[data-test="confirm-code"] input');
    await typeSlowly(page, code, TYPING_PAUSE_MS);
    const activated = await tap(page, '[data-test="confirm-activate"]');
    const fed = await screenReady(
      page,
      '[data-state="app.campaign"]',
      `document.querySelector('[data-test="post"]') && document.querySelector('[data-test="slide"]')`,
    );
    steps.homeFeed = { ms: fed - activated, ...step() };
    // The home feed's step is already closed, so whatever still loads now is booked under `after`
    // and stays out of the total.
    await linkQuiet(link);
    steps.after = { ms: null, ...step() };

    const openings = [];
    // Navigates in the same context, so storage and caches from the sign-in remain. Waiting for a
    // quiet link before closing the figures keeps late downloads in the opening that caused them.
    for (let i = 0; i < OPENINGS; i += 1) {
      await page.call('Page.navigate', { url: `${origins.app}/` });
      await screenReady(page, '[data-state="app.campaign"]', `document.querySelector('[data-test="post"]')`);
      await tap(page, '[data-test="tab-1"]');
      await screenReady(
        page,
        '[data-state="app.memberlist"]',
        `document.querySelector('[data-test="child-card"] img')`,
      );
      await tap(page, '[data-test="carnet"]');
      await screenReady(page, '[data-state="app.childSchedule"]', `document.querySelector('img')`);
      await linkQuiet(link);
      openings.push(step());
    }
    return { steps, openings, throttled: [...throttled] };
  } finally {
    await chromium.send('Target.disposeBrowserContext', { browserContextId });
  }
}

/**
 * Sets the printing order and which steps make up the total; each key must exist in the steps
 * oneJourney answers.
 */
const STEP_NAMES = [
  ['tour', 'page opened → tour drawn (and 1 s looked at)'],
  ['paging', 'paging through the tour'],
  ['registration', '"Commencez" → registration complete'],
  ['typingAndCode', 'number typed, "Continuer" → code screen'],
  ['homeFeed', 'code typed, "Activez" → home feed with pictures'],
];

function printJourney(journeys, goal) {
  const at = (name, key) => median(journeys.map((j) => j.steps[name][key]));
  console.log(
    `\nNew phone on a link of ${LINK.kbitPerSecond} kbit/s each way, ${LINK.rttMs} ms round trips, CPU ${JOURNEY_CPU_SLOWDOWN}× slower (median of ${journeys.length}; bytes on the wire, headers included):`,
  );
  for (const [name, label] of STEP_NAMES) {
    const ms = journeys[0].steps[name].ms === null ? '' : `${(at(name, 'ms') / 1000).toFixed(2)} s`;
    const runs = journeys.map((j) =>
      j.steps[name].ms === null ? '-' : (j.steps[name].ms / 1000).toFixed(2),
    );
    console.log(
      `  ${label.padEnd(48)} ${ms.padStart(8)}  down ${kb(at(name, 'down')).padStart(7)} (app ${kb(at(name, 'appDown'))}, service ${kb(at(name, 'serviceDown'))}), up ${kb(at(name, 'up'))}, preflights ${at(name, 'preflights')}   runs: ${runs.join(', ')}`,
    );
  }
  // File and request lists have no median, so the last run's are shown.
  const last = journeys.at(-1).steps;
  for (const [name] of STEP_NAMES) {
    console.log(`    ${name}: files ${last[name].files.join(' ') || 'none'}`);
    console.log(`      service: ${last[name].requests.join(', ') || 'none'}`);
  }
  // Sums each run first and then takes the median, which can differ from adding the steps'
  // medians. Two steps of 10+50, 20+90 and 30+10 give totals 60, 110 and 40, so 60, where the
  // medians add up to 70.
  const total = median(journeys.map((j) => STEP_NAMES.reduce((sum, [name]) => sum + j.steps[name].down, 0)));
  const after = median(journeys.map((j) => j.steps.after.down));
  console.log(`  in all to the home feed: down ${kb(total)}`);
  console.log(
    `  after the home feed, until the link was quiet for ${QUIET_MS / 1000} s: down ${kb(after)}; files ${last.after.files.join(' ') || 'none'}; service ${last.after.requests.join(', ') || 'none'}`,
  );
  console.log(`  CPU slowed in: ${journeys[0].throttled.join(', ')}`);

  console.log(
    '\nReturning family, the app opened again in the same browser, its children list and a card with a 150 KB photo:',
  );
  for (let i = 0; i < OPENINGS; i += 1) {
    const o = (key) => median(journeys.map((j) => j.openings[i][key]));
    console.log(
      `  opening ${i + 1}: down ${kb(o('down'))}, picture downloads ${o('pictures')}, preflights ${o('preflights')}; files ${journeys.at(-1).openings[i].files.join(' ') || 'none'}`,
    );
  }
  // These goals must hold in every later opening of every run, not in the median: 3 runs of 3
  // openings give 6 to check.
  const laterOpenings = journeys.flatMap((j) => j.openings.slice(1));
  const registration = at('registration', 'ms');
  // The comparison uses the unrounded time, so 2004 ms prints as 2.00 s and still misses.
  goal(
    `"Commencez" → registration complete ≤ ${REGISTRATION_GOAL_MS / 1000} s: ${(registration / 1000).toFixed(2)} s`,
    registration <= REGISTRATION_GOAL_MS,
  );
  goal(`new phone to the home feed ≤ ${BYTES_GOAL_KB} KB down: ${kb(total)}`, total <= BYTES_GOAL_KB * 1024);
  goal(
    `returning family: no picture download after the first opening: ${laterOpenings.map((o) => o.pictures).join(', ')}`,
    laterOpenings.every((o) => o.pictures === 0),
  );
  goal(
    `returning family: no preflight after the first opening: ${laterOpenings.map((o) => o.preflights).join(', ')}`,
    laterOpenings.every((o) => o.preflights === 0),
  );
  const laterCode = laterOpenings.map((o) => o.files.join(' ') || 'nothing');
  // An opening that loaded no file holds too, as `every` is true for an empty list.
  goal(
    `returning family: an opening after the first loads no code but the worker's update check (sw.js): ${laterCode.join(', ')}`,
    laterOpenings.every((o) => o.files.every((file) => file === 'sw.js')),
  );
  const tourPictures = median(journeys.map((j) => j.steps.tour.pictures));
  goal(
    `tour pictures not in view are not fetched before the user moves: ${tourPictures} picture request(s) while the tour is drawn`,
    tourPictures <= 1,
  );
}

/** Builds the app for the shaped service address, runs the journeys and prints them with their goals. */
export async function journeyBench(goal) {
  const out = resolve('bench/.bench/journey');
  rmSync(out, { recursive: true, force: true });
  // Each server gets two ports: an outer one that the browser uses through the shaped link, and an
  // inside one where it really listens.
  const [appPort, appInside, servicePort, serviceInside] = await Promise.all([
    freePort(),
    freePort(),
    freePort(),
    freePort(),
  ]);
  const origins = {
    app: `http://127.0.0.1:${appPort}`,
    service: `http://127.0.0.1:${servicePort}`,
    serviceInside: `http://127.0.0.1:${serviceInside}`,
  };
  console.log('Building the app for the journey on a shaped link...');
  const dist = resolve(out, 'app');
  // The outer service address is built into the app, so its calls to the service cross the link.
  await run('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', dist, '--emptyOutDir'], {
    env: { ...process.env, VITE_SERVICE_ORIGIN: origins.service },
  });
  precompress(dist);
  // Listens on the inside port but is told the outer addresses, because those are the origins the
  // browser sees.
  const service = await startService(
    {
      PORT: String(serviceInside),
      HOST: '127.0.0.1',
      DB_FILE: ':memory:',
      IMAGES_DIR: resolve(out, 'images'),
      PUBLIC_ORIGIN: origins.service,
      ALLOWED_ORIGINS: origins.app,
      DEV_MODE: '1',
      SEND_LIMIT_PER_ADDRESS: '1000',
    },
    { quiet: true },
  );
  // Shared by the server, which adds to it, and oneJourney, which empties it. Journeys therefore
  // run one after another.
  const files = [];
  const server = await serveStatic(dist, appInside, '127.0.0.1', { onFile: (f) => files.push(f) });
  const link = shapedLink(LINK);
  await link.forward('app', appPort, appInside);
  await link.forward('service', servicePort, serviceInside);
  const { chromiumPath, CHROMIUM_ARGS } = await tsImport('../e2e/support/browser.ts', import.meta.url);
  const chromium = launchPlain(chromiumPath(), CHROMIUM_ARGS);
  try {
    const photo = await phonePhoto(chromium, PHOTO_BYTES);
    const journeys = [];
    for (let i = 0; i < RUNS; i += 1) {
      // Always 9 digits and different in each run, because the clock adds less than 1000 and each
      // run adds 1111. Run index 2 with a clock remainder of 345 gives 70002567, so 670002567.
      const mobile = `6${String(70000000 + i * 1111 + (Date.now() % 1000)).padStart(8, '0')}`;
      await familyWithPhoto(origins.serviceInside, mobile, photo);
      journeys.push(await oneJourney(chromium, origins, link, files, mobile));
    }
    printJourney(journeys, goal);
  } finally {
    await chromium.close();
    link.close();
    server.close();
    service.kill();
  }
}

// Run directly, it prints each goal's outcome; an importing module passes its own `goal` to
// journeyBench instead.
if (import.meta.url === `file://${process.argv[1]}`) {
  await journeyBench((text, holds) => console.log(`  ${holds ? 'holds  ' : 'MISSED '} ${text}`));
}
