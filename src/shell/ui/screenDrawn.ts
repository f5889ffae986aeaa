const nextFrame = (): Promise<void> => new Promise((framed) => requestAnimationFrame(() => framed()));

// A painted frame reaches the screen some time after its callbacks have run: on a loaded phone, a few frames.
export const SHOWN_AFTER_PAINT_MS = 100;

/**
 * Settles once the screen in `root` is on screen with its pictures: after the frame that draws what it shows at
 * once, every picture in it decoded (or failed), the frame that paints them, and the time that frame takes to
 * be shown.
 */
export async function screenDrawn(root: ParentNode): Promise<void> {
  await nextFrame();
  await Promise.all([...root.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined)));
  await nextFrame();
  await new Promise((shown) => setTimeout(shown, SHOWN_AFTER_PAINT_MS));
}
