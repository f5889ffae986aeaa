// When a first screen is done as a user sees it: its text shown, its pictures decoded, its fonts ready and
// every stylesheet applied, and nothing in view moved or restyled after. Also the page's largest contentful
// paint and its last layout shift.

// Nothing in view changed for this long: the screen is taken as final.
const QUIET_MS = 1500;
const WATCH_LIMIT_MS = 30000;

/**
 * The script added to every new document: it notes, once a frame, how the screen under `rootSelector` looks,
 * and once that look has held for a while sets `window.__screen` to the time it first took that look.
 */
export function screenWatch(rootSelector) {
  return `(() => {
  const QUIET_MS = ${QUIET_MS}, WATCH_LIMIT_MS = ${WATCH_LIMIT_MS}, ROOT = ${JSON.stringify(rootSelector)};
  const seen = { lcp: null, lastShift: null, shiftSum: 0 };
  const observe = (type, note) => {
    try { new PerformanceObserver((list) => list.getEntries().forEach(note)).observe({ type, buffered: true }); }
    catch {}
  };
  observe('largest-contentful-paint', (e) => { seen.lcp = e.renderTime || e.startTime; });
  observe('layout-shift', (e) => { seen.lastShift = e.startTime; seen.shiftSum += e.value; });
  const decoded = new WeakMap();
  const pictureReady = (img) => {
    if (!img.complete || img.naturalWidth === 0) return false;
    if (!decoded.has(img)) {
      decoded.set(img, false);
      img.decode().then(() => decoded.set(img, true), () => decoded.set(img, true));
    }
    return decoded.get(img) === true;
  };
  const inView = (r) => r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 &&
    r.top < innerHeight && r.left < innerWidth;
  const ownText = (el) => [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== '');
  // The look of what is in view, or null while the screen is not complete.
  const look = () => {
    const root = document.querySelector(ROOT);
    if (!root || !root.innerText || root.innerText.trim() === '') return null;
    if (document.fonts.status !== 'loaded') return null;
    for (const link of document.querySelectorAll('link[rel="stylesheet"]')) if (!link.sheet) return null;
    const parts = [];
    for (const el of root.querySelectorAll('*')) {
      const picture = el instanceof HTMLImageElement;
      if (!picture && !ownText(el)) continue;
      const r = el.getBoundingClientRect();
      if (!inView(r) || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (picture && !pictureReady(el)) return null;
      const s = getComputedStyle(el);
      parts.push([el.tagName, r.x, r.y, r.width, r.height, s.fontFamily, s.fontSize, s.fontWeight, s.color,
        s.backgroundColor, picture ? el.currentSrc : ''].join(','));
    }
    return parts.length > 0 ? parts.join('|') : null;
  };
  let last = null, since = 0, first = null, looks = 0;
  const frame = () => {
    const now = performance.now();
    const current = look();
    if (current !== last) { last = current; since = now; if (current !== null) { first ??= now; looks += 1; } }
    if (last !== null && now - since >= QUIET_MS) {
      window.__screen = { done: since, first, looks, ...seen };
      return;
    }
    if (now > WATCH_LIMIT_MS) { window.__screen = { done: null, first, looks, ...seen }; return; }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;
}

export const SCREEN_RESULT = 'window.__screen ?? null';
