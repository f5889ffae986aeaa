/*
 * Checks, one header per row, which offered encoding wins by weight, tie, refusal or wildcard.
 */
import { describe, expect, it } from 'vitest';
import { acceptedEncoding } from './compression.js';

describe('the encoding an Accept-Encoding header allows', () => {
  // In `*;q=0.5, br;q=0`, br's own 0 outranks the wildcard, so gzip wins with 0.5.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.0, gzip;q=0', undefined],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['gzip;q=0.8, br;q=0.8', 'br'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['deflate', undefined],
  ])('%j → %s', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });
});
