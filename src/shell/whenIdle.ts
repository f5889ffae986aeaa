/**
 * Runs `work` once the page has nothing more urgent to do, and at the latest after `timeoutMs`; answers a
 * function that calls it off. WebViews without idle callbacks run it after a short delay instead.
 */
export function whenIdle(work: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, Math.min(50, timeoutMs));
  return () => clearTimeout(handle);
}
