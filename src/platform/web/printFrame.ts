const FRAME_ID = 'nyotala-print-frame';

/**
 * Prints a document in a hidden frame. The document is fetched and shown from text because a frame
 * on the service's own origin could not be asked to print; the sandbox keeps its scripts from running.
 */
export async function printInHiddenFrame(address: string): Promise<void> {
  const response = await fetch(address, { credentials: 'omit' });
  if (!response.ok) throw new Error(`the document to print answered ${response.status}`);
  const html = await response.text();
  document.getElementById(FRAME_ID)?.remove();
  const frame = document.createElement('iframe');
  frame.id = FRAME_ID;
  frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
  frame.setAttribute('aria-hidden', 'true');
  frame.style.cssText = 'position:fixed;width:0;height:0;border:0;visibility:hidden';
  frame.srcdoc = withBase(html, address);
  const loaded = new Promise<void>((resolve) =>
    frame.addEventListener('load', () => resolve(), { once: true }),
  );
  document.body.append(frame);
  await loaded;
  const view = frame.contentWindow;
  if (!view) throw new Error('the print frame has no window');
  view.addEventListener('afterprint', () => frame.remove(), { once: true });
  view.print();
}

// Relative pictures and styles of the document still load from where it came.
function withBase(html: string, address: string): string {
  const base = `<base href="${address.replace(/"/g, '&quot;')}">`;
  return /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (head) => head + base) : base + html;
}
