/*
 * Checks the requests of the event log functions against a fake transport, with no network. Each
 * case queues a reply for a path, calls one function through a real `Api`, and compares both the
 * parsed answer and the one recorded request.
 */
import { describe, expect, it } from 'vitest';
import { FakeLog } from '../testing/fakeDevice';
import { FakeTransport } from '../testing/fakeTransport';
import { getSubscribeStatus, insertEventLog, updateEventLog } from './core';
import { makeApiEndpoint } from './endpoint';
import { Api } from './requestForms';

/**
 * A new transport for each test keeps `requests` free of calls made by other tests.
 */
function setup() {
  const transport = new FakeTransport('http://service.test/api/index.php');
  return { transport, api: new Api(makeApiEndpoint('http://service.test'), transport, new FakeLog()) };
}

/**
 * The members stand in a different order from the expected bodies, so passing this object straight
 * through would fail.
 */
const EVENT = { userId: 41, mobile: '70000001', eventName: 'sms_alert', loginToken: 'tok-1' };

describe('event log requests', () => {
  it.each([
    [
      '/eventlog',
      (api: Api) => insertEventLog(api, EVENT),
      '{"event_name":"sms_alert","mobile":"70000001","user_id":41,"login_token":"tok-1"}',
    ],
    [
      '/updateeventlog',
      (api: Api) => updateEventLog(api, EVENT),
      '{"event_name":"sms_alert","mobile":"70000001","user_id":41,"login_token":"tok-1"}',
    ],
    [
      '/getSubscriptionStatus',
      (api: Api) => getSubscribeStatus(api, 41, 'sms_alert', 'tok-1'),
      '{"userId":41,"loginToken":"tok-1","eventName":"sms_alert"}',
    ],
  ] as const)('%s posts its body with the fields in order', async (path, send, body) => {
    const { api, transport } = setup();
    transport.reply('POST', path, { count: 1 });
    expect(await send(api)).toEqual({ count: 1 });
    // The body is compared as text, so a reordered field fails here even though the parsed JSON
    // would be equal.
    expect(transport.requests).toEqual([
      {
        method: 'POST',
        url: `http://service.test/api/index.php${path}`,
        headers: { 'Content-Type': 'application/json' },
        body,
      },
    ]);
  });

  it('passes the transport error on', async () => {
    const { api, transport } = setup();
    transport.fail('POST', '/eventlog');
    await expect(insertEventLog(api, { ...EVENT, eventName: 'parametres' })).rejects.toThrow(/network down/);
  });
});
