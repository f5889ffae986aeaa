import type { LookupAddress, lookup } from 'node:dns';
import { describe, expect, it } from 'vitest';
import { endpointRefusal, isPublicAddress } from './pushEndpoints.js';

// A resolver of our own: the names a test gives and the addresses they point to.
function resolver(names: Record<string, string[]>): typeof lookup {
  return ((host: string, _options: unknown, callback: (e: Error | null, a: LookupAddress[]) => void) => {
    const found = names[host];
    if (!found) return callback(Object.assign(new Error('not found'), { code: 'ENOTFOUND' }), []);
    callback(
      null,
      found.map((address) => ({ address, family: address.includes(':') ? 6 : 4 })),
    );
  }) as unknown as typeof lookup;
}

const names = resolver({
  'fcm.googleapis.com': ['142.250.180.10', '2a00:1450:4007:80c::200a'],
  'wns2-par02p.notify.windows.com': ['20.199.120.85'],
  'inside.notify.windows.com': ['10.0.0.5'],
  'rebound.notify.windows.com': ['142.250.180.10', '169.254.169.254'],
});
const production = { hosts: ['fcm.googleapis.com', '*.notify.windows.com'], loopbackAllowed: false };

describe('push service addresses', () => {
  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc', undefined],
    ['https://wns2-par02p.notify.windows.com/w/?token=abc', undefined],
    ['https://169.254.169.254/latest/meta-data', 'not a known push service'],
    ['https://10.0.0.1/push', 'not a known push service'],
    ['https://[fd00::1]/push', 'not a known push service'],
    ['https://127.0.0.1/push', 'not a known push service'],
    ['http://localhost:9000/push', 'not https on its usual port'],
    ['https://inside.notify.windows.com/x', 'not a public address'],
    ['https://rebound.notify.windows.com/x', 'not a public address'],
    ['https://push.example/x', 'not a known push service'],
    ['https://fcm.googleapis.com:8443/x', 'not https on its usual port'],
    ['https://user:pw@fcm.googleapis.com/x', 'credentials in the address'],
    ['https://unknown.notify.windows.com/x', 'not a public address'],
  ])('%s: %s', async (endpoint, refusal) => {
    expect(await endpointRefusal(endpoint, production, names)).toBe(refusal);
  });

  it('takes a push service on this machine in development only', async () => {
    const development = { ...production, loopbackAllowed: true };
    expect(await endpointRefusal('http://127.0.0.1:9000/push', development, names)).toBeUndefined();
    expect(await endpointRefusal('http://10.0.0.1:9000/push', development, names)).toBe(
      'not https on its usual port',
    );
  });

  it.each([
    ['142.250.180.10', true],
    ['2a00:1450:4007:80c::200a', true],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['::1', false],
    ['::', false],
    ['fe80::1', false],
    ['::ffff:10.0.0.1', false],
    ['::ffff:a00:1', false],
    ['ff02::1', false],
  ])('%s is public: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});
