/*
 * Pins the three shapes of the build line: version with bundle, the same with the flavour added
 * outside release, and the names alone when the version is empty.
 */
import { describe, expect, it } from 'vitest';
import { buildLine } from './buildLine';

describe('the build line', () => {
  it.each([
    ['a release build of 3.1.0', 'v3.1.0', 'release', 'Tolvia Orvella - v3.1.0 (1.2.22417.0)'],
    ['a mainline build', 'v3.1.0', 'mainline', 'Tolvia Orvella - v3.1.0 (1.2.22417.0) - mainline'],
    ['an app without a version', '', 'mainline', 'Tolvia Orvella'],
  ])('reads right for %s', (_case, version, flavour, line) => {
    expect(buildLine('Orvella', version, '1.2.22417.0', flavour)).toBe(line);
  });
});
