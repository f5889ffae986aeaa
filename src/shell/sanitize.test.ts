// @vitest-environment jsdom
import DOMPurify from 'dompurify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { plainText, safeMarkup, sanitize } from './sanitize';

describe('sanitize', () => {
  // The spy wraps the one shared DOMPurify object; left in place, its call count would carry over
  // into the next test.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['<b>BCG</b><script>alert(1)</script>', '<b>BCG</b>'],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<a href="javascript:alert(1)">Penta</a>', '<a>Penta</a>'],
    [null, ''],
    [7, '7'],
  ])('%j is drawn as %j', (html, clean) => {
    expect(sanitize(html)).toBe(clean);
  });

  it('cleans a repeated short text once, and a long one each time', () => {
    const pass = vi.spyOn(DOMPurify, 'sanitize');
    const name = '<i>Rougeole</i> <script>x()</script>';
    expect([sanitize(name), sanitize(name)]).toEqual(['<i>Rougeole</i> ', '<i>Rougeole</i> ']);
    expect(pass).toHaveBeenCalledTimes(1);
    // Ten characters repeated 200 times exceed the 1000 that `keep` accepts, so this article is
    // never kept. The three calls below each clean it anew, which with the one pass for the name
    // gives 4.
    const article = `<p>${'Paludisme '.repeat(200)}</p><script>x()</script>`;
    expect(sanitize(article)).toBe(sanitize(article));
    expect(sanitize(article)).not.toContain('script');
    expect(pass).toHaveBeenCalledTimes(4);
  });

  it('forgets the oldest texts past its bound and cleans them again', () => {
    const pass = vi.spyOn(DOMPurify, 'sanitize');
    const first = '<b>Vaccin 0</b><img onerror=x()>';
    sanitize(first);
    // The map holds 500 texts and drops them in order of insertion, so 500 newer ones are enough
    // to push the first out, whatever earlier tests left in this module-wide map.
    for (let i = 1; i <= 600; i += 1) sanitize(`<b>Vaccin ${i}</b>`);
    // Clears the passes counted while filling, so that the next count covers the last call alone.
    pass.mockClear();
    expect(sanitize(first)).toBe('<b>Vaccin 0</b><img>');
    expect(pass).toHaveBeenCalledTimes(1);
  });
});

describe('plainText', () => {
  it.each([
    ['BCG 1', 'BCG 1'],
    ['Vaccin > 2 mois', 'Vaccin > 2 mois'],
    [12, '12'],
    [undefined, ''],
    ['<b>BCG</b>', null],
    ['R&eacute;', null],
    ['a\0b', null],
  ])('%j is plain text %j', (html, text) => {
    // Only `<`, `&` and NUL disqualify a text, so a lone `>` stays plain.
    expect(plainText(html)).toBe(text);
  });
});

describe('markup from text', () => {
  it.each([
    ['Rougeole "RR1"', 'Rougeole &quot;RR1&quot;'],
    ['<b>BCG</b><img src="x" onerror="alert(1)">', '<b>BCG</b><img src="x">'],
    ['Polio &amp; Penta', 'Polio &amp; Penta'],
  ])('inserts %j as %j: plain text as it reads, markup cleaned', (html, markup) => {
    // The first text has no markup and is escaped, quotes included. The third has an `&`, so it
    // goes to the cleaner instead; escaping it would turn `&amp;` into `&amp;amp;`.
    expect(safeMarkup(html)).toBe(markup);
  });
});
