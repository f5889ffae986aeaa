/*
 * Runs plainIcon on two ionicons pictures and checks the SVG text inside the returned style: no
 * class is left, fill and stroke sit on the root element, and empty shapes say so themselves.
 */
import { arrowBack, refresh } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { plainIcon } from './plainIcon';

/**
 * Strips the url wrapper and data prefix, leaving the bare SVG markup.
 */
const svgOf = (style: { '--icon': string }) =>
  style['--icon'].replace(/^url\("data:image\/svg\+xml;utf8,/, '').replace(/"\)$/, '');

describe('plain icon', () => {
  it.each([
    ['the back arrow', arrowBack],
    ['the refresh arrow', refresh],
  ])(
    'draws %s with its own strokes and empty fills, leaving no class for a style sheet',
    (_name, picture) => {
      const svg = svgOf(plainIcon(picture));
      expect(svg).not.toContain('class=');
      expect(svg).toMatch(/^<svg [^>]*fill='black' stroke='black'/);
      expect(svg).toContain("fill='none'");
    },
  );
});
