/*
 * Drives the account page by injected HTTP requests against a test application: ask for a code,
 * then export or delete with it. Every test of the page builds its own app into the shared `t`,
 * which the helpers read and the hook closes. The two form steps are linked by the page id hidden
 * in the first answer's HTML, which the tests pick out and post back with the code. The downloaded
 * archive is unpacked here by hand, so its layout and checksums are checked along with its
 * contents.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type TestApp, testApp } from '../../testing/testApp.js';
import { pagePath } from './page.js';
import { crc32 } from './zip.js';

/**
 * `form` reads this for its default origin at call time, so a test must assign it before posting
 * anything.
 */
let t: TestApp;
afterEach(async () => {
  await t.app.close();
});

/**
 * Nine local digits, as the page wants them; the text message goes to the same number with 237 in
 * front.
 */
const FAMILY = '677123456';
/**
 * No test signs this number in, so it has no account.
 */
const NOBODY = '677000111';

// The page's forms post from the service's own origin, as a browser says.
const form = (path: string, fields: Record<string, string>, origin = t.app.deps.settings.PUBLIC_ORIGIN) =>
  t.app.inject({
    method: 'POST',
    url: `${pagePath}${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin },
    payload: new URLSearchParams(fields).toString(),
    remoteAddress: '10.0.0.7',
  });

/**
 * Gives '' when the answer is not the code page, such as a 400 or 429; the confirm step then
 * refuses that id by its shape.
 */
const pageIdOf = (html: string) => /name="page" value="([0-9a-f]{32})"/.exec(html)?.[1] ?? '';
// The page's own id differs on every answer; everything else must not.
const withoutPageId = (html: string) =>
  html.replace(/name="page" value="[0-9a-f]{32}"/, 'name="page" value=""');

/** The names and contents of a stored ZIP, read from its local headers. */
function unzip(bytes: Buffer): Record<string, string> {
  const files: Record<string, string> = {};
  let at = 0;
  // Local headers stand one after another from byte 0. The central directory that follows has
  // another signature, which ends the loop.
  while (bytes.readUInt32LE(at) === 0x04034b50) {
    const size = bytes.readUInt32LE(at + 18);
    const nameLength = bytes.readUInt16LE(at + 26);
    const name = bytes.subarray(at + 30, at + 30 + nameLength).toString('utf8');
    // The name starts 30 bytes into the entry and the data follows it at once, because `zip`
    // writes no extra field. For nyotala-donnees.json, 20 bytes long, the data of the first entry
    // starts at byte 50.
    const data = bytes.subarray(at + 30 + nameLength, at + 30 + nameLength + size);
    expect(crc32(data)).toBe(bytes.readUInt32LE(at + 14));
    files[name] = data.toString('utf8');
    at += 30 + nameLength + size;
  }
  return files;
}

describe('the account page', () => {
  it('says in French what is deleted and what is kept, on a page made for a phone', async () => {
    t = await testApp();
    const res = await t.app.inject({ method: 'GET', url: pagePath });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.headers['content-security-policy']).toContain("form-action 'self'");
    expect(res.body).toContain('name="viewport"');
    expect(res.body).toContain('Ce qui est supprimé');
    expect(res.body).toContain('pseudonyme');
    expect(res.body).not.toContain('<script');
    // A narrow screen never starts a line of the list with its ";" or ":": the space before it does not break.
    const items = [...res.body.matchAll(/<li>(.*?)<\/li>/g)].map((m) => m[1]);
    // Without this, a pattern that matched no item would let the next check pass on an empty list.
    expect(items.length).toBeGreaterThan(5);
    expect(items.filter((item) => / [;:»]|« /.test(item ?? ''))).toEqual([]);
    // A form of another site is no form of this page.
    expect((await form('/code', { mobile: '677123456' }, 'https://elsewhere.example')).statusCode).toBe(403);
  });

  it('answers a number without an account exactly as one with, and texts only the account', async () => {
    t = await testApp();
    await t.signIn(FAMILY);
    // Counted after the sign-in, so that messages sent before this point are left out below.
    const texted = t.sms.recent().length;
    // The spaces are stripped by the page, which makes this the same number as FAMILY.
    const known = await form('/code', { mobile: '677 12 34 56' });
    const unknown = await form('/code', { mobile: NOBODY });
    expect([known.statusCode, unknown.statusCode]).toEqual([200, 200]);
    expect(withoutPageId(known.body).replace(FAMILY, NOBODY)).toBe(withoutPageId(unknown.body));
    // Gives a text that the answer did not wait for one turn of the event loop to go out. The
    // slice below takes the front of the list, so it relies on the newest message coming first.
    await new Promise((resolve) => setImmediate(resolve));
    expect(
      t.sms
        .recent()
        .slice(0, t.sms.recent().length - texted)
        .map((m) => m.to),
    ).toEqual([`237${FAMILY}`]);

    // The limits count both alike.
    const statuses = async (mobile: string) => {
      const out = [];
      for (let i = 0; i < 4; i++) out.push((await form('/code', { mobile })).statusCode);
      return out;
    };
    // Each number has already asked once, so both start these four requests from the same count.
    expect(await statuses(FAMILY)).toEqual(await statuses(NOBODY));
    // By the end of this round NOBODY has asked nine times: once, then four, then four.
    expect((await statuses(NOBODY)).at(-1)).toBe(429);
  });

  it('keeps the typed number on a malformed one, and refuses a wrong code as for a number without account', async () => {
    t = await testApp();
    await t.signIn(FAMILY);
    const bad = await form('/code', { mobile: '12ab' });
    expect([bad.statusCode, bad.body.includes('value="12ab"'), bad.body.includes('Numéro invalide')]).toEqual(
      [400, true, true],
    );
    // Both numbers go through the same two steps with the same code; any difference between the
    // two rows would tell which one has an account.
    const tries = [];
    for (const mobile of [FAMILY, NOBODY]) {
      const page = pageIdOf((await form('/code', { mobile })).body);
      const res = await form('/confirmer', { mobile, page, code: '11111', action: 'delete' });
      tries.push([res.statusCode, /Code incorrect/.test(res.body), res.body.includes(`value="${mobile}"`)]);
    }
    expect(tries).toEqual([
      [400, true, true],
      [400, true, true],
    ]);
    // The refused attempt asked for a deletion, so the row must still be there.
    expect(await t.value('SELECT COUNT(*) FROM users WHERE mobile = ?', FAMILY)).toEqual(1);
  });

  it('downloads the data as JSON with each child’s card, then deletes the account, each with its own code', async () => {
    t = await testApp();
    const { token } = await t.signIn(FAMILY);
    await t.post('/insertchild', {
      gender: 'Female',
      dob: '2024-01-14T23:00:00.000Z',
      textdate: '2024-01-15',
      name: 'Awa Ndiaye',
      id: `1705276800${FAMILY}`,
      mobile: FAMILY,
      device: '1',
      login_token: token,
    });
    // A code works only with the page id it was asked under, so the two are fetched and returned
    // together.
    const ask = async () => {
      const page = pageIdOf((await form('/code', { mobile: FAMILY })).body);
      return { page, code: t.lastCode() };
    };
    const first = await ask();
    const download = await form('/confirmer', { mobile: FAMILY, ...first, action: 'export' });
    expect(download.headers['content-type']).toBe('application/zip');
    // The raw bytes are needed: decoding the archive as text would spoil its headers and
    // checksums.
    const files = unzip(download.rawPayload);
    // The card's name is made from its place in the list, counted from 1, and the child's name in
    // lower case with a hyphen for the space.
    expect(Object.keys(files)).toEqual(['nyotala-donnees.json', 'carte-1-awa-ndiaye.html']);
    expect(JSON.parse(files['nyotala-donnees.json'] ?? '{}').account.mobile).toBe(FAMILY);
    expect(files['carte-1-awa-ndiaye.html']).toContain('Awa Ndiaye');

    // Same page and same code as the download: the export has used the code up, so the deletion is
    // refused.
    const reused = await form('/confirmer', { mobile: FAMILY, ...first, action: 'delete' });
    expect(reused.statusCode).toBe(400);
    const second = await ask();
    const deleted = await form('/confirmer', { mobile: FAMILY, ...second, action: 'delete' });
    expect([deleted.statusCode, deleted.body.includes('Votre compte a été supprimé.')]).toEqual([200, true]);
    expect(await t.value('SELECT COUNT(*) FROM users WHERE mobile = ?', FAMILY)).toEqual(0);
    // The session token from the sign-in must stop working once the account is gone.
    expect((await t.get(`/childs/${FAMILY}/${token}`)).statusCode).toBe(401);
  });
});

describe('the archive', () => {
  it('checks its files with the standard CRC-32', () => {
    // The published check value of CRC-32 for these nine ASCII digits.
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
  });
});
