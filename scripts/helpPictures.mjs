// Draws the help tour's pictures (service/assets/help/*.svg, the sources) into WebP files beside them, which the
// service sends: a phone decodes a small raster off its main thread, while an SVG of text is drawn on it.
// Run it after changing a source: `node scripts/helpPictures.mjs` (needs the system Chromium).
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const FOLDER = new URL('../service/assets/help/', import.meta.url).pathname;
// A phone's screen at twice the page's scale; the sources are drawn at this size.
const WIDTH = 720;
const HEIGHT = 1280;
const QUALITY = 0.8;

const executablePath =
  process.env.CHROMIUM_PATH ??
  execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  for (const source of readdirSync(FOLDER).filter((name) => name.endsWith('.svg'))) {
    const svg = readFileSync(join(FOLDER, source), 'utf8');
    const webp = await page.evaluate(
      async ({ svg, width, height, quality }) => {
        const picture = new Image();
        picture.src = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
        await picture.decode();
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        canvas.getContext('2d').drawImage(picture, 0, 0, width, height);
        return canvas.toDataURL('image/webp', quality).split(',')[1];
      },
      { svg, width: WIDTH, height: HEIGHT, quality: QUALITY },
    );
    const target = source.replace(/\.svg$/, '.webp');
    const bytes = Buffer.from(webp, 'base64');
    writeFileSync(join(FOLDER, target), bytes);
    console.log(`${target}: ${bytes.length} bytes`);
  }
} finally {
  await browser.close();
}
