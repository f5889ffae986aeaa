/*
 * Runs `whenIdle` through both of its branches by replacing the browser's idle functions: once
 * with a hand-driven queue, once with none, so that it falls back to a timer under fake time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './whenIdle';

// Stubbed globals and fake timers outlive a test unless undone, and would decide the branch the
// next one takes.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('work put off until the page is idle', () => {
  it('waits for an idle period, bounded by the timeout, and can be called off', () => {
    const pending = new Map<number, () => void>();
    const requestIdleCallback = vi.fn((work: () => void) => {
      // The size after adding equals the new key, so the handles are 1 and 2, and cancelling 2
      // leaves only the first work to run.
      pending.set(pending.size + 1, work);
      return pending.size;
    });
    vi.stubGlobal('requestIdleCallback', requestIdleCallback);
    vi.stubGlobal('cancelIdleCallback', (handle: number) => pending.delete(handle));
    const done: string[] = [];
    whenIdle(() => done.push('kept'), 200);
    const callOff = whenIdle(() => done.push('called off'), 200);
    callOff();
    for (const work of pending.values()) work();
    expect(done).toEqual(['kept']);
    expect(requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: 200 });
  });

  it('runs after a short delay where the WebView has no idle callbacks', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const done: string[] = [];
    whenIdle(() => done.push('kept'), 1000);
    whenIdle(() => done.push('called off'), 1000)();
    // The delay is min(50, 1000) = 50 ms: nothing has run at 49, and one more millisecond fires
    // it.
    vi.advanceTimersByTime(49);
    expect(done).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(done).toEqual(['kept']);
  });
});
