/*
 * Replaces the set-up with a mock that fails once, then counts its calls. The failed call clears
 * the shared promise, the next one sets up again, and the remaining calls reuse that result, hence
 * two calls.
 */
import { describe, expect, it, vi } from 'vitest';

const setUpIonic = vi.fn<() => void>();
vi.mock('./ionicSetup', () => ({ setUpIonic }));

describe('loading Ionic', () => {
  it('sets it up once for every screen that waits, and tries again after a failed set-up', async () => {
    const { loadIonic } = await import('./loadIonic');
    setUpIonic.mockImplementationOnce(() => {
      throw new Error('custom elements unavailable');
    });
    await expect(loadIonic()).rejects.toThrow('custom elements unavailable');
    await Promise.all([loadIonic(), loadIonic(), loadIonic()]);
    await loadIonic();
    expect(setUpIonic).toHaveBeenCalledTimes(2);
  });
});
