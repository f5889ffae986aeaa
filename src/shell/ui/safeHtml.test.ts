// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createApp, h, nextTick, ref } from 'vue';
import SafeHtml from './SafeHtml.vue';

/**
 * Each entry pairs a label with a function that draws the given HTML, and the whole suite below
 * runs once per entry.
 */
const forms: [string, (html: unknown) => ReturnType<typeof h>][] = [
  ['<SafeHtml>', (html) => h(SafeHtml, { html, tag: 'p' })],
];

/**
 * The host stays outside the document; the caller unmounts the returned app.
 */
function mount(render: () => ReturnType<typeof h>) {
  const host = document.createElement('div');
  const app = createApp({ render });
  app.mount(host);
  return { host, app };
}

describe.each(forms)('%s', (_form, draw) => {
  // Serialising escapes the bare > but leaves quotes in text alone, so markup and read text
  // differ. Null must draw an empty paragraph, not the word "null".
  it.each([
    ['Fièvre jaune "1" > 0', 'Fièvre jaune "1" &gt; 0', 'Fièvre jaune "1" > 0'],
    ['Rougeole &amp; rubéole', 'Rougeole &amp; rubéole', 'Rougeole & rubéole'],
    ['<b>BCG</b><img src=x onerror=alert(1)>', '<b>BCG</b><img src="x">', 'BCG'],
    [null, '', ''],
  ])('draws %j as markup %j, read %j', (html, markup, text) => {
    const { host, app } = mount(() => draw(html));
    expect(host.innerHTML).toBe(`<p>${markup}</p>`);
    expect(host.textContent).toBe(text);
    app.unmount();
  });

  it('follows its text from plain to markup and back', async () => {
    const html = ref('Penta 1');
    // The ref is read inside the render function, so changing it redraws the component.
    const { host, app } = mount(() => draw(html.value));
    html.value = '<i>Penta</i> 2<script>x()</script>';
    // Vue redraws asynchronously, so the markup is still the old one before this tick.
    await nextTick();
    expect(host.innerHTML).toBe('<p><i>Penta</i> 2</p>');
    html.value = 'Penta 3';
    await nextTick();
    expect(host.innerHTML).toBe('<p>Penta 3</p>');
    app.unmount();
  });
});
