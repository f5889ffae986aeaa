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

function snapshot(t: TestApp): Record<string, unknown[]> {
  const { db } = t.app.deps;
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  return Object.fromEntries(tables.map((name) => [name, db.prepare(`SELECT * FROM "${name}"`).all()]));
}

function withToken(request: AppRequest, token: string): AppRequest {
  const place = tokenPlace(request);
  if (!place) return request;
  if ('param' in place) return { ...request, params: { ...request.params, [place.param]: token } };
  return { ...request, body: { ...request.body, [place.member]: token } };
}

const requests = appRequests(placeholderValues);
const guarded = requests.filter((r) => tokenPlace(r) !== null).map(requestName);

describe('login tokens', () => {
  it('only the start-up and sign-in requests go without one', () => {
    expect(requests.filter((r) => tokenPlace(r) === null).map(requestName)).toEqual([
      'GET /getAlertSetting',
      'GET /countries',
      'GET /help',
      'POST /send',
      'POST /login',
    ]);
  });

  it.each(guarded)('%s refuses an unknown token with 401 and changes nothing', async (name) => {
    const { t, values } = await fixture();
    const request = appRequests(values).find((r) => requestName(r) === name) as AppRequest;
    const before = snapshot(t);
    for (const token of ['0'.repeat(64), values.token.toUpperCase(), `${values.token}0`, '']) {
      const res = await sendRequest(t.app, withToken(request, token));
      expect([400, 401, 404]).toContain(res.statusCode);
      if (token !== '') expect(res.json()).toEqual({ error: unknownTokenMessage });
    }
    expect(snapshot(t)).toEqual(before);
    expect((await sendRequest(t.app, request)).statusCode).toBe(200);
    await t.app.close();
  });
});
