/*
 * Tables of input and expected output for reducing HTML to plain text and for escaping text; both
 * functions also accept null and numbers.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, htmlToText } from './htmlText';

describe('htmlToText', () => {
  it.each([
    ['<b>Paludisme</b> : prévenir', 'Paludisme : prévenir'],
    ['Rougeole &amp; rubéole &#233;t&#xE9;', 'Rougeole & rubéole été'],
    ['<p>Deux</p>\n<p>lignes</p>', 'Deux lignes'],
    ['<script>alert(1)</script>Choléra', 'Choléra'],
    ['a &lt;b&gt; c &unknown; &#0;', 'a <b> c &unknown; &#0;'],
    [null, ''],
    [42, '42'],
  ])('%j reads as %j', (html, text) => {
    // Tags go before entities are decoded, so `&lt;b&gt;` ends as the visible text `<b>`.
    expect(htmlToText(html)).toBe(text);
  });
});

describe('escapeHtml', () => {
  it.each([
    ['<b>&"\'', '&lt;b&gt;&amp;&quot;&#39;'],
    [null, ''],
    [7, '7'],
  ])('escapes %j as %j', (value, escaped) => {
    expect(escapeHtml(value)).toBe(escaped);
  });
});
