/*
 * Tests the development push routes inside the whole app: sending by token or by number, the event
 * stream, and their absence in production mode. Requests that end at once are injected, while
 * streams need `listen` and a real socket, since their answer stays open. `openStream` resolves on
 * the headers and then lets a test wait for text. Tests wait for the first comment or the response
 * before sending, so that the stream is registered by then. `t` holds the current app, which
 * `afterEach` closes.
 */
import { get, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { capturedLog } from '../../testing/capturedLog.js';
import { onPostgres, type TestApp, testApp } from '../../testing/testApp.js';

const token = '0123456789abcdef0123456789abcdef';
/**
 * The origin the app is served from in these tests, and the one expected in the CORS header.
 */
const appOrigin = 'http://localhost:8080';

let t: TestApp;
afterEach(async () => {
  await t.app.close();
});

/**
 * Stringifies the payload itself, so that a bare `null` or a list also goes out as JSON. It works
 * on a listening app too, as injected requests reach the same channel.
 */
const send = (payload: unknown) =>
  t.app.inject({
    method: 'POST',
    url: '/dev/push/send',
    payload: JSON.stringify(payload),
    headers: { 'content-type': 'application/json' },
  });

/** Registers the number and signs it in from a phone with this push token. */
async function signInWithPushToken(mobile: string, fcmtoken: string): Promise<void> {
  // `/send` issues a code, which `lastCode` reads back for `/login`; the order matters, since the
  // login needs that code.
  await t.post('/send', { deviceId: 'd', mobile, isd: '237', country: 'Cameroun', status: 0 });
  const login = await t.post('/login', { fcmtoken, deviceId: 'd', mobile, code: t.lastCode() });
  // Stops here with the server's answer, so a failed sign-in does not show up later as a missing
  // delivery.
  if (!login.json().login_token) throw new Error(`login refused: ${login.body}`);
}

describe('push send, development mode', () => {
  it('delivers to nobody when no phone listens, by token or by number', async () => {
    t = await testApp();
    await signInWithPushToken('677123456', token);
    await signInWithPushToken('677123457', '');
    // Three ways to reach nobody: a token without a stream, a number whose token has no stream,
    // and a number that never gave a token. Each is a success with 0 deliveries, not an error.
    for (const target of [{ token }, { mobile: '677123456' }, { mobile: '677123457' }]) {
      const res = await send({ ...target, notification: { wasTapped: false, visiblemessage: 'Bonjour' } });
      // The target is repeated on both sides only so that a failure shows which one it was.
      expect([target, res.statusCode, res.json()]).toEqual([target, 200, { delivered: 0 }]);
    }
  });

  it('answers an unknown number with 404 { error }', async () => {
    t = await testApp();
    const res = await send({ mobile: '699999999', notification: { visiblemessage: 'x' } });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  // A request must name exactly one target, a token or a number, and carry a notification object.
  // An empty notification is valid, as later tests use one, so the cases with `{}` are refused for
  // their target alone.
  it.each<[string, unknown]>([
    ['no target', { notification: { visiblemessage: 'x' } }],
    ['both a token and a number', { token, mobile: '677123456', notification: {} }],
    ['no notification', { token }],
    ['a notification that is text', { token, notification: 'x' }],
    ['a notification that is a list', { token, notification: [] }],
    ['wasTapped as a word', { token, notification: { wasTapped: 'oui' } }],
    ['topage as a record', { token, notification: { topage: {} } }],
    ['an overlong message', { token, notification: { visiblemessage: 'x'.repeat(2001) } }],
    ['a short token', { token: 'abc', notification: {} }],
    ['a token with a line break', { token: `${token}\ndata: x`, notification: {} }],
    ['a number with letters', { mobile: '67712345a', notification: {} }],
    ['a list', [token]],
    ['null', null],
  ])('refuses %s with 400 { error } and no stack', async (_case, payload) => {
    t = await testApp();
    const res = await send(payload);
    expect(res.statusCode).toBe(400);
    expect(Object.keys(res.json())).toEqual(['error']);
    // Looks for the marks of a stack trace: a frame such as "at run (", a source position such as
    // ".ts:12", or a package path.
    expect(res.body).not.toMatch(/\bat \S+ \(|\.ts:\d|node_modules/);
  });

  // The same token format holds in the path. `%2F` is an escaped slash, so the value still arrives
  // as one path segment and has to be refused by the format.
  it.each([
    ['a short token', 'abcdef'],
    ['a token with a quote', `${token}'`],
    ['an encoded slash', `${token}%2F..`],
  ])('refuses a stream for %s with 400 { error }', async (_case, bad) => {
    t = await testApp();
    const res = await t.app.inject(`/dev/push/stream/${bad}`);
    expect(res.statusCode).toBe(400);
    expect(Object.keys(res.json())).toEqual(['error']);
  });
});

describe('push in production mode', () => {
  it('has no development routes, and its gateway logs one line without the token and delivers nothing', async () => {
    const { lines, logStream } = capturedLog();
    t = await testApp({ DEV_MODE: 'false' }, { logger: true, logStream });
    expect((await t.app.inject(`/dev/push/stream/${token}`)).statusCode).toBe(404);
    expect((await send({ token, notification: { visiblemessage: 'x' } })).statusCode).toBe(404);

    // Drops what start-up and the two requests above logged, so that exactly the gateway's own
    // line is counted.
    lines.length = 0;
    expect(await t.app.deps.push.send(token, { visiblemessage: 'Votre rendez-vous' })).toBe(0);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('no push provider');
    expect(lines[0]).not.toContain(token);
  });
});

/** An open event stream read over a real socket of its own. */
function openStream(origin: string, streamToken = token, headers: Record<string, string> = {}) {
  // Resolves when the headers arrive, not at the end of the body, because an event stream has no
  // end of its own.
  return new Promise<{
    status: number;
    headers: IncomingHttpHeaders;
    until: (wanted: string) => Promise<string>;
    close: () => void;
  }>((resolve, reject) => {
    const request = get(
      `${origin}/dev/push/stream/${streamToken}`,
      { agent: false, headers: { origin: appOrigin, ...headers } },
      (response) => {
        // Collects all text since the stream opened. `until` therefore returns earlier events as
        // well, not just the new part.
        let text = '';
        const waiting = new Set<() => void>();
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          text += chunk;
          // A check that succeeds removes itself from the set during this loop, which a Set
          // allows.
          for (const wake of waiting) wake();
        });
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          // Resolves once the wanted text has arrived. There is no time limit here: text that
          // never comes leaves the promise pending until the test times out.
          until: (wanted) =>
            new Promise((done) => {
              const check = () => {
                if (!text.includes(wanted)) return;
                waiting.delete(check);
                done(text);
              };
              waiting.add(check);
              // The text may have arrived before the call, and then no further chunk might come to
              // wake the check.
              check();
            }),
          // Cuts the connection from the client's side, as a phone that hangs up would.
          close: () => request.destroy(),
        });
      },
    );
    // Matters only until the response arrives; after that the promise is settled and a later error
    // cannot change it.
    request.on('error', reject);
  });
}

async function listen(env: Record<string, string> = {}, options = {}): Promise<string> {
  t = await testApp(env, options);
  // Port 0 lets the system pick a free port, which is read back from the server for the address.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
}

describe('push stream over a socket', () => {
  it('streams a sent notification to the phone as one data line, with CORS for the app', async () => {
    const origin = await listen();
    const stream = await openStream(origin);
    expect(stream.status).toBe(200);
    expect(stream.headers['content-type']).toMatch(/^text\/event-stream/);
    expect(stream.headers['cache-control']).toContain('no-cache');
    expect(stream.headers['access-control-allow-origin']).toBe(appOrigin);
    // The route writes this comment at once, so reading it shows that the stream is open.
    expect(await stream.until('\n\n')).toBe(': connected\n\n');

    const notification = { wasTapped: true, topage: 'app.memberlist', visiblemessage: 'Rappel' };
    expect((await send({ token, notification })).json()).toEqual({ delivered: 1 });
    // The collected text starts with the opening comment, so splitting on it gives an empty string
    // and then the event.
    const [, event] = (await stream.until('}\n\n')).split(': connected\n\n');
    expect(event).toMatch(/^data: [^\n]+\n\n$/);
    expect(JSON.parse(event?.slice('data: '.length) ?? '')).toEqual(notification);
    stream.close();
  });

  it('reaches a user by number through the token of their latest sign-in', async () => {
    const origin = await listen();
    await signInWithPushToken('677123456', 'f'.repeat(32));
    // The second sign-in replaces the first token, so the number must now lead to the stream
    // opened below.
    await signInWithPushToken('677123456', token);
    const stream = await openStream(origin);
    await stream.until(': connected');
    const res = await send({ mobile: '677123456', notification: { visiblemessage: 'Bonjour' } });
    expect(res.json()).toEqual({ delivered: 1 });
    expect(await stream.until('Bonjour')).toContain('"visiblemessage":"Bonjour"');
    stream.close();
  });

  // Needs a database that two apps can share, hence PostgreSQL only. The second app uses the
  // schema of the first and does not seed it again.
  it.skipIf(!onPostgres)('reaches a stream held by another instance on the same database', async () => {
    const origin = await listen();
    const other = await testApp({}, { schema: t.schema, seed: false });
    try {
      const stream = await openStream(origin);
      await stream.until(': connected');
      const res = await other.app.inject({
        method: 'POST',
        url: '/dev/push/send',
        payload: { token, notification: { visiblemessage: 'Bonjour' } },
      });
      // The count comes from the instance that holds no stream itself, so it must include
      // deliveries made by the other.
      expect(res.json()).toEqual({ delivered: 1 });
      expect(await stream.until('Bonjour')).toContain('"visiblemessage":"Bonjour"');
      stream.close();
    } finally {
      // `afterEach` closes only `t`, so this app is closed here even when an assertion fails.
      await other.app.close();
    }
  });

  it('keeps the last push token when a later sign-in comes without one', async () => {
    // An empty token means that none was given; it must not overwrite the one stored by the first
    // sign-in.
    const origin = await listen();
    await signInWithPushToken('677123456', token);
    await signInWithPushToken('677123456', '');
    const stream = await openStream(origin);
    await stream.until(': connected');
    const res = await send({ mobile: '677123456', notification: { visiblemessage: 'Bonjour' } });
    expect(res.json()).toEqual({ delivered: 1 });
    stream.close();
  });

  it('gives another origin no CORS header', async () => {
    const origin = await listen();
    const stream = await openStream(origin, token, { origin: 'http://evil.example' });
    // The stream itself still opens. Withholding the header is what makes a browser keep the
    // answer from that page.
    expect(stream.status).toBe(200);
    expect(stream.headers['access-control-allow-origin']).toBeUndefined();
    stream.close();
  });

  it('forgets a stream once the phone hangs up', async () => {
    const origin = await listen();
    const stream = await openStream(origin);
    await stream.until(': connected');
    stream.close();
    // Starts at 1 so that the loop runs at all. The server notices the hang-up a little later, so
    // the test asks up to 50 times, 20 ms apart, for about a second at least.
    let delivered = 1;
    for (let i = 0; i < 50 && delivered !== 0; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      delivered = (await send({ token, notification: {} })).json().delivered;
    }
    expect(delivered).toBe(0);
  });

  it('refuses a fifth stream for one token with 429 { error }', async () => {
    const origin = await listen();
    // Waits for all four responses, so the token's four places are taken before the fifth request
    // starts.
    const open = await Promise.all([1, 2, 3, 4].map(() => openStream(origin)));
    const refused = await openStream(origin);
    expect(refused.status).toBe(429);
    expect(JSON.parse(await refused.until('}'))).toEqual({ error: expect.any(String) });
    // Another token still gets a stream, so the refusal came from the limit per token and not from
    // the total.
    const other = await openStream(origin, 'e'.repeat(32));
    expect(other.status).toBe(200);
    for (const stream of [...open, refused, other]) stream.close();
  });

  it('keeps the token of a stream out of the log, and closes while streams are open', async () => {
    const { lines, logStream } = capturedLog();
    // Native push tokens are not hex, so the log's hex redaction would not hide them.
    const nativeToken = 'fGx1:APA91bH_native-looking-token';
    const origin = await listen({}, { logger: true, logStream });
    const stream = await openStream(origin, nativeToken);
    await stream.until(': connected');
    await send({ token: nativeToken, notification: { visiblemessage: 'x' } });
    // Waits for the delivery, so that the log covers opening, sending and writing to the stream.
    await stream.until('"x"');
    // The stream is still open at this point; closing would hang if the server waited for the
    // phone to leave.
    await t.app.close();
    // An empty log would pass the next check without proving anything.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('')).not.toContain(nativeToken);
  });
});
