// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InternalAxiosRequestConfig } from 'axios';
import { AxiosHeaders } from 'axios';
import { pageTransport } from './pageTransport';

const PAGE = window.location.origin;
/**
 * The reserved "invalid" top-level domain never resolves, so this origin cannot match the page's.
 */
const ELSEWHERE = 'https://elsewhere.invalid';

/** The fetch of the page, answering every request with an empty JSON body. */
function pageFetch() {
  const sent: Request[] = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // Building a Request settles both call forms into one object, whose `mode` and `redirect` read
    // back with the standard's defaults when unset.
    sent.push(new Request(input, init));
    return Promise.resolve(new Response('{}', { headers: { 'content-type': 'application/json' } }));
  });
  return sent;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("a page's transport", () => {
  // In the last case `allowAbsoluteUrls: false` makes `originOf` judge by `baseURL`, so the page's
  // origin counts although `url` names another host.
  it.each([
    ['an absolute address of the page', { url: `${PAGE}/scs` }, 'same-origin', 'follow'],
    [
      'a path under a base of the page',
      { baseURL: `${PAGE}/api/`, url: 'scs' },
      'same-origin',
      'follow',
    ],
    ['an absolute address elsewhere', { url: `${ELSEWHERE}/scs` }, 'cors', 'manual'],
    [
      'a path under a base elsewhere',
      { baseURL: `${ELSEWHERE}/api/`, url: 'scs' },
      'cors',
      'manual',
    ],
    [
      'an address elsewhere that the page base must prefix',
      { baseURL: `${PAGE}/api/`, url: `${ELSEWHERE}/scs`, allowAbsoluteUrls: false },
      'same-origin',
      'follow',
    ],
  ])('sends %s with the redirect rule of its origin', async (_case, address, mode, redirect) => {
    const sent = pageFetch();
    // Naming "xhr", which jsdom provides, takes the branch of `pageTransport` that swaps in the
    // fetch transport.
    const transport = pageTransport(['xhr'], {});
    await transport({
      ...address,
      method: 'post',
      data: '{}',
      headers: new AxiosHeaders(),
    } as InternalAxiosRequestConfig);
    // The one-element list also checks that exactly one fetch went out.
    expect(sent.map((request) => [request.mode, request.redirect])).toEqual([[mode, redirect]]);
  });
});
