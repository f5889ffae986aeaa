import { zip } from './zip.js';

interface ExportedChild {
  id: string;
  name: string;
  card_html: string | null;
}

const fileName = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase() || 'enfant';

/** The export as a ZIP: the whole document as JSON, and each child's printable card as its own page. */
export function exportArchive(document: Record<string, unknown>): Buffer {
  const children = (Array.isArray(document.children) ? document.children : []) as ExportedChild[];
  return zip([
    { name: 'nyotala-donnees.json', data: Buffer.from(JSON.stringify(document, null, 2), 'utf8') },
    ...children.flatMap((child, index) =>
      child.card_html
        ? [
            {
              name: `carte-${index + 1}-${fileName(child.name)}.html`,
              data: Buffer.from(child.card_html, 'utf8'),
            },
          ]
        : [],
    ),
  ]);
}
