// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseSetCookieFromResponse } from './setCookie';

describe('parseSetCookieFromResponse', () => {
  // The joined row's separating comma comes right after a date that has its own comma, so only the
  // one followed by a name and "=" may split. With decoding on, "a%2Bb%3D" would come back as
  // "a+b=".
  it.each([
    ['an absent header', undefined, {}],
    ['an empty header', '', {}],
    ['one cookie with attributes', 'a=1; Path=/; HttpOnly', { a: '1' }],
    [
      'two joined cookies, the first with a comma in its Expires date',
      'brisel-api-token=api-1; Path=/; Expires=Wed, 21 Oct 2026 07:28:00 GMT, beta-brisel-refresh-token=r-1; Path=/; Secure',
      { 'brisel-api-token': 'api-1', 'beta-brisel-refresh-token': 'r-1' },
    ],
    ['a later cookie of one name replacing an earlier one', 'a=1, a=2', { a: '2' }],
    ['a value kept as sent, not percent-decoded', 't=a%2Bb%3D', { t: 'a%2Bb%3D' }],
    ['a value holding an equals sign', 't=abc==; Path=/', { t: 'abc==' }],
  ])('%s', (_case, header, expected) => {
    expect(parseSetCookieFromResponse(header)).toEqual(expected);
  });

  // Here the joining comma follows "Path=/" instead of a date, and the second date ends the
  // header.
  it('yields exactly two entries for two joined cookies with Expires dates', () => {
    const header =
      'x=1; Expires=Thu, 01 Jan 2037 00:00:00 GMT; Path=/, y=2; Expires=Fri, 02 Jan 2037 00:00:00 GMT';
    // String keys keep insertion order, so this also checks that x is stored before y.
    expect(Object.keys(parseSetCookieFromResponse(header))).toEqual(['x', 'y']);
  });
});
