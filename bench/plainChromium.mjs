// Headless Chromium driven over its debugging pipe with the fewest protocol calls: no network or console
// recording and no helper script in the page, which cost a start-up that sends requests extra time.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SCREEN_RESULT, screenWatch } from './screenDone.mjs';

const POLL_MS = 100;
const DRAW_TIMEOUT_MS = 60000;

/**
 * Starts Chromium; `send` speaks the DevTools protocol over the pipe, `on` hears its events, `close` ends it.
 * Without `profile` it uses a new one of its own and removes it at the end.
 */
export function launchPlain(executable, args, { profile } = {}) {
  const dir = profile ?? mkdtempSync(join(tmpdir(), 'bench-chromium-'));
  const child = spawn(
    executable,
    [
      '--headless',
      '--no-sandbox',
      '--remote-debugging-pipe',
      `--user-data-dir=${dir}`,
      ...args,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const [toBrowser, fromBrowser] = [child.stdio[3], child.stdio[4]];
  const waiting = new Map();
  const listeners = new Map();
  let nextId = 1;
  let pending = '';
  fromBrowser.on('data', (data) => {
    pending += data.toString();
    for (let end = pending.indexOf('\0'); end >= 0; end = pending.indexOf('\0')) {
      const message = JSON.parse(pending.slice(0, end));
      pending = pending.slice(end + 1);
      if (message.method) {
        for (const listener of listeners.get(message.method) ?? [])
          listener(message.params, message.sessionId);
        continue;
      }
      const call = waiting.get(message.id);
      if (!call) continue;
      waiting.delete(message.id);
      if (message.error) call.fail(new Error(`${call.method}: ${message.error.message}`));
      else call.ok(message.result);
    }
  });
  child.once('exit', () => {
    for (const call of waiting.values()) call.fail(new Error(`Chromium exited during ${call.method}`));
    waiting.clear();
  });
  const send = (method, params = {}, sessionId = undefined) =>
    new Promise((ok, fail) => {
      const id = nextId++;
      waiting.set(id, { ok, fail, method });
      toBrowser.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  const on = (method, listener) => {
    listeners.set(method, [...(listeners.get(method) ?? []), listener]);
  };
  const exited = new Promise((settle) => child.once('exit', settle));
  // Chromium is asked to close, so that its helper processes end with it and stop writing into the profile.
  const close = async () => {
    const ended = await Promise.race([
      send('Browser.close').then(
        () => exited.then(() => true),
        () => false,
      ),
      new Promise((settle) => setTimeout(() => settle(false), 5000)),
    ]);
    if (!ended) {
      child.kill();
      await exited;
    }
    if (profile) return;
    try {
      rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch (error) {
      console.warn(`The benchmark's Chromium profile ${dir} is left behind: ${error.message}`);
    }
  };
  return { send, on, close };
}

/**
 * Opens a phone-sized page in a browser context (the profile's own without one). `call` sends to the page,
 * `evaluate` answers the value of an expression, awaited when it is a promise.
 */
export async function openPage(chromium, browserContextId = undefined) {
  const { targetId } = await chromium.send('Target.createTarget', {
    url: 'about:blank',
    ...(browserContextId ? { browserContextId } : {}),
  });
  const { sessionId } = await chromium.send('Target.attachToTarget', { targetId, flatten: true });
  const call = (method, params = {}) => chromium.send(method, params, sessionId);
  const evaluate = async (expression) => {
    const { result, exceptionDetails } = await call('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value;
  };
  await call('Emulation.setDeviceMetricsOverride', {
    width: 390,
    height: 780,
    deviceScaleFactor: 1,
    mobile: false,
  });
  await call('Emulation.setLocaleOverride', { locale: 'fr-FR' });
  return { sessionId, call, evaluate };
}

/** Waits until an element matches `selector`, or, with `present` false, until none does. */
export async function waitForSelector(page, selector, present = true, timeoutMs = 15000) {
  const test = `document.querySelector(${JSON.stringify(selector)}) ${present ? '!==' : '==='} null`;
  for (let waited = 0; waited < timeoutMs; waited += POLL_MS / 2) {
    if (await page.evaluate(test)) return;
    await new Promise((settle) => setTimeout(settle, POLL_MS / 2));
  }
  throw new Error(`${selector} was ${present ? 'never shown' : 'still shown'} after ${timeoutMs / 1000} s`);
}

/**
 * How a first screen under `rootSelector` completes (see `screenWatch`), in a new browser context (a new
 * phone) at `cpuSlowdown`: `{ done, lcp, lastShift, shiftSum }`, times in ms from navigation.
 */
export async function plainFirstScreen(chromium, url, rootSelector, cpuSlowdown) {
  const { browserContextId } = await chromium.send('Target.createBrowserContext', { disposeOnDetach: true });
  try {
    const page = await openPage(chromium, browserContextId);
    await page.call('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.call('Page.enable');
    await page.call('Page.addScriptToEvaluateOnNewDocument', { source: screenWatch(rootSelector) });
    await page.call('Page.navigate', { url });
    for (let waited = 0; waited < DRAW_TIMEOUT_MS; waited += POLL_MS) {
      await new Promise((settle) => setTimeout(settle, POLL_MS));
      const result = await page.evaluate(SCREEN_RESULT);
      if (result?.done === null) throw new Error(`${url} never held still`);
      if (result) return result;
    }
    throw new Error(`${url} drew nothing in ${DRAW_TIMEOUT_MS / 1000} s`);
  } finally {
    await chromium.send('Target.disposeBrowserContext', { browserContextId });
  }
}
