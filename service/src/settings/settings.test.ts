import { describe, expect, it } from 'vitest';
import { loadSettings, serviceRoot } from './settings.js';

describe('settings', () => {
  it('has safe defaults: production mode, on this machine only', () => {
    const s = loadSettings({});
    expect(s).toMatchObject({
      PORT: 8787,
      HOST: '127.0.0.1',
      DB_FILE: `${serviceRoot}/data/nyotala.db`,
      DEV_MODE: false,
      ALERT_SETTING: 'false',
      IMAGES_DIR: `${serviceRoot}/data/images`,
      PUBLIC_ORIGIN: 'http://localhost:8787',
      HOME_COUNTRY: 'CM',
      SMS_GATEWAY: 'dev',
      SEND_LIMIT_PER_ADDRESS: 20,
      TRUST_PROXY: false,
      LOG_LEVEL: 'warn',
      DB_SYNCHRONOUS: 'FULL',
    });
    expect(s.ALLOWED_ORIGINS).toEqual([
      'http://localhost:8080',
      'http://127.0.0.1:8080',
      'capacitor://localhost',
      'https://localhost',
      'http://localhost',
    ]);
  });

  it.each([
    [{}, 'warn'],
    [{ DEV_MODE: '1' }, 'info'],
    [{ LOG_LEVEL: 'debug' }, 'debug'],
  ])('logs from %o at %s', (env, level) => {
    expect(loadSettings(env).LOG_LEVEL).toBe(level);
  });

  it('builds picture addresses on the listening port unless a public origin is given', () => {
    expect(loadSettings({ PORT: '9123' }).PUBLIC_ORIGIN).toBe('http://localhost:9123');
    expect(loadSettings({ PORT: '9123', PUBLIC_ORIGIN: 'https://api.example/' }).PUBLIC_ORIGIN).toBe(
      'https://api.example',
    );
  });

  it.each([
    [{}, false],
    [{ NODE_ENV: 'development' }, false],
    [{ DEV_MODE: '1' }, true],
    [{ DEV_MODE: '0' }, false],
    [{ DEV_MODE: '1', HOST: 'localhost' }, true],
    [{ DEV_MODE: '1', HOST: '::1' }, true],
    [{ DEV_MODE: '1', HOST: '127.0.0.2' }, true],
    [{ DEV_MODE: '1', HOST: '0.0.0.0', DEV_MODE_ALLOW_REMOTE: '1' }, true],
    [{ HOST: '0.0.0.0' }, false],
  ])('reads DEV_MODE from %o', (env, expected) => {
    expect(loadSettings(env).DEV_MODE).toBe(expected);
  });

  it.each(['0.0.0.0', '::', '192.168.1.20', 'nyotala.example', '127.0.0.1.nip.io'])(
    'refuses development mode on %s unless remote access is asked for too, and says why',
    (host) => {
      expect(() => loadSettings({ DEV_MODE: '1', HOST: host })).toThrow(
        /sign-in code.*DEV_MODE_ALLOW_REMOTE=1/,
      );
      expect(() => loadSettings({ DEV_MODE: '1', HOST: host, DEV_MODE_ALLOW_REMOTE: '0' })).toThrow(
        /DEV_MODE_ALLOW_REMOTE/,
      );
    },
  );

  it.each([
    ['normal', 'NORMAL'],
    ['FULL', 'FULL'],
  ])('reads DB_SYNCHRONOUS=%s', (value, expected) => {
    expect(loadSettings({ DB_SYNCHRONOUS: value }).DB_SYNCHRONOUS).toBe(expected);
  });

  it('reads a comma list of origins and an in-memory database', () => {
    const s = loadSettings({
      ALLOWED_ORIGINS: ' https://a.example , ,https://b.example',
      DB_FILE: ':memory:',
    });
    expect(s.ALLOWED_ORIGINS).toEqual(['https://a.example', 'https://b.example']);
    expect(s.DB_FILE).toBe(':memory:');
  });

  it.each([
    ['off', false],
    ['true', true],
    [' 10.0.0.1, 192.168.0.0/16 ', ['10.0.0.1', '192.168.0.0/16']],
    ['loopback', ['loopback']],
  ])('reads TRUST_PROXY=%s', (value, expected) => {
    expect(loadSettings({ TRUST_PROXY: value }).TRUST_PROXY).toEqual(expected);
  });

  it.each([
    [{ PORT: 'http' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ DEV_MODE: 'maybe' }, /DEV_MODE/],
    [{ SMS_GATEWAY: 'carrier-pigeon' }, /SMS_GATEWAY/],
    [{ SMS_GATEWAY: 'http' }, /SMS_HTTP_URL/],
    [{ SEND_LIMIT_PER_ADDRESS: '0' }, /SEND_LIMIT_PER_ADDRESS/],
    [{ SEND_LIMIT_PER_ADDRESS: 'lots' }, /SEND_LIMIT_PER_ADDRESS/],
    [{ TRUST_PROXY: 'proxy.example' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: '2' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
    [{ LOG_FORMAT: 'xml' }, /LOG_FORMAT/],
    [{ DB_SYNCHRONOUS: 'OFF' }, /DB_SYNCHRONOUS/],
    [{ DB_SYNCHRONOUS: 'FULL; DROP TABLE users' }, /DB_SYNCHRONOUS/],
    [{ DEV_MODE: '1', HOST: '0.0.0.0', DEV_MODE_ALLOW_REMOTE: 'maybe' }, /DEV_MODE_ALLOW_REMOTE/],
  ])('refuses %o with a clear message', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });
});
