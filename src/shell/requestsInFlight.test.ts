/*
 * Holds two requests open and ends them one by one, the first with an answer and the second with
 * an error, to show when waiting callers are let go.
 */
import { describe, expect, it } from 'vitest';
import { heldAnswer } from '../testing/screenContext';
import { RequestsInFlight } from './requestsInFlight';

describe('requests in flight', () => {
  it('settles at once when none is under way, else once every one has answered or failed', async () => {
    const requests = new RequestsInFlight();
    const [first, second] = [heldAnswer(), heldAnswer()];
    let call = 0;
    const transport = requests.watching({
      send: async () => {
        const answer = await (call++ === 0 ? first : second).answer();
        if (answer instanceof Error) throw answer;
        return answer;
      },
    });
    await requests.settled();
    const sent = [
      transport.send({ method: 'GET', url: 'a', headers: {} }),
      transport.send({ method: 'GET', url: 'b', headers: {} }),
    ];
    // Both sends have already raised the count to 2, since it goes up before their first await.
    let settled = false;
    void requests.settled().then(() => {
      settled = true;
    });
    first.release([]);
    await sent[0];
    // One answer only lowers the count from 2 to 1, so the waiter stays held.
    expect(settled).toBe(false);
    second.reject(new Error('offline'));
    await expect(sent[1]).rejects.toThrow('offline');
    // Gives the `then` callback a microtask turn to set the flag.
    await Promise.resolve();
    expect(settled).toBe(true);
  });
});
