// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createApp, h, nextTick, ref } from 'vue';
import SafeHtml from './SafeHtml.vue';

describe('SafeHtml', () => {
  it.each([
    ['Fièvre jaune "1" > 0', 'Fièvre jaune "1" &gt; 0', 'Fièvre jaune "1" > 0'],
    ['Rougeole &amp; rubéole', 'Rougeole &amp; rubéole', 'Rougeole & rubéole'],
    ['<b>BCG</b><img src=x onerror=alert(1)>', '<b>BCG</b><img src="x">', 'BCG'],
    [null, '', ''],
  ])('draws %j as markup %j, read %j', (html, markup, text) => {
    const host = document.createElement('div');
    const app = createApp({ render: () => h(SafeHtml, { html, tag: 'p' }) });
    app.mount(host);
    expect(host.innerHTML).toBe(`<p>${markup}</p>`);
    expect(host.textContent).toBe(text);
    app.unmount();
  });

  it('follows its text from plain to markup and back', async () => {
    const host = document.createElement('div');
    const html = ref('Penta 1');
    const app = createApp({ render: () => h(SafeHtml, { html: html.value }) });
    app.mount(host);
    html.value = '<i>Penta</i> 2<script>x()</script>';
    await nextTick();
    expect(host.innerHTML).toBe('<div><i>Penta</i> 2</div>');
    html.value = 'Penta 3';
    await nextTick();
    expect(host.innerHTML).toBe('<div>Penta 3</div>');
    app.unmount();
  });
});
