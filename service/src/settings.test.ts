import { describe, expect, it } from 'vitest';
import { loadSettings, serviceRoot } from './settings.js';

describe('settings', () => {
  it('has safe defaults for a development machine', () => {
    const s = loadSettings({});
    expect(s).toMatchObject({
      PORT: 8787,
      HOST: '127.0.0.1',
      DB_FILE: `${serviceRoot}/data/nyotala.db`,
      DEV_MODE: true,
      ALERT_SETTING: 'false',
      IMAGES_DIR: `${serviceRoot}/data/images`,
      PUBLIC_ORIGIN: 'http://localhost:8787',
      HOME_COUNTRY: 'CM',
      SMS_GATEWAY: 'dev',
      SEND_LIMIT_PER_ADDRESS: 20,
      TRUST_PROXY: false,
      LOG_LEVEL: 'info',
    });
    expect(s.ALLOWED_ORIGINS).toEqual([
      'http://localhost:8080',
      'http://127.0.0.1:8080',
      'capacitor://localhost',
      'https://localhost',
      'http://localhost',
    ]);
  });

  it('builds picture addresses on the listening port unless a public origin is given', () => {
    expect(loadSettings({ PORT: '9123' }).PUBLIC_ORIGIN).toBe('http://localhost:9123');
    // The trailing slash is dropped, so paths can be appended to the origin without doubling it.
    expect(loadSettings({ PORT: '9123', PUBLIC_ORIGIN: 'https://api.example/' }).PUBLIC_ORIGIN).toBe(
      'https://api.example',
    );
  });

  it.each([
    [{ NODE_ENV: 'production' }, false],
    [{ NODE_ENV: 'production', DEV_MODE: 'true' }, true],
    [{ DEV_MODE: '0' }, false],
  ])('reads DEV_MODE from %o', (env, expected) => {
    expect(loadSettings(env).DEV_MODE).toBe(expected);
  });

  it('reads a comma list of origins and an in-memory database', () => {
    const s = loadSettings({
      ALLOWED_ORIGINS: ' https://a.example , ,https://b.example',
      DB_FILE: ':memory:',
    });
    // The blank entry between the commas is dropped and the spaces around each origin are trimmed.
    expect(s.ALLOWED_ORIGINS).toEqual(['https://a.example', 'https://b.example']);
    // `:memory:` must stay as it is; resolved like other values, it would become a file path.
    expect(s.DB_FILE).toBe(':memory:');
  });

  // On and off words give a boolean, anything else a list, even for a single entry. `loopback` is
  // a named range and needs no address.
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
  ])('refuses %o with a clear message', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });
});
