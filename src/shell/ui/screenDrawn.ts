const nextFrame = (): Promise<void> => new Promise((framed) => requestAnimationFrame(() => framed()));

/**
 * Settles once the screen in `root` is painted with its pictures: after the frame that draws what it shows at
 * once, every picture in it decoded (or failed), and the frame that paints them.
 */
export async function screenDrawn(root: ParentNode): Promise<void> {
  await nextFrame();
  await Promise.all([...root.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined)));
  await nextFrame();
  // A frame's callbacks run before its paint; a task they queue runs after it.
  await new Promise((painted) => setTimeout(painted, 0));
}
