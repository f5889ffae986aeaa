/*
 * Checks that an answer requested early reaches one later request and no more. Each test sends a
 * request through the sendingAhead wrapper, then another through the serving wrapper of the same
 * EarlyAnswers, which holds the kept answers between the two. The recorded sends show whether the
 * second request reached the network or took the kept answer.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse } from '../ports';
import { EarlyAnswers } from './earlyAnswers';

function countingTransport() {
  const sent: string[] = [];
  return {
    sent,
    send(request: HttpRequest): Promise<HttpResponse> {
      sent.push(`${request.method} ${request.url}`);
      // The text is built after the push, so the first request gets "answer 1" and the second
      // "answer 2"; the number tells which send an answer came from.
      return Promise.resolve({ ok: true, status: 200, text: `answer ${sent.length}` });
    },
  };
}

const get = (url: string, headers: Record<string, string> = {}): HttpRequest => ({
  method: 'GET',
  url,
  headers,
});

describe('answers asked for ahead', () => {
  it('hands a GET sent ahead to the first same request only; the next one is sent anew', async () => {
    const early = new EarlyAnswers();
    const network = countingTransport();
    await early.sendingAhead(network).send(get('/help'));
    const app = early.serving(network);
    expect((await app.send(get('/help'))).text).toBe('answer 1');
    // The first serving call removed the kept entry, so this one goes to the network and comes
    // back as its second answer.
    expect((await app.send(get('/help'))).text).toBe('answer 2');
    expect(network.sent).toEqual(['GET /help', 'GET /help']);
  });

  // Each case differs from the kept GET in one part of the match: address, headers or method.
  it.each([
    ['another address', get('/countries')],
    ['other headers', get('/help', { 'Content-Type': 'application/json' })],
    ['a POST to the same address', { method: 'POST', url: '/help', headers: {}, body: '{}' } as HttpRequest],
  ])('sends %s itself', async (_case, request) => {
    const early = new EarlyAnswers();
    const network = countingTransport();
    await early.sendingAhead(network).send(get('/help'));
    await early.serving(network).send(request);
    expect(network.sent).toEqual(['GET /help', `${request.method} ${request.url}`]);
  });

  it('keeps no POST sent ahead: a write is never answered twice', async () => {
    const early = new EarlyAnswers();
    const network = countingTransport();
    const post: HttpRequest = { method: 'POST', url: '/send', headers: {}, body: '{}' };
    await early.sendingAhead(network).send(post);
    await early.serving(network).send(post);
    expect(network.sent).toEqual(['POST /send', 'POST /send']);
  });

  it('hands a failure sent ahead to the same request, which then reports it', async () => {
    const early = new EarlyAnswers();
    const down = { send: () => Promise.reject(new Error('offline')) };
    await expect(early.sendingAhead(down).send(get('/help'))).rejects.toThrow('offline');
    // The kept promise itself is the rejected one. The second transport would have answered, so
    // the "offline" error proves it was not used.
    await expect(early.serving(countingTransport()).send(get('/help'))).rejects.toThrow('offline');
  });
});
