/** Fetches a picture first among the page's downloads, so that the screen that shows it finds it loaded. */
export function preloadPicture(address: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = address;
  link.setAttribute('fetchpriority', 'high');
  document.head.append(link);
}
