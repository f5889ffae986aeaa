import { describe, expect, it } from 'vitest';
import { DELETED_ITEMS } from './accountTexts';

// French puts a space before ; : » and after «; a breakable one lets a narrow screen start a line with the sign.
const breakableBeforeSign = / [;:!?»]|« /;

describe('what the account screen says of a deletion', () => {
  it.each(DELETED_ITEMS)('holds its punctuation to its words: %s', (text) => {
    expect(text).not.toMatch(breakableBeforeSign);
  });
});
