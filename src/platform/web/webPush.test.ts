/*
 * Checks the browser push client against a fake stream, a fake store and a fake log. The tests
 * register a handler, push raw data or failures through the stream the client opened, and compare
 * what reaches the handler and the log. The token tests also check that the id lives in the store
 * and not just in the client object.
 */
import { describe, expect, it } from 'vitest';
import { FakeLog } from '../../testing/fakeDevice';
import { FakeKeyValue } from '../../testing/fakeKeyValue';
import type { PushNotification } from '../ports';
import { type EventStream, WebPush } from './webPush';

class FakeStream implements EventStream {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  constructor(readonly address: string) {}
  deliver(data: unknown): void {
    this.onmessage?.({ data } as MessageEvent);
  }
  fail(): void {
    this.onerror?.({} as Event);
  }
}

/**
 * Passing the store of an earlier setup imitates a restart: the client is new, the kept values are
 * not. The opener records its streams, so a test can read the address and drive the stream.
 */
function setup(store = new FakeKeyValue()) {
  const streams: FakeStream[] = [];
  const log = new FakeLog();
  const push = new WebPush('http://localhost:9001', store, log, (address) => {
    const stream = new FakeStream(address);
    streams.push(stream);
    return stream;
  });
  return { push, store, log, streams };
}

describe('WebPush', () => {
  it('makes its token once and keeps it across restarts', async () => {
    const { push, store } = setup();
    const token = await push.getToken();
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    expect(await push.getToken()).toBe(token);
    // This client has no token in memory, so an equal value can only have come from the shared
    // store.
    expect(await setup(store).push.getToken()).toBe(token);
  });

  it('listens on the development channel of its own token and hands notifications on', async () => {
    const { push, streams } = setup();
    const received: PushNotification[] = [];
    await push.onNotification((n) => received.push(n));
    expect(streams.map((s) => s.address)).toEqual([
      `http://localhost:9001/dev/push/stream/${await push.getToken()}`,
    ]);
    streams[0]?.deliver(JSON.stringify({ wasTapped: true, topage: 'app.memberlist', extra: 1 }));
    streams[0]?.deliver(JSON.stringify({ wasTapped: false, visiblemessage: 'Rendez-vous accepté' }));
    // The member `extra` is gone: the handler receives just the known notification fields.
    expect(received).toEqual([
      { wasTapped: true, topage: 'app.memberlist' },
      { wasTapped: false, visiblemessage: 'Rendez-vous accepté' },
    ]);
  });

  // The last two cases parse as JSON but are not notification objects, so they must be turned away
  // after parsing.
  it.each([
    ['text that is not JSON', 'bonjour'],
    ['a JSON array', '[1,2]'],
    ['JSON null', 'null'],
  ])('ignores %s with a log line', async (_name, data) => {
    const { push, streams, log } = setup();
    const received: PushNotification[] = [];
    await push.onNotification((n) => received.push(n));
    streams[0]?.deliver(data);
    expect(received).toEqual([]);
    expect(log.lines).toHaveLength(1);
  });

  it('drops members of the wrong type', async () => {
    const { push, streams } = setup();
    const received: PushNotification[] = [];
    await push.onNotification((n) => received.push(n));
    streams[0]?.deliver(JSON.stringify({ wasTapped: 'true', topage: 7, visiblemessage: 'ok' }));
    // The string 'true' and the number 7 are left out one by one; the valid text still gets
    // through.
    expect(received).toEqual([{ visiblemessage: 'ok' }]);
  });

  it('an absent channel costs one log line however often it fails', async () => {
    const { push, streams, log } = setup();
    await push.onNotification(() => {});
    streams[0]?.fail();
    streams[0]?.fail();
    streams[0]?.fail();
    expect(log.lines).toEqual([
      `push channel unavailable at http://localhost:9001/dev/push/stream/${await push.getToken()}`,
    ]);
  });

  it('without EventSource it still registers, gives a token, and logs once', async () => {
    const log = new FakeLog();
    // An explicit undefined still triggers the parameter's default, so this case depends on the
    // test runtime having no global EventSource.
    const push = new WebPush('http://localhost:9001', new FakeKeyValue(), log, undefined);
    await expect(push.onNotification(() => {})).resolves.toBeUndefined();
    expect(await push.getToken()).toMatch(/^[0-9a-f]{32}$/);
    expect(log.lines).toHaveLength(1);
  });
});
