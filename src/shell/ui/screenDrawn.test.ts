// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SHOWN_AFTER_PAINT_MS, screenDrawn } from './screenDrawn';

// The clock is the test's: on a loaded machine real frames and timers run late, and the order is what counts.
const frameMs = 16;
/**
 * The async form also lets pending promise callbacks run, so code awaiting a frame can go on to
 * its next step.
 */
const frame = () => vi.advanceTimersByTimeAsync(frameMs);
/**
 * Undefined where the environment has no `decode`; the clean-up then deletes the test's version
 * instead of restoring one.
 */
const original = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'decode');

afterEach(() => {
  vi.useRealTimers();
  if (original) Object.defineProperty(HTMLImageElement.prototype, 'decode', original);
  else Reflect.deleteProperty(HTMLImageElement.prototype, 'decode');
});

describe('a screen drawn with its pictures', () => {
  it('settles only once every picture has decoded or failed, then once the frame painting them has had time to show', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const decodings = new Map<string, { decoded: () => void; failed: () => void }>();
    // Each decoding stays pending under its picture's alt text, so the test settles them one by
    // one in the order it wants.
    HTMLImageElement.prototype.decode = function decode(this: HTMLImageElement) {
      return new Promise<void>((decoded, fail) => {
        decodings.set(this.alt, { decoded, failed: () => fail(new Error('broken picture')) });
      });
    };
    const root = document.createElement('div');
    let drawn = false;
    void screenDrawn(root).then(() => {
      drawn = true;
    });
    // Pictures drawn with the screen's first frame are waited for too.
    root.innerHTML = '<img alt="first"><p>text</p><img alt="second">';
    await frame();
    await frame();
    expect([...decodings.keys()]).toEqual(['first', 'second']);
    decodings.get('first')?.decoded();
    await frame();
    expect(drawn).toBe(false);
    // A broken picture must count as finished, or one bad image would hold the screen back for
    // good.
    decodings.get('second')?.failed();
    await frame();
    // The wait starts in the frame just run: with 100 ms to pass, it is still pending after 99 and
    // over one later.
    await vi.advanceTimersByTimeAsync(SHOWN_AFTER_PAINT_MS - 1);
    expect(drawn).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(drawn).toBe(true);
  });
});
