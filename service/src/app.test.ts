/*
 * Drives the whole service in memory through Fastify's `inject` and checks what holds across its
 * features: the shape of error answers, CORS and origin rules, country and help data, the
 * development outbox, compression, and what reaches the log. Each test builds its own service with
 * setting overrides, then options such as a log stream or an SMS gateway, and sends requests
 * either through `t.get` and `t.post`, which add the API prefix, or through `t.app.inject` with a
 * full path. The service lives in one shared variable that the cleanup hook closes, so a test must
 * assign it before using any helper that reads it.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { apiPrefix, buildApp } from './app.js';
import { dialCodes } from './features/registration/index.js';
import { DevSmsGateway } from './features/sms/index.js';
import { textLine } from './http/answerLog.js';
import { loadSettings } from './settings/settings.js';
import { addressOf, appRequests, fixture } from './testing/appRequests.js';
import { capturedLog } from './testing/capturedLog.js';
import { type TestApp, testApp } from './testing/testApp.js';

/**
 * Holds one service at a time. The hook below closes just the last one assigned, so a test that
 * builds two has to close the first itself.
 */
let t: TestApp;
afterEach(async () => {
  await t.app.close();
});

describe('errors', () => {
  it.each([
    ['bad JSON', 'application/json', '{"mobile": '],
    ['bad JSON sent as text', 'text/plain;charset=UTF-8', '{oops'],
  ])('answers %s with 400 JSON and no stack', async (_case, type, payload) => {
    t = await testApp();
    const res = await t.app.inject({
      method: 'POST',
      url: `${apiPrefix}/send`,
      headers: { 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toContain('application/json');
    // An exact key list: Fastify's default error body would add `statusCode`, `code` and `message`
    // beside `error`.
    expect(Object.keys(res.json())).toEqual(['error']);
    // Looks for the word itself, a source position such as `app.ts:12`, or a stack frame such as
    // `at handler (`.
    expect(res.body).not.toMatch(/stack|\.ts:|at \w+ \(/);
  });

  it('reads a JSON record sent as plain text, as the undeclared form sends it', async () => {
    t = await testApp();
    const res = await t.app.inject({
      method: 'POST',
      url: `${apiPrefix}/send`,
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      payload: JSON.stringify({ mobile: '677123456', isd: '237', country: 'Cameroun', status: 0 }),
    });
    expect(res.json().message).toBe('success');
  });

  // The first case carries a `missingProperty`, hence "manquant". The other two have the instance
  // path `/mobile`, which becomes `mobile` after "invalide". The number case also proves that
  // types are not coerced: 677123456 turned into text would fit the pattern and pass.
  it.each([
    ['a member missing', { isd: '237' }, 'Champ manquant : mobile'],
    ['a number where a text goes', { mobile: 677123456, isd: '237' }, 'Champ invalide : mobile'],
    ['a text that breaks its pattern', { mobile: '6771', isd: '237' }, 'Champ invalide : mobile'],
  ])('answers %s with a short French text that names the field', async (_case, body, error) => {
    t = await testApp();
    const res = await t.post('/send', body);
    expect([res.statusCode, res.json()]).toEqual([400, { error }]);
  });

  it('hides the cause of an unexpected failure behind a generic 500', async () => {
    t = await testApp();
    // Added before the first `inject`, because that call readies the app and Fastify takes no new
    // route afterwards. The error has no status code, so the error handler treats it as a 500.
    t.app.get('/boom', async () => {
      throw new Error('SQLITE_CORRUPT at /srv/secret/path');
    });
    const res = await t.app.inject('/boom');
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ error: expect.any(String) });
    expect(res.body).not.toContain('secret');
  });

  it('answers an unknown address with 404 JSON', async () => {
    t = await testApp();
    const res = await t.get('/nothing/here');
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });
});

describe('CORS', () => {
  // Reads `t` when called, so the test must have built its service first. It asks for
  // `content-type` because a JSON body is what makes a browser send a preflight for a POST.
  const preflight = (origin: string) =>
    t.app.inject({
      method: 'OPTIONS',
      url: `${apiPrefix}/login`,
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });

  it.each(['http://localhost:8080', 'capacitor://localhost', 'https://localhost'])(
    'lets the app at %s call the API',
    async (origin) => {
      t = await testApp();
      const res = await preflight(origin);
      expect(res.statusCode).toBe(204);
      // The origin is echoed by name, not answered with `*`; header names are compared in lower
      // case below because their case carries no meaning.
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('content-type');
      // Kept two hours, so a phone pays one preflight per request address, not one per screen.
      expect(res.headers['access-control-max-age']).toBe('7200');
    },
  );

  it('does not open the API to other origins', async () => {
    t = await testApp();
    const res = await preflight('http://evil.example');
    // Without this header the browser keeps the answer from the page, whatever the status is.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('refuses a preflight that names no method, and tells caches that answers differ by origin', async () => {
    t = await testApp();
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: `${apiPrefix}/login`,
      headers: { origin: 'http://localhost:8080' },
    });
    expect(res.statusCode).toBe(400);
    // Checked on an ordinary GET, not on a preflight: a cache that ignored the origin could hand
    // one origin's answer, with its allow header, to another.
    expect((await t.get('/getAlertSetting')).headers.vary).toBe('Origin');
  });

  it('lets every origin in when ALLOWED_ORIGINS holds *', async () => {
    t = await testApp({ ALLOWED_ORIGINS: '*' });
    expect((await preflight('http://anywhere.example')).headers['access-control-allow-origin']).toBe('*');
  });

  // A page of another origin can post a form or a text/plain body without a preflight.
  it.each([
    ['a foreign page', 'https://evil.example', 'POST', 403],
    ['a sandboxed or local page', 'null', 'POST', 403],
    ['the web build', 'http://localhost:8080', 'POST', 200],
    ['the iOS shell', 'capacitor://localhost', 'POST', 200],
    ['the Android shell', 'https://localhost', 'POST', 200],
    ['a client that is no browser page', undefined, 'POST', 200],
  ])('answers a state change from %s with %s', async (_case, origin, method, status) => {
    t = await testApp();
    // Browsers send the literal text `null` as the origin of a sandboxed frame or a local file, so
    // it counts as foreign. With `undefined` the spread leaves the header out altogether, as a
    // client that is no browser does.
    const res = await t.app.inject({
      method,
      url: `${apiPrefix}/send`,
      headers: { 'content-type': 'text/plain;charset=UTF-8', ...(origin ? { origin } : {}) },
      payload: JSON.stringify({
        deviceId: 'd',
        mobile: '677123456',
        isd: '237',
        country: 'Cameroun',
        status: 0,
      }),
    });
    expect(res.statusCode).toBe(status);
    // The outbox shows that a refusal comes before the route acts: a 403 leaves no text sent, a
    // 200 exactly one.
    expect(t.sms.recent()).toHaveLength(status === 200 ? 1 : 0);
    if (status === 403) expect(res.json()).toEqual({ error: 'Origine non autorisée' });
  });

  it('lets a foreign page read what CORS lets it, and every origin change state under ALLOWED_ORIGINS=*', async () => {
    t = await testApp();
    const read = await t.app.inject({
      method: 'GET',
      url: `${apiPrefix}/getAlertSetting`,
      headers: { origin: 'https://evil.example' },
    });
    // The read itself succeeds; only the missing allow header makes the browser withhold it from
    // the page. State changes are refused outright, since their effect would remain even if the
    // answer were withheld.
    expect([read.statusCode, read.headers['access-control-allow-origin']]).toEqual([200, undefined]);
    // Closed by hand, because the next line replaces `t` and the hook would no longer reach this
    // service.
    await t.app.close();
    t = await testApp({ ALLOWED_ORIGINS: '*' });
    const res = await t.app.inject({
      method: 'POST',
      url: `${apiPrefix}/send`,
      headers: { origin: 'https://anywhere.example' },
      payload: { deviceId: 'd', mobile: '677123456', isd: '237' },
    });
    expect(res.statusCode).toBe(200);
  });

  it('follows ALLOWED_ORIGINS', async () => {
    t = await testApp({ ALLOWED_ORIGINS: 'https://app.nyotala.example' });
    expect((await preflight('https://app.nyotala.example')).headers['access-control-allow-origin']).toBe(
      'https://app.nyotala.example',
    );
    // The setting replaces the default list instead of adding to it, so an origin allowed by
    // default is now refused.
    expect((await preflight('http://localhost:8080')).headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('countries and help', () => {
  it('lists the countries served with their French names and dial codes, the home country first', async () => {
    t = await testApp();
    // Array order is part of the check: Cameroun leads as the home country, and the others follow
    // by French name.
    expect((await t.get('/countries')).json()).toEqual([
      { name: 'Cameroun', iso: 'CM', isd: '237' },
      { name: "Côte-d'Ivoire", iso: 'CI', isd: '225' },
      { name: 'Gabon', iso: 'GA', isd: '241' },
      { name: 'République Centrafricaine', iso: 'CF', isd: '236' },
      { name: 'République du Congo', iso: 'CG', isd: '242' },
      { name: 'Tchad', iso: 'TD', isd: '235' },
    ]);
  });

  it('refuses to start when a served country has no dial code or the home country is not served', async () => {
    await expect(testApp({ SERVED_COUNTRIES: 'CM,ZZ' })).rejects.toThrow(/ZZ/);
    // The home country stays at its default, Cameroun, which a list holding only GA leaves out.
    await expect(testApp({ SERVED_COUNTRIES: 'GA' })).rejects.toThrow(/HOME_COUNTRY/);
    // The same list starts once the home country is in it, so the refusal above was about the
    // mismatch and not about serving a single country.
    t = await testApp({ SERVED_COUNTRIES: 'GA', HOME_COUNTRY: 'GA' });
  });

  it('puts HOME_COUNTRY first', async () => {
    // Given in lower case on purpose: the code is matched to `GA` all the same.
    t = await testApp({ HOME_COUNTRY: 'ga' });
    expect((await t.get('/countries')).json()[0]).toEqual({ name: 'Gabon', iso: 'GA', isd: '241' });
  });

  it('serves three to five help pictures at full addresses', async () => {
    // The trailing slash is deliberate: the pattern below accepts a single slash between host and
    // path, so joining the two must not double it.
    t = await testApp({ PUBLIC_ORIGIN: 'https://api.nyotala.example/' });
    const pictures = (await t.get('/help')).json() as { img_path: string }[];
    expect(pictures.length).toBeGreaterThanOrEqual(3);
    expect(pictures.length).toBeLessThanOrEqual(5);
    for (const { img_path } of pictures) {
      expect(img_path).toMatch(/^https:\/\/api\.nyotala\.example\/images\/help\/.+\.webp\?v=[\w-]{12}$/);
      // `pathname` drops the host, which `inject` has no use for, and the `?v=` digest, which the
      // file lookup does not need.
      const res = await t.app.inject(new URL(img_path).pathname);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/webp');
      // A changed picture comes under a new address, so a phone keeps each one for good.
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      const file = res.rawPayload;
      // Checks the bytes, not just the declared type: a WebP file starts with `RIFF`, then four
      // bytes of size, then `WEBP` at offset 8.
      expect([file.subarray(0, 4).toString(), file.subarray(8, 12).toString()]).toEqual(['RIFF', 'WEBP']);
    }
  });

  it('serves no file outside the picture folders', async () => {
    t = await testApp();
    // Taken from the assets folder, the last path would climb to the service root and name its own
    // source file, so a 404 here does not come from a file that is absent.
    for (const path of [
      '/images/../package.json',
      '/images/%2e%2e/package.json',
      '/images/help/../../src/app.ts',
    ]) {
      expect((await t.app.inject(path)).statusCode).toBe(404);
    }
  });
});

describe('development SMS outbox', () => {
  it('shows the texts sent, newest first, with markup escaped', async () => {
    t = await testApp();
    await t.sms.send('237677000001', 'premier');
    await t.sms.send('237677000002', '<script>alert(1)</script>');
    // The JSON keeps the text exactly as sent; escaping belongs to the HTML page alone, checked
    // next.
    const json = (await t.app.inject('/dev/sms.json')).json();
    expect(json).toEqual([
      { to: '237677000002', text: '<script>alert(1)</script>', at: expect.any(String) },
      { to: '237677000001', text: 'premier', at: expect.any(String) },
    ]);
    const page = await t.app.inject('/dev/sms');
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(page.body).not.toContain('<script>');
  });

  it('keeps the last 50 messages', async () => {
    t = await testApp();
    // Five more than the outbox holds, so messages 1 to 5 drop out. Newest first, index 0 is
    // message 55 and index 49 is 55 - 49 = 6.
    for (let i = 1; i <= 55; i++) await t.sms.send('237677000001', `message ${i}`);
    const json = (await t.app.inject('/dev/sms.json')).json() as { text: string }[];
    expect(json).toHaveLength(50);
    expect(json[0]?.text).toBe('message 55');
    expect(json[49]?.text).toBe('message 6');
  });

  it('does not exist unless development mode is asked for, nor does the push sender', async () => {
    // Built without the test helper, whose services have the development pages on. `DEV_MODE` is
    // left unset, and the images go to a fresh temporary folder because `buildApp` creates that
    // directory. Nothing here sends a text, so the gateway address is not called.
    const app = await buildApp(
      loadSettings({
        DB_FILE: ':memory:',
        IMAGES_DIR: mkdtempSync(join(tmpdir(), 'nyotala-images-')),
        SMS_GATEWAY: 'http',
        SMS_HTTP_URL: 'http://127.0.0.1:9/sms',
      }),
    );
    // Only `app` is filled in, which is enough for the cleanup hook; the other helpers are
    // undefined in this test despite the cast.
    t = { app } as TestApp;
    const push = { mobile: '690000001', notification: { visiblemessage: 'x' } };
    const answers = [
      await app.inject('/dev/sms'),
      await app.inject('/dev/sms.json'),
      await app.inject({ method: 'POST', url: '/dev/push/send', payload: push }),
    ];
    expect(answers.map((res) => res.statusCode)).toEqual([404, 404, 404]);
  });

  it('prints that a text was sent, never the text with its code', async () => {
    const printed: string[] = [];
    const sms = new DevSmsGateway((line) => printed.push(line));
    t = await testApp({}, { sms });
    await t.post('/send', { mobile: '677123456', isd: '237', country: 'Cameroun', status: 0 });
    const [message] = sms.recent();
    const code = /\d{5}/.exec(message?.text ?? '')?.[0];
    // Guards the checks below: with no code found, they would search for the word "undefined" and
    // the first would pass without proving anything.
    expect(code).toBeDefined();
    expect(printed).toEqual([expect.stringContaining('/dev/sms')]);
    // The number is printed; five of its digits may happen to be the code.
    expect(printed.join('').replace('+237677123456', '')).not.toContain(String(code));
    // The code is still readable in the outbox, which is where the printed line points.
    expect((await t.app.inject('/dev/sms.json')).body).toContain(String(code));
  });
});

describe('compression', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])(
    'an answer over 1 KB asked with %s comes in %s, the same once decoded',
    async (accept, encoding, decode) => {
      // Every country: a list long enough to be compressed.
      t = await testApp({ SERVED_COUNTRIES: Object.keys(dialCodes).join(',') });
      const plain = await t.app.inject({ url: `${apiPrefix}/countries` });
      const packed = await t.app.inject({
        url: `${apiPrefix}/countries`,
        headers: { 'accept-encoding': accept },
      });
      // Makes sure the list is over the 1024-byte threshold; under it, both answers would come
      // plain and the comparison would say nothing about the encoding.
      expect(plain.rawPayload.length).toBeGreaterThan(1024);
      expect([plain.headers['content-encoding'], packed.headers['content-encoding']]).toEqual([
        undefined,
        encoding,
      ]);
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
      expect(decode(packed.rawPayload).toString()).toBe(plain.body);
    },
  );

  it('a picture asked with br comes in br, the same file once decoded', async () => {
    t = await testApp();
    const path = '/images/help/1-bienvenue.svg';
    const plain = await t.app.inject({ url: path });
    const packed = await t.app.inject({ url: path, headers: { 'accept-encoding': 'br' } });
    expect([packed.statusCode, packed.headers['content-encoding']]).toEqual([200, 'br']);
    // `toContain` and not equality, since `Vary` may name `Origin` as well. Without this entry a
    // cache could give the brotli bytes to a client that cannot decode them.
    expect(packed.headers.vary).toContain('Accept-Encoding');
    expect(brotliDecompressSync(packed.rawPayload)).toEqual(plain.rawPayload);
  });

  it('a small answer goes as it is', async () => {
    t = await testApp();
    const small = await t.app.inject({
      url: `${apiPrefix}/getAlertSetting`,
      headers: { 'accept-encoding': 'br' },
    });
    expect([small.headers['content-encoding'], small.statusCode]).toEqual([undefined, 200]);
  });
});

describe('logging', () => {
  it.each([
    [
      'info',
      [
        ['answered', 30, 200, 'GET'],
        ['answered', 40, 404, 'GET'],
      ],
    ],
    ['warn', [['answered', 40, 404, 'GET']]],
  ])(
    'writes one line per request once answered: successes at info, refusals at warn (LOG_LEVEL=%s)',
    async (level, expected) => {
      const { lines, logStream: stream } = capturedLog();
      t = await testApp({ LOG_LEVEL: level }, { logger: true, logStream: stream });
      const { token } = await t.signIn();
      // Empties the array in place to drop the sign-in lines. The log stream keeps writing to this
      // same array, so a new one would stay empty.
      lines.length = 0;
      await t.get(`/vaccine/${token}`);
      await t.get(`/child/id/nobody/${token}`);
      const answered = lines.map((line) => JSON.parse(line));
      // Levels are pino's numbers: 30 is info, 40 is warn. At `warn` the successful request leaves
      // no line, so only the 404 remains.
      expect(answered.map((l) => [l.msg, l.level, l.statusCode, l.req.method])).toEqual(expected);
      // As many distinct request ids as lines: two lines for one request would share an id and
      // make the set smaller.
      expect(new Set(answered.map((l) => l.reqId)).size).toBe(expected.length);
      // The first line is the vaccine request at `info` but the child request at `warn`, hence the
      // two alternatives.
      expect(answered[0].req.url).toMatch(/\/(vaccine|child\/id\/nobody)\/\[token\]$/);
    },
  );

  it('turns a line into text for a console (LOG_FORMAT=text), the token still hidden', async () => {
    const { lines, logStream: stream } = capturedLog();
    t = await testApp({ LOG_LEVEL: 'warn' }, { logger: true, logStream: stream });
    const { token } = await t.signIn();
    lines.length = 0;
    await t.get(`/child/id/nobody/${token}`);
    expect(lines.map((line) => textLine(line.trim()))).toEqual([
      expect.stringMatching(/^\d\d:\d\d:\d\d WARN answered GET \S+\/child\/id\/nobody\/\[token\] -> 404$/),
    ]);
  });

  it('never writes a login token or a code to the log', async () => {
    const { lines, logStream: stream } = capturedLog();
    t = await testApp({}, { logger: true, logStream: stream });
    const { token } = await t.signIn();
    await t.get(`/vaccine/${token}`);
    const log = lines.join('');
    // Proves that the request was logged, so that the two absences below are not those of an empty
    // log.
    expect(log).toContain('/vaccine/');
    expect(log).not.toContain(token);
    expect(log).not.toContain(t.lastCode());
  });

  it('keeps them out of the log when a request fails too', async () => {
    const { lines, logStream: stream } = capturedLog();
    t = await testApp({}, { logger: true, logStream: stream });
    // Registered before `signIn`, whose requests ready the app and close it to new routes.
    t.app.get(`${apiPrefix}/boom/:token`, async () => {
      throw new Error('disk full');
    });
    const { token } = await t.signIn();
    await t.post('/send', { mobile: '677123456', isd: '237' });
    const code = t.lastCode();
    await t.get(`/boom/${token}`);
    // From here on, each request fails in its own way with the token or code inside it: a broken
    // percent escape, an overlong parameter, an unknown child, a code sent as an object, and a
    // token with one character too many.
    await t.get(`/childs/%E0%A4%A/${token}`);
    await t.get(`/childs/${'9'.repeat(500)}/${token}`);
    await t.get(`/child/id/nobody/${token}`);
    await t.post('/login', { mobile: '677123456', code: { code } });
    await t.post('/childReminderSet', { id: 'x', reminderstatus: 'A', login_token: `${token}0` });
    const log = lines.join('');
    const failed = lines
      .map((line) => JSON.parse(line))
      .filter((l) => l.err?.message === 'disk full' || l.statusCode === 500);
    // Exactly two lines, in this order and with the same request id: the cause first, then the
    // usual line for the answer. The id ties the cause to the address that failed.
    expect(failed.map((l) => [l.msg, l.reqId])).toEqual([
      ['request failed', failed[0].reqId],
      ['answered', failed[0].reqId],
    ]);
    expect(log).toContain('disk full');
    expect(log).not.toContain(token);
    expect(log).not.toContain(code);
  });

  it('hides a token that travels percent-encoded, which the service still accepts', async () => {
    const { lines, logStream: stream } = capturedLog();
    t = await testApp({}, { logger: true, logStream: stream });
    const { token } = await t.signIn();
    // Rewrites the characters at the given positions and keeps the rest, so `encodeAt([0], hex)`
    // turns a token starting with `a` into one starting with `%61`.
    const encodeAt = (positions: number[], encode: (c: string) => string) =>
      [...token].map((c, i) => (positions.includes(i) ? encode(c) : c)).join('');
    const hex = (c: string) => `%${c.charCodeAt(0).toString(16)}`;
    const every = [...Array(token.length).keys()];
    // A few characters encoded, then all of them, then every third with its hex digits in upper
    // case, since `%6a` and `%6A` mean the same character.
    const variants = [
      encodeAt([0, 20, 40, 63], hex),
      encodeAt(every, hex),
      encodeAt(
        every.filter((i) => i % 3 === 0),
        (c) => hex(c).toUpperCase(),
      ),
    ];
    for (const variant of variants) expect((await t.get(`/vaccine/${variant}`)).statusCode).toBe(200);
    // Encoded twice: `a` travels as `%2561`, which decodes to `%61` and only then to `a`. Its
    // status is left unchecked; what matters is the line it leaves in the log.
    await t.get(`/vaccine/${encodeAt([5], (c) => `%25${c.charCodeAt(0).toString(16)}`)}`);
    const urls = lines.map((line) => JSON.parse(line).req?.url).filter((url) => url?.includes('/vaccine/'));
    expect(urls).toHaveLength(variants.length + 1);
    for (const url of urls) {
      // Decoded twice to undo the double encoding as well; after a single pass a token still
      // encoded once would go unnoticed.
      const decoded = decodeURIComponent(decodeURIComponent(url));
      expect(decoded).toMatch(/\/vaccine\/\[token\]$/);
      // Searches for a stretch from the middle of the token, so a token hidden only in part is
      // caught too.
      expect(decoded).not.toContain(token.slice(8, 24));
    }
  });
});

describe('HEAD requests', () => {
  it('are answered by no route of the API, so a HEAD deletes nothing', async () => {
    const { t: fixed, values } = await fixture();
    t = fixed;
    const answers = [];
    // Only GET addresses matter, because Fastify can derive a HEAD route from each GET route. One
    // of them deletes a child, and a derived HEAD would run that same handler.
    for (const request of appRequests(values).filter((r) => r.method === 'GET')) {
      answers.push((await t.app.inject({ method: 'HEAD', url: addressOf(request) })).statusCode);
    }
    // A single 404 must remain in the set; if the list held no GET request, the set would be empty
    // and the test would fail.
    expect(new Set(answers)).toEqual(new Set([404]));
    // The child is still there, although the address that deletes it was among those asked.
    const child = await t.get(`/child/id/${values.childId}/${values.token}`);
    expect(child.json().id).toBe(values.childId);
  });
});
