/*
 * Exercises the health checks and the metrics endpoint on a whole service instance, through
 * injected requests. The instance under test sits in the shared `t`, which each test assigns
 * before its first request because `scrape` and the closing hook read it. The metrics test scrapes
 * before and after a sign-in and a delivery receipt and compares the two, so counts already there
 * at the start do not matter.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { providerApp } from '../../testing/providerApp.js';
import { signAsTwilio } from '../../testing/smsStandIns.js';
import { type TestApp, testApp } from '../../testing/testApp.js';

let t: TestApp;
// A test may have closed the database already, so a failure of this close is swallowed rather than
// reported over the test's own result. `t` is still undefined when the very first start failed,
// hence the optional chain.
afterEach(async () => {
  await t?.app.close().catch(() => {});
});

const metricsToken = 'metrics-token-of-24-chars-at-least';

const scrape = async (token = metricsToken) =>
  t.app.inject({ method: 'GET', url: '/metrics', headers: { authorization: `Bearer ${token}` } });

/** The value of one sample line of a scrape, 0 when the line is not there. */
function sample(text: string, line: string): number {
  // The trailing space keeps a longer series that merely begins alike from matching. What follows
  // it is the value: `x_total{a="b"} 3` asked for as `x_total{a="b"}` gives 3.
  const found = text.split('\n').find((l) => l.startsWith(`${line} `));
  return found ? Number(found.slice(line.length + 1)) : 0;
}

describe('health checks', () => {
  it('answers /healthz and /readyz without a token, and turns unready while draining for a stop', async () => {
    t = await testApp();
    expect((await t.app.inject('/healthz')).json()).toEqual({ status: 'ok' });
    expect((await t.app.inject('/readyz')).json()).toEqual({ status: 'ready' });
    // Readiness and liveness part here: a draining instance must get no new traffic, yet a failing
    // /healthz could have it restarted before it finishes.
    t.app.drain();
    const drained = await t.app.inject('/readyz');
    expect([drained.statusCode, drained.json()]).toEqual([503, { status: 'unready', reason: 'stopping' }]);
    expect((await t.app.inject('/healthz')).statusCode).toBe(200);
  });

  it('is unready when the database does not answer', async () => {
    t = await testApp();
    await t.app.deps.db.close();
    const answer = await t.app.inject('/readyz');
    expect([answer.statusCode, answer.json()]).toEqual([
      503,
      { status: 'unready', reason: 'database unreachable' },
    ]);
  });
});

describe('metrics', () => {
  it('stay closed without METRICS_TOKEN, and refuse a wrong token', async () => {
    t = await testApp();
    // The request carries a full-length token, so the 404 comes from the missing setting and not
    // from the credentials.
    expect((await scrape()).statusCode).toBe(404);
    // Closed by hand because `t` is about to be overwritten, and the hook closes only the instance
    // `t` holds at the end.
    await t.app.close();
    t = await testApp({ METRICS_TOKEN: metricsToken });
    expect((await scrape('wrong')).statusCode).toBe(401);
    expect((await t.app.inject('/metrics')).statusCode).toBe(401);
    expect((await scrape()).statusCode).toBe(200);
  });

  it('move with a sign-in and a delivery receipt, and no label holds a number, a token or a code', async () => {
    const apps = await providerApp({}, { METRICS_TOKEN: metricsToken });
    t = apps.t;
    const before = (await scrape()).body;
    const mobile = '60000001';
    const sent = await t.post('/send', { deviceId: 'phone', mobile, isd: '241', country: 'x', status: 0 });
    expect(sent.json().message).toBe('success');
    const code = /\d{5}/.exec(apps.twilio.forms()[0]?.get('Body') ?? '')?.[0] ?? '';
    const login = await t.post('/login', { fcmtoken: '', deviceId: 'phone', mobile, code });
    const token = String(login.json().login_token);
    expect(token.length).toBeGreaterThan(20);
    // Both addresses carry the token, so a route label holding the raw address instead of its
    // pattern would show it in the second scrape.
    await t.get(`/vaccine/${token}`);
    await t.get(`/child/id/nobody/${token}`);
    // The receipt has to name the reference stored with the message, which is how it finds the row
    // whose state it changes.
    const sid = String(await t.value('SELECT provider_ref FROM sms_messages'));
    const callback = apps.twilio.forms()[0]?.get('StatusCallback') ?? '';
    const fields = { MessageSid: sid, MessageStatus: 'delivered', To: `+241${mobile}` };
    await t.app.inject({
      method: 'POST',
      url: new URL(callback).pathname,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'x-twilio-signature': signAsTwilio(callback, fields),
      },
      payload: new URLSearchParams(fields).toString(),
    });

    const after = (await scrape()).body;
    const moved = (line: string) => sample(after, line) - sample(before, line);
    expect({
      send: moved(
        'nyotala_http_request_duration_seconds_count{method="POST",route="/api/index.php/send",status="2xx"}',
      ),
      login: moved(
        'nyotala_http_request_duration_seconds_count{method="POST",route="/api/index.php/login",status="2xx"}',
      ),
      child: moved(
        'nyotala_http_request_duration_seconds_count{method="GET",route="/api/index.php/child/id/:id/:token",status="4xx"}',
      ),
      sms: moved('nyotala_sms_sent_total{provider="twilio",purpose="sign-in"}'),
      delivered: moved('nyotala_sms_messages{purpose="sign-in",provider="twilio",state="delivered"}'),
    }).toEqual({ send: 1, login: 1, child: 1, sms: 1, delivered: 1 });

    const labelValues = [...after.matchAll(/[a-z_]+="([^"]*)"/g)].map((m) => m[1] ?? '');
    // Without this, a pattern that found no labels would let the next check pass on an empty list.
    expect(labelValues.length).toBeGreaterThan(20);
    expect(
      labelValues.filter((value) => /\d{5,}|[0-9a-f]{16,}/i.test(value) || value.includes(code)),
    ).toEqual([]);
    // Sample values are measurements, whose digits may run into anything; names and labels never hold one.
    const withoutValues = after
      .split('\n')
      .filter((line) => !line.startsWith('#'))
      .map((line) => line.replace(/ [^ ]+$/, ''))
      .join('\n');
    expect(withoutValues).not.toContain(mobile);
    expect(withoutValues).not.toContain(token);
  });
});
