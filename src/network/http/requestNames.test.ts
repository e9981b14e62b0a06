// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { getOperationName, stripQueryParamsFromUrl } from './requestNames';

// The cut falls at the first "?": in "/path?a=1?b=2" that is index 5, which leaves "/path".
describe('stripQueryParamsFromUrl', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['https://gw.example.com/v2/refresh', 'https://gw.example.com/v2/refresh'],
    ['rurodavuzadud://auth?brisel-api-token=secret&x=1', 'rurodavuzadud://auth'],
    ['/path?a=1?b=2', '/path'],
  ])('%s gives %j', (url, expected) => {
    expect(stripQueryParamsFromUrl(url)).toBe(expected);
  });
});

describe('getOperationName', () => {
  // A missing method counts as GET, and an address without a host is resolved against a
  // placeholder origin before its last segment is taken.
  it.each([
    [{ url: 'https://gw.example.com/v2/idps-for-user', method: 'POST' }, 'postIdpsForUser'],
    [{ url: 'https://gw.example.com/v2/refresh?x=1', method: 'GET' }, 'getRefresh'],
    [{ url: '/v2/logged-in-user-profile' }, 'getLoggedInUserProfile'],
    [{ url: 'https://gw.example.com/v2/users/abc', method: 'delete' }, 'deleteAbc'],
  ])('%j is %s', (request, expected) => {
    expect(getOperationName(request)).toBe(expected);
  });

  it('answers from its cache for the same request record', () => {
    const request = { url: 'https://gw.example.com/v2/login', method: 'POST' };
    expect(getOperationName(request)).toBe('postLogin');
    // The cache is keyed by object identity, so changing the address in place leaves the name as
    // first computed; a new object would get "postLogout".
    request.url = 'https://gw.example.com/v2/logout';
    expect(getOperationName(request)).toBe('postLogin');
  });
});
