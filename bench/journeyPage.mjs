// What the journey bench reads in the page: when a tap reached it, and the first frame in which a screen is
// complete (its text shown, every picture in view decoded, every background picture in view arrived, fonts
// ready, every stylesheet applied, and the step's own condition met).

/** Added to every new document. */
export const JOURNEY_WATCH = `(() => {
  // The journey loads more files than the browser keeps timings of by default.
  performance.setResourceTimingBufferSize(10000);
  const taps = [];
  addEventListener('pointerdown', (event) => taps.push(event.timeStamp), true);
  const inView = (r) => r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 &&
    r.top < innerHeight && r.left < innerWidth;
  const decoded = new WeakMap();
  const pictureReady = (img) => {
    if (!img.complete || img.naturalWidth === 0) return false;
    if (!decoded.has(img)) {
      decoded.set(img, false);
      img.decode().then(() => decoded.set(img, true), () => decoded.set(img, true));
    }
    return decoded.get(img) === true;
  };
  const backgroundReady = (el) => {
    const found = /url\\("?([^")]+)"?\\)/.exec(getComputedStyle(el).backgroundImage);
    if (!found || found[1].startsWith('data:')) return true;
    return performance.getEntriesByName(new URL(found[1], location.href).href).length > 0;
  };
  const complete = (root) => {
    if (!root.innerText || root.innerText.trim() === '') return false;
    if (document.fonts.status !== 'loaded') return false;
    for (const link of document.querySelectorAll('link[rel="stylesheet"]')) if (!link.sheet) return false;
    // Pictures are img elements or inline background pictures (the flags).
    for (const el of root.querySelectorAll('img, [style*="background-image"]')) {
      const r = el.getBoundingClientRect();
      if (!inView(r)) continue;
      if (el instanceof HTMLImageElement ? !pictureReady(el) : !backgroundReady(el)) return false;
    }
    return true;
  };
  window.__journey = {
    lastTap: () => taps.at(-1) ?? null,
    /** The time of the first frame in which the screen under rootSelector is complete and condition() holds. */
    ready: (rootSelector, condition) => new Promise((settle) => {
      const frame = () => {
        const root = document.querySelector(rootSelector);
        if (root && complete(root) && condition()) settle(performance.now());
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }),
  };
})()`;

const STEP_TIMEOUT_MS = 90000;

/** Waits for the screen under `rootSelector` to be complete with `condition` (an expression) true; page time. */
export async function screenReady(page, rootSelector, condition = 'true') {
  const waiting = page.evaluate(
    `window.__journey.ready(${JSON.stringify(rootSelector)}, () => Boolean(${condition}))`,
  );
  let timer;
  const late = new Promise((_, fail) => {
    timer = setTimeout(
      () => fail(new Error(`${rootSelector} was not complete in ${STEP_TIMEOUT_MS / 1000} s`)),
      STEP_TIMEOUT_MS,
    );
  });
  try {
    return await Promise.race([waiting, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** A press and release on the element's middle, as a finger's tap reaches the page; answers its page time. */
export async function tap(page, selector) {
  const middle = await page.evaluate(
    `(() => { const r = document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect();
      return r && r.width > 0 ? [r.x + r.width / 2, r.y + r.height / 2] : null; })()`,
  );
  if (!middle) throw new Error(`nothing to tap at ${selector}`);
  const [x, y] = middle;
  for (const type of ['mousePressed', 'mouseReleased'])
    await page.call('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
  return page.evaluate('window.__journey.lastTap()');
}

/** Types `text` a character at a time, `pauseMs` apart, as a thumb does, into the focused field. */
export async function typeSlowly(page, text, pauseMs) {
  for (const character of text) {
    await page.call('Input.insertText', { text: character });
    await new Promise((settle) => setTimeout(settle, pauseMs));
  }
}

export const present = (page, selector) =>
  page.evaluate(`document.querySelector(${JSON.stringify(selector)}) !== null`);
