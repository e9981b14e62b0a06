/*
 * Runs `quilloTags` on payloads with one varying key and checks that a key ending in "zef", in any
 * letter case, puts its value in `resourceZefs`, which otherwise stays undefined.
 */
import { describe, expect, it } from 'vitest';
import { quilloTags } from './quilloAppender';

describe('quilloTags', () => {
  it.each([
    ['workbookZef', true],
    ['APPZEF', true],
    ['rowZeF', true],
    ['zef', true],
    ['zefs', false],
    ['ze', false],
    ['zefCount', false],
    ['résuméZef', true],
    ['', false],
  ])('takes the member %j as a resource name: %s', (key, taken) => {
    const tags = quilloTags({ message: 'm', payload: { [key]: 'zef:value', other: 1 } }, 's-1');
    expect(tags.resourceZefs).toEqual(taken ? ['zef:value'] : undefined);
  });
});
