import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadPushSettings } from './pushSettings.js';

const dir = mkdtempSync(join(tmpdir(), 'nyotala-push-settings-'));
const file = (name: string, content: string) => {
  const path = join(dir, name);
  writeFileSync(path, content);
  return path;
};
const secret = '-----BEGIN PRIVATE KEY-----\nMIIsecret\n-----END PRIVATE KEY-----\n';
const account = file(
  'account.json',
  JSON.stringify({
    project_id: 'demo',
    client_email: 'push@demo.iam.gserviceaccount.com',
    private_key: secret,
  }),
);

describe('push settings', () => {
  it('reads FCM from the service account file and Web Push from the VAPID keys, each only when given', () => {
    const pushHosts = [
      'fcm.googleapis.com',
      'updates.push.services.mozilla.com',
      '*.notify.windows.com',
      'web.push.apple.com',
    ];
    expect(loadPushSettings({})).toEqual({ webPushHosts: pushHosts });
    expect(
      loadPushSettings({
        FCM_SERVICE_ACCOUNT_FILE: account,
        PUSH_STAND_IN_ORIGIN: 'http://127.0.0.1:9009',
        VAPID_PUBLIC_KEY: 'BPub',
        VAPID_PRIVATE_KEY: 'priv',
        VAPID_SUBJECT: 'mailto:push@nyotala.example',
      }),
    ).toEqual({
      fcm: {
        serviceAccount: {
          projectId: 'demo',
          clientEmail: 'push@demo.iam.gserviceaccount.com',
          privateKey: secret,
        },
        standInOrigin: 'http://127.0.0.1:9009',
      },
      webPush: { publicKey: 'BPub', privateKey: 'priv', subject: 'mailto:push@nyotala.example' },
      webPushHosts: pushHosts,
    });
  });

  it.each([
    ['FCM.googleapis.com, *.push.example', ['fcm.googleapis.com', '*.push.example']],
    ['10.0.0.1', /WEB_PUSH_HOSTS/],
    ['*', /WEB_PUSH_HOSTS/],
    ['https://fcm.googleapis.com', /WEB_PUSH_HOSTS/],
  ])('reads WEB_PUSH_HOSTS=%s', (raw, expected) => {
    if (Array.isArray(expected))
      expect(loadPushSettings({ WEB_PUSH_HOSTS: raw }).webPushHosts).toEqual(expected);
    else expect(() => loadPushSettings({ WEB_PUSH_HOSTS: raw })).toThrow(expected);
  });

  it.each([
    [{ FCM_SERVICE_ACCOUNT_FILE: join(dir, 'missing.json') }, /cannot be read \(ENOENT\)/],
    [
      { FCM_SERVICE_ACCOUNT_FILE: file('broken.json', `{"private_key": "${secret}`) },
      /cannot be read \(it is not JSON\)/,
    ],
    [
      { FCM_SERVICE_ACCOUNT_FILE: file('partial.json', JSON.stringify({ private_key: secret })) },
      /lacks project_id, client_email/,
    ],
    [
      { FCM_SERVICE_ACCOUNT_FILE: account, PUSH_STAND_IN_ORIGIN: 'http://push.example:80' },
      /on this machine/,
    ],
    [{ FCM_SERVICE_ACCOUNT_FILE: account, PUSH_STAND_IN_ORIGIN: 'https://127.0.0.1:9' }, /http origin/],
    [{ VAPID_PUBLIC_KEY: 'BPub' }, /together/],
    [{ VAPID_PUBLIC_KEY: 'BPub', VAPID_PRIVATE_KEY: 'p', VAPID_SUBJECT: 'push@x' }, /mailto:/],
  ])('refuses %o, saying why without the key', (env, reason) => {
    expect(() => loadPushSettings(env)).toThrow(reason);
    try {
      loadPushSettings(env);
    } catch (error) {
      expect(String(error)).not.toContain('MIIsecret');
    }
  });
});
