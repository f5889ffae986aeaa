import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { apiPrefix } from './app.js';
import { features } from './features/manifest.js';
import type { Feature } from './features/types.js';
import {
  type AppRequest,
  addressOf,
  appRequests,
  fixture,
  placeholderValues,
  requestName,
  sendRequest,
} from './testing/appRequests.js';
import { testApp } from './testing/testApp.js';

interface Variant {
  label: string;
  options: InjectOptions;
}

/**
 * Each entry goes into the address as it stands, already percent-encoded where needed. `%E0%A4%A`
 * ends in an incomplete escape, so it can't be decoded at all, while `%7B%7D` decodes to `{}`.
 */
const badSegments = [
  '..',
  '%2e%2e%2f%2e%2e%2fpackage.json',
  '..%2F..%2Fsrc%2Fapp.ts',
  "1'%20OR%20'1'%3D'1",
  '-1',
  '1.5',
  '%00',
  '%E0%A4%A',
  '%7B%7D',
  'x'.repeat(99),
  'x'.repeat(5000),
];

// Each made from the field's good value: a list of that one value is what a coercing validator reads as the value.
const badValues: [string, (good: unknown) => unknown][] = [
  ['an object', () => ({})],
  ['a list', () => [1, 2]],
  ['a list of its own value', (good) => [good]],
  ['a huge text', () => 'x'.repeat(20_000)],
];

const json = 'application/json';
const text = 'text/plain;charset=UTF-8';
/**
 * Label, content type and raw payload. The payloads are strings, because several of them are not
 * valid JSON and must reach the parser unchanged.
 */
const badBodies: [string, string, string][] = [
  ['broken JSON', json, '{"mobile": '],
  ['broken JSON as text', text, '{oops'],
  ['a list', json, '[1, 2]'],
  ['null', json, 'null'],
  ['a number', json, '42'],
  ['a string', json, '"x"'],
  ['an empty object', json, '{}'],
  ['an empty body', json, ''],
  ['an empty text body', text, ''],
  ['XML', 'application/xml', '<a/>'],
  ['a form', 'application/x-www-form-urlencoded', 'a=1'],
  ['a deep nest', json, `${'['.repeat(50_000)}${']'.repeat(50_000)}`],
  ['an oversized body', json, JSON.stringify({ x: 'x'.repeat(5 * 1024 * 1024) })],
];

function variants(request: AppRequest, required: readonly string[]): Variant[] {
  const url = addressOf(request);
  if (request.method === 'GET') {
    const segments = Object.keys(request.params ?? {}).flatMap((name) =>
      badSegments.map((bad) => ({
        label: `:${name} = ${bad.slice(0, 30)}`,
        options: {
          method: 'GET',
          url: addressOf({ ...request, params: { ...request.params, [name]: bad } }),
        },
      })),
    );
    return [
      ...segments,
      { label: 'an extra segment', options: { method: 'GET', url: `${url}/..%2F1` } },
      { label: 'POST instead of GET', options: { method: 'POST', url, payload: {} } },
    ] satisfies Variant[];
  }
  const type = request.undeclared ? text : json;
  const post = (label: string, body: unknown): Variant => ({
    label,
    options: { method: 'POST', url, headers: { 'content-type': type }, payload: JSON.stringify(body) },
  });
  const fields = Object.keys(request.body ?? {}).filter((name) => !request.ignored?.includes(name));
  return [
    ...badBodies.map(([label, contentType, payload]) => ({
      label,
      options: { method: 'POST', url, headers: { 'content-type': contentType }, payload },
    })),
    ...fields.flatMap((name) => [
      ...badValues.map(([label, value]) =>
        post(`${name} = ${label}`, { ...request.body, [name]: value(request.body?.[name]) }),
      ),
      ...(required.includes(name)
        ? [
            post(
              `${name} missing`,
              Object.fromEntries(Object.entries(request.body ?? {}).filter(([k]) => k !== name)),
            ),
          ]
        : []),
    ]),
    { label: 'GET instead of POST', options: { method: 'GET', url } },
  ] satisfies Variant[];
}

/** Why an answer is not a clean refusal, or null when it is one. */
function notRefused(res: LightMyRequestResponse, refusesInAnswer: boolean, token: string): string | null {
  // The leak checks run on the raw text before parsing, so an answer that isn't JSON is still
  // reported for the worse fault. The pattern matches a stack frame, a `.ts:12` position, a
  // `node_modules` path or a `"stack"` key.
  if (/\bat \S+ \(|\.ts:\d|node_modules|"stack"/.test(res.body)) return 'shows a stack';
  if (res.body.includes(token)) return 'echoes the token';
  let body: unknown;
  try {
    body = JSON.parse(res.body);
  } catch {
    return 'is not JSON';
  }
  // `null` and plain values become an empty record, so they are reported as having no error text
  // instead of making the member checks throw.
  const record = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  if (typeof record.error !== 'string' || record.error === '') return 'has no error text';
  if ('login_token' in record) return 'carries a token';
  if (res.statusCode >= 400 && res.statusCode < 500) return null;
  // Status 200 passes only for requests marked `refusesInAnswer`, and only with the error text
  // checked above; a 500 gives "answers 500".
  return refusesInAnswer && res.statusCode === 200 ? null : `answers ${res.statusCode}`;
}

// Required members as each route's own body schema declares them, and the routes the service has.
const registered = new Map<string, readonly string[]>();
// A feature registered first, whose hook sees every API route that the others register.
const observer: Feature = {
  name: 'observer',
  versions: [0, 0],
  migrations: [],
  register: (api) =>
    api.addHook('onRoute', (route) => {
      if (!route.url.startsWith(apiPrefix)) return;
      const body = route.schema?.body as { required?: string[] } | undefined;
      // Fastify gives `route.method` as one string or as a list, and `flat` makes both a list.
      // Methods other than GET and POST are skipped, as `variants` handles just these two.
      for (const method of [route.method].flat()) {
        if (method === 'GET' || method === 'POST') {
          registered.set(
            requestName({ method, route: route.url.slice(apiPrefix.length) }),
            body?.required ?? [],
          );
        }
      }
    }),
};
// Building the app is enough to fill `registered`, so it is closed at once. `observer` has to come
// first, because an `onRoute` hook doesn't see routes registered before it.
beforeAll(async () => {
  const t = await testApp({}, { features: [observer, ...features] });
  await t.app.close();
});

/**
 * Vitest needs the `it.each` table while it collects the tests, before `beforeAll` runs, so the
 * names come from placeholder values.
 */
const names = appRequests(placeholderValues).map(requestName);

describe('malformed input', () => {
  it('is tried on every route the service has', () => {
    // Fails in both directions: for a route without a request and for a request without a route. A
    // request listed twice fails too, as the map's keys are unique.
    expect([...registered.keys()].sort()).toEqual([...names].sort());
  });

  it.each(names)('%s: every malformed variant gets a 4xx { error } with no stack', async (name) => {
    const { t, values } = await fixture();
    // The list is built again with the fixture's real values, and the name leads back to the
    // matching entry.
    const request = appRequests(values).find((r) => requestName(r) === name) as AppRequest;
    const failures: string[] = [];
    for (const variant of variants(request, registered.get(name) ?? [])) {
      const res = await t.app.inject(variant.options);
      const why = notRefused(res, request.refusesInAnswer === true, values.token);
      if (why) failures.push(`${variant.label}: ${why} (${res.statusCode} ${res.body.slice(0, 120)})`);
    }
    // Failures are gathered first, so one run reports every variant that went wrong, not just the
    // first.
    expect(failures).toEqual([]);

    // The same request as the app sends it goes through, so each refusal above was for its one fault.
    const valid = await sendRequest(t.app, request);
    expect(valid.statusCode).toBe(200);
    // Some valid answers are not JSON, and parsing those would throw.
    if (String(valid.headers['content-type']).includes('json'))
      expect(valid.json()).not.toHaveProperty('error');
    await t.app.close();
  });
});
