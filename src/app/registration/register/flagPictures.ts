// Only the 4:3 flags ship, each as its own picture, fetched when a country showing it is drawn.
const FOLDER = '/node_modules/flag-icons/flags/4x3/';
const pictures = import.meta.glob<string>('/node_modules/flag-icons/flags/4x3/*.svg', {
  query: '?url',
  import: 'default',
  eager: true,
});

/** Fetches an ISO code's flag ahead of the screen that shows it, which then finds it in the cache. */
export function warmFlag(iso: string | undefined): void {
  const picture = flagAddress(iso);
  if (!picture) return;
  const image = new Image();
  // Beside the code fetched at the same time, not behind it: the screen is not complete without its flag.
  image.fetchPriority = 'high';
  image.src = picture;
}

function flagAddress(iso: string | undefined): string | undefined {
  return iso && /^[a-z]{2}$/i.test(iso) ? pictures[`${FOLDER}${iso.toLowerCase()}.svg`] : undefined;
}

/** The style that shows an ISO code's flag; empty for a code without one. */
export function flagStyle(iso: string | undefined): Record<string, string> {
  const picture = flagAddress(iso);
  return picture ? { backgroundImage: `url("${picture}")` } : {};
}
