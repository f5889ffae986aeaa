/*
 * Runs the request layer against a fake transport and checks two things: the exact method,
 * address, headers and body of each request form, and what callers and the log receive when an
 * answer is bad. `setup` gives each test its own transport, log and `Api`, so recorded requests
 * and log lines start empty. A test registers a reply by method and path, calls the `Api`, then
 * reads `transport.requests` or `log.lines`. The last group calls the answer-reading functions
 * directly and needs no transport.
 */
import { describe, expect, it } from 'vitest';
import { FakeLog } from '../testing/fakeDevice';
import { FakeTransport } from '../testing/fakeTransport';
import { makeApiEndpoint } from './endpoint';
import { Api, errorMember, isCode200, isMessageSuccess, RequestError, refusalOf } from './requestForms';

const ORIGIN = 'https://svc.example';
const BASE = `${ORIGIN}/api/index.php`;
/**
 * Keep this at eight characters or more: `redact` skips shorter secrets, and the tests that look
 * for the token's absence from the log would fail. It holds only unreserved characters, so it
 * appears in an address exactly as written here.
 */
const TOKEN = 'f3a9c2e1d4b5a6978877665544332211';

function setup() {
  const transport = new FakeTransport(BASE);
  const log = new FakeLog();
  // `Api` calls this function at each redaction instead of holding a list, so the secrets can
  // change during its life.
  const api = new Api(makeApiEndpoint(ORIGIN), transport, log, () => [TOKEN]);
  return { transport, log, api };
}

describe('endpoint configuration', () => {
  it('derives both addresses from one origin and keeps the fixed device label', () => {
    expect(makeApiEndpoint(ORIGIN)).toEqual({
      serverPath: BASE,
      serverImagePath: `${ORIGIN}/images/`,
      deviceId: '999',
    });
  });
});

describe('request forms', () => {
  it('form 1: GET, segments after the endpoint, JSON type declared or not, no body', async () => {
    const { transport, api } = setup();
    transport.reply('GET', '/', []);
    await api.query('/childs', ['690112233', TOKEN]);
    // The third argument turns `declareType` off, which gives an empty headers object, not a
    // missing one.
    await api.query('/child/delete', ['c-1', TOKEN], false);
    expect(transport.requests).toEqual([
      {
        method: 'GET',
        url: `${BASE}/childs/690112233/${TOKEN}`,
        headers: { 'Content-Type': 'application/json' },
      },
      { method: 'GET', url: `${BASE}/child/delete/c-1/${TOKEN}`, headers: {} },
    ]);
  });

  it('form 2: query string sorted by name, null and unset left out, empty kept, structures as JSON', async () => {
    const { transport, api } = setup();
    transport.reply('GET', '/', {});
    // Sorted, the names run address, category, dob, email, name, tags. `address` and `dob` are
    // dropped, which leaves the four pairs expected below. The `&` inside 'F&M' must become %26,
    // or it would read as the start of another pair.
    await api.queryWithRecord('/user', [TOKEN], {
      name: 'Awa Diallo',
      email: '',
      dob: null,
      address: undefined,
      tags: { a: [1, 2] },
      category: 'F&M',
    });
    const [request] = transport.requests;
    expect(request?.url).toBe(
      `${BASE}/user/${TOKEN}?category=F%26M&email=&name=Awa%20Diallo&tags=${encodeURIComponent('{"a":[1,2]}')}`,
    );
    expect(request?.headers).toEqual({});
    expect(request?.body).toBeUndefined();
  });

  it('form 3: POST with the JSON type, fields in the order set, dates as UTC with milliseconds', async () => {
    const { transport, api } = setup();
    transport.reply('POST', '/', { code: 200 });
    // `b` is set before `a` to show that a body keeps insertion order, unlike the sorted query
    // string. Months count from 0 in `Date.UTC`, so 0 is January, and the last argument, 7
    // milliseconds, is sent as `.007Z`.
    await api.post('/eventNew', {
      b: 1,
      a: 'x',
      when: new Date(Date.UTC(2026, 0, 5, 8, 3, 4, 7)),
      skip: undefined,
    });
    expect(transport.requests[0]).toEqual({
      method: 'POST',
      url: `${BASE}/eventNew`,
      headers: { 'Content-Type': 'application/json' },
      body: '{"b":1,"a":"x","when":"2026-01-05T08:03:04.007Z"}',
    });
  });

  it('form 4: POST of the same JSON text with no type of its own', async () => {
    const { transport, api } = setup();
    transport.reply('POST', '/', {});
    await api.postUndeclared('/uploadChildPic', { img: 'QUJD', login_token: TOKEN });
    expect(transport.requests[0]).toEqual({
      method: 'POST',
      url: `${BASE}/uploadChildPic`,
      headers: {},
      body: `{"img":"QUJD","login_token":"${TOKEN}"}`,
    });
  });

  // `encodeSegment` percent-encodes the value and then turns %2C back into a comma: '0,1,2'
  // becomes '0%2C1%2C2' and then '0,1,2' again, while the slash of 'a/b' stays as %2F.
  it.each([
    ['a slash', 'a/b', 'a%2Fb'],
    ['a query', 'x?admin=1', 'x%3Fadmin%3D1'],
    ['a dot segment', '..', '..'],
    ['digits', '690112233', '690112233'],
    ['a date', '2026-12-23', '2026-12-23'],
    ['a list', '0,1,2', '0,1,2'],
    ['a token', TOKEN, TOKEN],
  ])('a segment with %s stays one segment', async (_label, value, sent) => {
    const { transport, api } = setup();
    transport.reply('GET', '/', []);
    await api.query('/x', [value]);
    expect(transport.requests[0]?.url).toBe(`${BASE}/x/${sent}`);
  });
});

describe('failures', () => {
  // The three rows reach the three places where `send` throws: the transport rejecting, a status
  // that is not ok, and a body that `JSON.parse` refuses. Each puts the token in the error or
  // answer text as well as in the address, so both have to be redacted before logging.
  it.each([
    [
      'a transport failure',
      (t: FakeTransport) => t.fail('GET', '/', new Error(`refused ${BASE}/childs/${TOKEN}`)),
    ],
    ['an error status', (t: FakeTransport) => t.reply('GET', '/', { error: `bad ${TOKEN}` }, 500)],
    [
      'a non-JSON answer',
      (t: FakeTransport) => t.replyWith('GET', '/', { ok: true, status: 200, text: `<html>${TOKEN}</html>` }),
    ],
  ])('%s rejects with a RequestError and logs without the token', async (_label, arrange) => {
    const { transport, log, api } = setup();
    arrange(transport);
    await expect(api.query('/childs', ['690112233', TOKEN])).rejects.toBeInstanceOf(RequestError);
    expect(log.lines).toHaveLength(1);
    expect(log.lines.join('\n')).not.toContain(TOKEN);
    // The path has to survive redaction, or the line would not tell which request failed.
    expect(log.lines[0]).toContain('/childs/');
  });

  it('keeps the error text of a refusal sent with an error status, and only that', async () => {
    const { transport, api } = setup();
    transport.reply('POST', '/eventNew', { error: 'Ce créneau est déjà pris' }, 409);
    // The catch turns the rejection into a plain value, so that `refusalOf` can be tried on it.
    const refused = await api.post('/eventNew', {}).catch((e: unknown) => e);
    expect(refusalOf(refused)).toBe('Ce créneau est déjà pris');
    // HTML does not parse, so the error carries an undefined `answer` and `refusalOf` gives null.
    // The plain `Error` below gives null earlier, at the `instanceof` check.
    transport.replyWith('POST', '/eventNew', { ok: false, status: 502, text: '<html>Bad gateway</html>' });
    expect(refusalOf(await api.post('/eventNew', {}).catch((e: unknown) => e))).toBeNull();
    expect(refusalOf(new Error('network down'))).toBeNull();
  });
});

describe('a list answer', () => {
  it('keeps only its records, in order', async () => {
    const { transport, api } = setup();
    // `typeof null` is 'object', so null needs its own check in the filter; 'x' and 3 fail on
    // their type. Five elements come down to two.
    transport.reply('GET', '/', [{ id: 1 }, null, 'x', 3, { id: 2 }]);
    await expect(api.records('/childs', ['690112233', TOKEN])).resolves.toEqual([{ id: 1 }, { id: 2 }]);
    expect(transport.requests[0]?.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('that is not a list rejects like a bad answer and is logged without the token', async () => {
    const { transport, log, api } = setup();
    // This request succeeds as far as `send` is concerned; it is `keepRecords` that logs and
    // throws. The mobile stays readable in the log line because only the token is in the list of
    // secrets.
    transport.reply('GET', '/', { error: 'no children' });
    await expect(api.records('/childs', ['690112233', TOKEN])).rejects.toBeInstanceOf(RequestError);
    expect(log.lines).toEqual([`answer is not a list GET ${BASE}/childs/690112233/[redacted]`]);
  });
});

describe('answer conventions', () => {
  // The code is compared as text, so 200 and '200' both pass. A record without `code` compares
  // 'undefined' and fails, and null is turned away before its `code` is read.
  it.each([
    [{ code: 200 }, true],
    [{ code: '200' }, true],
    [{ code: 201 }, false],
    [{}, false],
    [null, false],
  ])('result code of %j is success: %s', (answer, success) => {
    expect(isCode200(answer)).toBe(success);
  });

  it('message and error member', () => {
    expect(isMessageSuccess({ message: 'success' })).toBe(true);
    expect(isMessageSuccess({ message: 'Success' })).toBe(false);
    expect(errorMember({ error: 'Image trop grande' })).toBe('Image trop grande');
    // An empty text means that the member is present, null that it is absent; a caller testing for
    // truthiness would confuse the two.
    expect(errorMember({ error: '' })).toBe('');
    expect(errorMember({ ok: 1 })).toBeNull();
  });
});
