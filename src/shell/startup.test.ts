import { describe, expect, it } from 'vitest';
import { FakeDeviceInfo, FakeLifecycle } from '../platform/fake/fakeDevice';
import { FakePopups } from '../platform/fake/fakePopups';
import { FakeStore } from '../platform/fake/fakeStore';
import { makeTestDb } from '../store/testDb';
import { Api } from './api';
import { makeApiEndpoint } from './apiEndpoint';
import { startUp } from './startup';

function setup() {
  const t = makeTestDb();
  const steps: string[] = [];
  const lifecycle = new FakeLifecycle();
  const nav = { start: async () => void steps.push('first screen') };
  const api = new Api(makeApiEndpoint('http://service.test'), t.transport, t.log);
  const deps = {
    api,
    db: t.db,
    lifecycle,
    push: t.push,
    deviceInfo: new FakeDeviceInfo('phone-42'),
    store: new FakeStore(),
    popups: new FakePopups(),
    nav,
    log: t.log,
    onResume: async () => {
      steps.push('resume');
    },
    installBackButton: () => steps.push('back button'),
  };
  return { ...t, deps, steps, lifecycle };
}

describe('start-up', () => {
  it('asks the alert setting, registers push, learns the device id, opens the database, then the back button', async () => {
    const s = setup();
    s.transport.reply('GET', '/getAlertSetting', { isActiveAlert: 'true' });
    await startUp(s.deps);
    expect(s.db.getAppAlertSetting()).toBe('true');
    expect(s.push.handler).toBeTypeOf('function');
    expect(s.db.getDeviceId()).toBe('phone-42');
    await expect(
      s.driver.run("SELECT name FROM sqlite_master WHERE name = 'user'", []),
    ).resolves.toMatchObject({
      rows: [{ name: 'user' }],
    });
    expect(s.steps).toEqual(['first screen', 'back button']);
    s.lifecycle.resume();
    expect(s.steps).toEqual(['first screen', 'back button', 'resume']);
  });

  it('keeps the text "false" when the service fails and takes a JSON true as it came', async () => {
    const failing = setup();
    failing.transport.fail('GET', '/getAlertSetting');
    await startUp(failing.deps);
    expect(failing.db.getAppAlertSetting()).toBe('false');

    const boolean = setup();
    boolean.transport.reply('GET', '/getAlertSetting', { isActiveAlert: true });
    await startUp(boolean.deps);
    expect(boolean.db.getAppAlertSetting()).toBe(true);
  });

  it('logs a failed push registration and still opens the first screen', async () => {
    const s = setup();
    s.transport.reply('GET', '/getAlertSetting', { isActiveAlert: 'false' });
    s.push.registerError = new Error('no FCM');
    await startUp(s.deps);
    expect(s.log.lines).toContain('Error registering onNotification callback: Error: no FCM');
    expect(s.steps).toEqual(['first screen', 'back button']);
  });
});
