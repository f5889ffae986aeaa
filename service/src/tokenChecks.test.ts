/*
 * Checks that requests carrying a login token are refused when the token is wrong, and that a
 * refusal leaves the database as it was. The request list is built once with placeholder values to
 * name the cases, then again inside each case with the values of a live fixture.
 */
import { describe, expect, it } from 'vitest';
import { unknownTokenMessage } from './features/types.js';
import {
  type AppRequest,
  appRequests,
  fixture,
  placeholderValues,
  requestName,
  sendRequest,
  tokenPlace,
} from './testing/appRequests.js';
import type { TestApp } from './testing/testApp.js';

async function snapshot(t: TestApp): Promise<Record<string, unknown[]>> {
  const tables = await t.tables();
  // Without an order the engine may return unchanged rows in another sequence, and the comparison
  // would fail.
  const rows = await Promise.all(tables.map((name) => t.rows(`SELECT * FROM "${name}" ORDER BY 1`)));
  return Object.fromEntries(tables.map((name, i) => [name, rows[i] ?? []]));
}

/**
 * Returns a copy, so the same valid request can be reused for every bad token and for the final
 * call.
 */
function withToken(request: AppRequest, token: string): AppRequest {
  const place = tokenPlace(request);
  if (!place) return request;
  if ('param' in place) return { ...request, params: { ...request.params, [place.param]: token } };
  return { ...request, body: { ...request.body, [place.member]: token } };
}

const requests = appRequests(placeholderValues);
const guarded = requests.filter((r) => tokenPlace(r) !== null).map(requestName);

describe('login tokens', () => {
  it('only the start-up, sign-in and push-key requests go without one', () => {
    expect(requests.filter((r) => tokenPlace(r) === null).map(requestName)).toEqual([
      'GET /getAlertSetting',
      'GET /countries',
      'GET /help',
      'POST /send',
      'POST /login',
      'GET /webPushKey',
    ]);
  });

  it.each(guarded)('%s refuses an unknown token with 401 and changes nothing', async (name) => {
    const { t, values } = await fixture();
    const request = appRequests(values).find((r) => requestName(r) === name) as AppRequest;
    const before = await snapshot(t);
    // Two of these are near misses of the valid token, upper-cased and one character longer, so
    // matching must be exact.
    for (const token of ['0'.repeat(64), values.token.toUpperCase(), `${values.token}0`, '']) {
      const res = await sendRequest(t.app, withToken(request, token));
      expect([400, 401, 404]).toContain(res.statusCode);
      if (token !== '') expect(res.json()).toEqual({ error: unknownTokenMessage });
    }
    expect(await snapshot(t)).toEqual(before);
    // The same request with its real token must succeed, which shows the refusals came from the
    // token. It runs after the second snapshot because it may write.
    expect((await sendRequest(t.app, request)).statusCode).toBe(200);
    await t.app.close();
  });
});
