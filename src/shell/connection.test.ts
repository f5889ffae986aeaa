/*
 * Checks how request outcomes become the connection banner. A scripted transport is wrapped by the
 * watch, and each request consumes one outcome; the tests then read the message and count the
 * listener calls.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse } from '../platform/ports';
import { ConnectionWatch } from './connection';

const request: HttpRequest = { method: 'GET', url: 'http://service/api/x', headers: {} };
const answer = (status: number): HttpResponse => ({ ok: status < 400, status, text: '{}' });

type Outcome = HttpResponse | 'unreachable';

function watchWith(outcomes: Outcome[], online = true) {
  let changes = 0;
  const watch = new ConnectionWatch(
    () => online,
    async () => {},
  );
  watch.subscribe(() => {
    changes += 1;
  });
  const transport = watch.watching({
    send: async () => {
      const next = outcomes.shift();
      // An exhausted list counts as unreachable too, with the TypeError that fetch raises on a
      // network failure.
      if (!next || next === 'unreachable') throw new TypeError('Failed to fetch');
      return next;
    },
  });
  return { watch, transport, changes: () => changes };
}

describe('connection banner', () => {
  // The online flag matters only when the request throws. An answered 503 shows the banner even
  // so, while a 404 proves that the service replied and leaves it hidden.
  it.each([
    ['no network', 'unreachable' as const, false, 'Pas de connexion Internet'],
    ['network but no service', 'unreachable' as const, true, 'Le service ne répond pas, réessayez'],
    ['a proxy in the service’s stead', answer(503), true, 'Le service ne répond pas, réessayez'],
    ['a refusal from the service itself', answer(404), true, undefined],
    ['an answer', answer(200), true, undefined],
  ])('%s', async (_case, outcome, online, message) => {
    const { watch, transport } = watchWith([outcome], online);
    await transport.send(request).catch(() => undefined);
    expect(watch.message).toBe(message);
  });

  it('passes failures and answers on unchanged, and goes once a request gets an answer', async () => {
    const { watch, transport, changes } = watchWith(['unreachable', 'unreachable', answer(200)], false);
    await expect(transport.send(request)).rejects.toThrow('Failed to fetch');
    await expect(transport.send(request)).rejects.toThrow('Failed to fetch');
    expect(watch.message).toBe('Pas de connexion Internet');
    // Two failures make one change, since listeners hear only of a different problem; the answer
    // below clears it and makes the second.
    expect(changes()).toBe(1);
    expect(await transport.send(request)).toEqual(answer(200));
    expect(watch.message).toBeUndefined();
    expect(changes()).toBe(2);
  });
});
