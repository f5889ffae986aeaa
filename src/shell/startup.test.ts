/*
 * Tests the launch sequence by its visible effects: the `steps` list records the first screen, the
 * back button and the resume callback, while the fakes record requests, push registration and log
 * lines. `startUp` begins several chains side by side, and the tests pin down which of them wait
 * for one another. The alert setting and push wait for the first screen to be drawn or for a time
 * limit, and the back button waits for the platform but not for the database. A failing service or
 * push registration must not stop the rest.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeApiEndpoint } from '../api/endpoint';
import { Api } from '../api/requestForms';
import type { SqlDriver } from '../platform/ports';
import { FakeDeviceInfo, FakeLifecycle } from '../testing/fakeDevice';
import { FakeKeyValue } from '../testing/fakeKeyValue';
import { FakePopups } from '../testing/fakePopups';
import { makeTestStore } from '../testing/testStore';
import { FIRST_SCREEN_WAIT_MS, startUp } from './startup';

/**
 * The driver can be replaced to imitate a database that does not open. `firstScreenDrawn` is
 * already settled by default, so only the test that replaces it has to deal with the wait.
 */
function setup(driver?: SqlDriver) {
  const t = makeTestStore({ driver });
  const steps: string[] = [];
  const lifecycle = new FakeLifecycle();
  const nav = { start: async () => void steps.push('first screen') };
  const api = new Api(makeApiEndpoint('http://service.test'), t.transport, t.log);
  const deps = {
    api,
    store: t.store,
    session: t.session,
    lifecycle,
    push: t.push,
    deviceInfo: new FakeDeviceInfo('phone-42'),
    keyValue: new FakeKeyValue(),
    popups: new FakePopups(),
    nav,
    log: t.log,
    onResume: async () => {
      steps.push('resume');
    },
    installBackButton: () => steps.push('back button'),
    firstScreenDrawn: Promise.resolve(),
  };
  return { ...t, deps, steps, lifecycle };
}

afterEach(() => {
  // Fake timers are global, so they are put back here even when an assertion in the loop throws.
  vi.useRealTimers();
});

describe('start-up', () => {
  it('asks the alert setting, registers push, learns the device id, opens the database, then the back button', async () => {
    const s = setup();
    s.transport.reply('GET', '/getAlertSetting', { isActiveAlert: 'true' });
    await startUp(s.deps);
    expect(s.session.alertSetting).toBe('true');
    expect(s.push.handler).toBeTypeOf('function');
    expect(s.session.deviceId).toBe('phone-42');
    await expect(
      s.driver.run("SELECT name FROM sqlite_master WHERE name = 'user'", []),
    ).resolves.toMatchObject({
      rows: [{ name: 'user' }],
    });
    // `nav.start` is called while `startUp` itself is running, whereas the back button comes after
    // the promise of `lifecycle.ready()`, hence this order.
    expect(s.steps).toEqual(['first screen', 'back button']);
    s.lifecycle.resume();
    expect(s.steps).toEqual(['first screen', 'back button', 'resume']);
  });

  it("installs the back button while the database waits to start, as a new phone's does", async () => {
    // A promise that never settles stands for a database still waiting to open. Awaiting `initDB`
    // before installing the back button would hang at that point.
    const waiting = new Promise<never>(() => undefined);
    const s = setup({ open: () => waiting, run: () => waiting });
    s.transport.reply('GET', '/getAlertSetting', { isActiveAlert: 'false' });
    // Not awaited, since the returned promise includes the database and never settles here. The
    // zero timeout below lets the pending promise steps run first.
    void startUp(s.deps);
    await new Promise((settle) => setTimeout(settle, 0));
    expect(s.steps).toEqual(['first screen', 'back button']);
  });

  it('sends the alert setting and registers push once the first screen is drawn, or after a wait if it never is', async () => {
    vi.useFakeTimers();
    const cases = [
      { name: 'drawn', draws: true, waitMs: 0 },
      { name: 'never drawn', draws: false, waitMs: FIRST_SCREEN_WAIT_MS },
    ];
    for (const { name, draws, waitMs } of cases) {
      const s = setup();
      s.transport.reply('GET', '/getAlertSetting', { isActiveAlert: 'true' });
      let drawn = (): void => undefined;
      // The promise runs its callback at once, so `drawn` is the real settle function before
      // `startUp` reads the dependency.
      s.deps.firstScreenDrawn = new Promise<void>((settle) => {
        drawn = settle;
      });
      void startUp(s.deps);
      // At 2999 of 3000 ms the limit has not been reached, so neither case may have sent or
      // registered anything yet.
      await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 1);
      expect(s.steps, name).toEqual(['first screen', 'back button']);
      expect(s.transport.sent('/getAlertSetting'), name).toEqual([]);
      expect(s.push.handler, name).toBeUndefined();
      if (draws) drawn();
      // When drawn, advancing by 0 only lets promise steps run, which proves that drawing released
      // the requests and not the timer. When never drawn, the one remaining millisecond reaches
      // 3000 and the timer does it.
      await vi.advanceTimersByTimeAsync(waitMs ? 1 : 0);
      expect(s.transport.sent('/getAlertSetting'), name).toHaveLength(1);
      expect(s.session.alertSetting, name).toBe('true');
      expect(s.push.handler, name).toBeTypeOf('function');
    }
  });

  it('keeps the text "false" when the service fails and takes a JSON true as it came', async () => {
    const failing = setup();
    failing.transport.fail('GET', '/getAlertSetting');
    await startUp(failing.deps);
    expect(failing.session.alertSetting).toBe('false');

    const boolean = setup();
    boolean.transport.reply('GET', '/getAlertSetting', { isActiveAlert: true });
    await startUp(boolean.deps);
    // `toBe` compares without conversion, so the text "true" would fail here: the setting may be a
    // text or a boolean, depending on the reply.
    expect(boolean.session.alertSetting).toBe(true);
  });

  it('logs a failed push registration and still opens the first screen', async () => {
    const s = setup();
    s.transport.reply('GET', '/getAlertSetting', { isActiveAlert: 'false' });
    s.push.registerError = new Error('no FCM');
    await startUp(s.deps);
    // The registration chain catches its own error and logs it, so `startUp` still resolves and
    // the other chains finish.
    expect(s.log.lines).toContain('Error registering onNotification callback: Error: no FCM');
    expect(s.steps).toEqual(['first screen', 'back button']);
  });
});
