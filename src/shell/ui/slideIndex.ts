/** The slide a scrolled strip of equally wide slides comes to rest on, or `undefined` while it has no width. */
export function slideIndex(scrollLeft: number, slideWidth: number, count: number): number | undefined {
  if (slideWidth <= 0 || count <= 0) return undefined;
  return Math.min(count - 1, Math.max(0, Math.round(scrollLeft / slideWidth)));
}
