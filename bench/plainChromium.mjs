// Headless Chromium driven over its debugging pipe with the fewest protocol calls: no network or console
// recording and no helper script in the page, which cost a start-up that sends requests extra time.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const POLL_MS = 100;
const DRAW_TIMEOUT_MS = 60000;

/** Starts Chromium; `send` speaks the DevTools protocol over the pipe, `close` ends it and removes its profile. */
export function launchPlain(executable, args) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
  const child = spawn(
    executable,
    [
      '--headless',
      '--no-sandbox',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      ...args,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const [toBrowser, fromBrowser] = [child.stdio[3], child.stdio[4]];
  const waiting = new Map();
  let nextId = 1;
  let pending = '';
  fromBrowser.on('data', (data) => {
    pending += data.toString();
    for (let end = pending.indexOf('\0'); end >= 0; end = pending.indexOf('\0')) {
      const message = JSON.parse(pending.slice(0, end));
      pending = pending.slice(end + 1);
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
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch (error) {
      console.warn(`The benchmark's Chromium profile ${profile} is left behind: ${error.message}`);
    }
  };
  return { send, close };
}

/**
 * Milliseconds from navigation to the first frame in which `drawn` holds, in a new browser context (a new
 * phone) at `cpuSlowdown`. `drawn` runs in the page once a frame and answers the time it first holds.
 */
export async function plainFirstScreen(chromium, url, drawn, cpuSlowdown) {
  const { send } = chromium;
  const { browserContextId } = await send('Target.createBrowserContext', { disposeOnDetach: true });
  try {
    const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
    const call = (method, params) => send(method, params, sessionId);
    await call('Emulation.setDeviceMetricsOverride', {
      width: 390,
      height: 780,
      deviceScaleFactor: 1,
      mobile: false,
    });
    await call('Emulation.setLocaleOverride', { locale: 'fr-FR' });
    await call('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await call('Page.enable', {});
    const watch = `(() => {
      const drawn = ${drawn};
      const frame = () => { const at = drawn(); if (at) window.__firstScreenAt = at; else requestAnimationFrame(frame); };
      requestAnimationFrame(frame);
    })()`;
    await call('Page.addScriptToEvaluateOnNewDocument', { source: watch });
    await call('Page.navigate', { url });
    for (let waited = 0; waited < DRAW_TIMEOUT_MS; waited += POLL_MS) {
      await new Promise((settle) => setTimeout(settle, POLL_MS));
      const { result } = await call('Runtime.evaluate', {
        expression: 'window.__firstScreenAt ?? null',
        returnByValue: true,
      });
      if (typeof result.value === 'number') return result.value;
    }
    throw new Error(`${url} drew nothing in ${DRAW_TIMEOUT_MS / 1000} s`);
  } finally {
    await send('Target.disposeBrowserContext', { browserContextId });
  }
}
