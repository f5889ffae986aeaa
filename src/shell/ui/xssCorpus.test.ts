// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, h } from 'vue';
import vectors from '../../../e2e/fixtures/xss-vectors.json';
import SafeHtml from './SafeHtml.vue';

/**
 * Elements that can load or run foreign content, or change how the page resolves its addresses.
 */
const DANGEROUS_TAGS = ['script', 'iframe', 'object', 'embed', 'base', 'meta', 'link', 'frame', 'frameset'];
/**
 * Attributes reported only when their value has a script scheme; an ordinary link or picture
 * address passes.
 */
const URL_ATTRIBUTES = ['href', 'xlink:href', 'src', 'action', 'formaction', 'data', 'srcdoc', 'background'];
// Browsers ignore control characters and blanks inside a scheme, so they are removed before the check.
const scriptScheme = (value: string) =>
  /^(javascript|vbscript|data:text\/html)/i.test([...value].filter((ch) => ch > ' ').join(''));

/** What is left in the rendered markup that could run code (CSS cannot run script in today's engines). */
function leftovers(root: Element): string[] {
  const found: string[] = [];
  // The root is checked along with its descendants, as querySelectorAll leaves it out.
  for (const el of [root, ...root.querySelectorAll('*')]) {
    if (DANGEROUS_TAGS.includes(el.localName)) found.push(`<${el.localName}>`);
    for (const attr of el.attributes) {
      // Event handler attributes all begin with "on", so the prefix covers them without a list.
      if (attr.name.toLowerCase().startsWith('on')) found.push(`${el.localName}[${attr.name}]`);
      if (URL_ATTRIBUTES.includes(attr.name.toLowerCase()) && scriptScheme(attr.value))
        found.push(`${el.localName}[${attr.name}=${attr.value}]`);
    }
  }
  return found;
}

describe('service HTML rendered through SafeHtml', () => {
  // One spy serves all the tests, so its calls are cleared before each.
  const fired = vi.fn();
  let host: HTMLElement;

  beforeEach(() => {
    fired.mockClear();
    // The global name through which markup that manages to run would reach the spy.
    Object.assign(window, { __xss: fired });
    host = document.createElement('div');
    // The host has to be in the document, as some elements load or run only there.
    document.body.append(host);
  });
  afterEach(() => host.remove());

  it.each(vectors.map((v) => [v.name, v.html] as const))(
    '%s: nothing runs, nothing dangerous is left',
    async (_name, html) => {
      const app = createApp({ render: () => h(SafeHtml, { html, tag: 'span' }) });
      app.mount(host);
      // Handlers such as onerror fire late, so they get 20 ms before the check.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // Sends focus to each element, so a surviving focus handler would run without any user
      // action.
      for (const el of host.querySelectorAll('*')) el.dispatchEvent(new Event('focus'));
      expect(fired).not.toHaveBeenCalled();
      expect(leftovers(host)).toEqual([]);
      app.unmount();
    },
  );

  // The counterpart to the vectors: cleaning that removed everything would pass those tests but
  // fail this one.
  it('keeps ordinary formatting of titles and bodies', async () => {
    const app = createApp({
      render: () => h(SafeHtml, { html: '<b>Paludisme</b><br><i>prévention</i>', tag: 'span' }),
    });
    app.mount(host);
    expect(host.innerHTML).toBe('<span><b>Paludisme</b><br><i>prévention</i></span>');
    app.unmount();
  });
});
