/*
 * Checks the life of login tokens through requests to a test app: idle expiry, whole comparison,
 * rows without a selector, and revoking through both the repository and the npm command. Each test
 * assigns its own app to the shared t, which afterEach closes, and time passes by changing the
 * app's clock. The helper opens is the common probe, reducing a token to the one status code its
 * requests agree on.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { serviceRoot } from '../../settings/settings.js';
import { type TestApp, testApp } from '../../testing/testApp.js';
import { createTokenRepository, hashToken } from './tokens.js';

const day = 86_400_000;
let t: TestApp;
afterEach(async () => {
  await t.app.close();
});

// Three requests through two routes, so that the later ones find the token's row in memory: all must agree.
const opens = async (token: string) => {
  const codes: number[] = [];
  for (const path of ['/newdeceases/', '/vaccine/', '/newdeceases/']) {
    codes.push((await t.get(`${path}${token}`)).statusCode);
  }
  // Equal codes collapse in the set, so 200, 200, 401 would leave two and fail here.
  expect(new Set(codes).size).toBe(1);
  return codes[0];
};

describe('login tokens', () => {
  it.each([
    [{}, 180],
    [{ TOKEN_IDLE_DAYS: '2' }, 2],
  ])('stay valid while they are used and end once unused for the idle days (%o)', async (env, idleDays) => {
    t = await testApp(env);
    const { token } = await t.signIn();
    for (let i = 0; i < 3; i++) {
      // Each round stops a day short of the limit: with 2 idle days the clock moves 1 day three
      // times, so the token passes its second day only because each use renews it.
      t.clock.now += (idleDays - 1) * day;
      expect(await opens(token)).toBe(200);
    }
    t.clock.now += idleDays * day;
    expect(await opens(token)).toBe(401);
    // Back at a time when the token was still valid, it must stay refused: expiry is lasting, not
    // worked out afresh from the clock.
    t.clock.now -= idleDays * day;
    expect(await opens(token)).toBe(401);
  });

  it('are compared whole: the same first digits with another ending open nothing', async () => {
    t = await testApp();
    const { token } = await t.signIn();
    // Only the last digit differs, so the selector, the first 16 digits, still matches while the
    // hash does not.
    const last = token.at(-1) === '0' ? '1' : '0';
    expect(await opens(`${token.slice(0, -1)}${last}`)).toBe(401);
    expect(await opens(token)).toBe(200);
  });

  it('issued before selectors existed still open their account, and are given one', async () => {
    t = await testApp();
    const { userId } = await t.signIn();
    // As long as an issued token, 64 hex digits, but its row is inserted without a selector.
    const earlier = 'ab'.repeat(32);
    await t.rows(
      'INSERT INTO login_tokens (token_hash, user_id, last_used_at) VALUES (?, ?, ?)',
      hashToken(earlier),
      userId,
      t.clock.now,
    );
    expect(await opens(earlier)).toBe(200);
    const selector = await t.value(
      'SELECT selector FROM login_tokens WHERE token_hash = ?',
      hashToken(earlier),
    );
    expect(selector).toBe(earlier.slice(0, 16));
    expect(await opens(earlier)).toBe(200);
  });

  it('of one number end together when revoked, and no other number’s', async () => {
    t = await testApp();
    const first = await t.signIn('677123456');
    const second = await t.signIn('677123456');
    const other = await t.signIn('677000002');
    const tokens = createTokenRepository(t.app.deps.db);
    // Opened once before, so that a lookup kept in memory would show if revoking left it behind.
    expect([await opens(first.token), await opens(second.token)]).toEqual([200, 200]);
    expect(await tokens.revoke('677123456')).toBe(2);
    expect([await opens(first.token), await opens(second.token), await opens(other.token)]).toEqual([
      401, 401, 200,
    ]);
    // An unknown number gives undefined, whereas a known account with no tokens left would give 0.
    expect(await tokens.revoke('699999999')).toBeUndefined();
  });
});

describe('npm --workspace service run revoke-tokens', () => {
  const run = promisify(execFile);
  // A failing exit resolves too, with its code and stderr, so the test can compare both outcomes
  // as plain values.
  const revoke = (dbFile: string, ...args: string[]) =>
    run('npm', ['--workspace', 'service', 'run', '--silent', 'revoke-tokens', '--', ...args], {
      cwd: resolve(serviceRoot, '..'),
      env: { ...process.env, DB_FILE: dbFile, DATABASE_URL: '' },
    }).then(
      ({ stdout }) => ({ code: 0, out: stdout }),
      (error: { code: number; stderr: string }) => ({ code: error.code, out: error.stderr }),
    );

  it('revokes the tokens of the number given, and says so', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'nyotala-revoke-'));
    const dbFile = join(dir, 'service.db');
    t = await testApp({ DB_FILE: dbFile, DATABASE_URL: '' });
    const { token } = await t.signIn('677123456');
    // The command is another connection: a lookup this service kept in memory must not outlive it.
    expect(await opens(token)).toBe(200);
    expect(await revoke(dbFile, '677123456')).toEqual({
      code: 0,
      out: 'Revoked 1 login token of 677123456\n',
    });
    expect(await opens(token)).toBe(401);
    expect(await revoke(dbFile, '699999999')).toMatchObject({
      code: 1,
      out: expect.stringContaining('No account'),
    });
    // Malformed input exits with 2 and the usage text, unlike a well-formed number without an
    // account, which exits with 1.
    expect(await revoke(dbFile, "677' OR 1=1")).toMatchObject({
      code: 2,
      out: expect.stringContaining('Usage'),
    });
    rmSync(dir, { recursive: true, force: true });
    // Three starts of the command through npm and its TypeScript runner: seconds each on a busy machine.
  }, 60_000);
});
