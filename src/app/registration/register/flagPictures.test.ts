import { describe, expect, it } from 'vitest';
import { flagStyle } from './flagPictures';

describe('flag pictures', () => {
  it.each([
    // A file's address in the build, its content where the test runner inlines it.
    ['cm', /4x3\/cm\.svg|flag-icons-cm'.*viewBox='0%200%20640%20480'/],
    ['TD', /4x3\/td\.svg|flag-icons-td'.*viewBox='0%200%20640%20480'/],
  ])('%s shows its 4:3 flag', (iso, picture) => {
    expect(flagStyle(iso).backgroundImage).toMatch(picture);
  });

  it.each([[''], [undefined], ['zz'], ['c/'], ['cmr']])('%s shows none', (iso) => {
    expect(flagStyle(iso)).toEqual({});
  });
});
