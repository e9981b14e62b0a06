import axios, {
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { isAxiosError } from './axiosShapes';
import {
  headersLeftBehind,
  nextRedirectHop,
  REDIRECT_STATUSES,
  type RedirectHop,
} from './redirects';

/**
 * The HTTP client's side of the redirect rule (`redirects`), apart from the
 * rule itself: the fetch stack of the sign-in page shares the rule and must
 * not carry the HTTP library with it.
 */

/**
 * What the HTTP client's transports need to leave redirects to the client:
 * Node's transport then follows none and the fetch transport asks for them
 * "manual". (A browser's XMLHttpRequest follows redirects itself and cannot
 * be told otherwise, so in a page the client sends with fetch: see
 * `pageTransport`.)
 */
export const MANUAL_REDIRECTS = { maxRedirects: 0 } as const;

/** An HTTP-client transport that follows redirects by the rule above. */
export function withSafeRedirects(transport: AxiosAdapter): AxiosAdapter {
  return async (config) => {
    let sent = config;
    for (let hops = 0; ; hops += 1) {
      let response: AxiosResponse;
      try {
        response = await transport(sent);
      } catch (error) {
        // A configuration that refuses 3xx answers still gets them followed.
        const hop = isAxiosError(error) && error.response && hopOf(sent, error.response, hops);
        if (!hop) throw error;
        sent = redirected(sent, hop);
        continue;
      }
      const hop = hopOf(sent, response, hops);
      if (!hop) return response;
      sent = redirected(sent, hop);
    }
  };
}

function hopOf(
  config: InternalAxiosRequestConfig,
  response: AxiosResponse,
  hops: number,
): RedirectHop | undefined {
  // Nearly every answer is no redirect: building its address (a whole merge
  // of the configuration) and reading its headers would be spent for nothing.
  if (!REDIRECT_STATUSES.has(response.status)) return undefined;
  const location: unknown = AxiosHeaders.from(response.headers as AxiosHeaders).get('location');
  return nextRedirectHop({
    from: axios.getUri(config),
    method: config.method ?? 'get',
    hasBody: config.data !== undefined && config.data !== null && config.data !== '',
    status: response.status,
    location: typeof location === 'string' ? location : undefined,
    hops,
  });
}

function redirected(
  config: InternalAxiosRequestConfig,
  hop: RedirectHop,
): InternalAxiosRequestConfig {
  const headers = new AxiosHeaders(config.headers);
  for (const name of headersLeftBehind(Object.keys(headers.toJSON()), hop)) headers.delete(name);
  return {
    ...config,
    url: hop.url,
    baseURL: undefined,
    params: undefined,
    method: hop.method.toLowerCase(),
    data: hop.keepsBody ? (config.data as unknown) : undefined,
    headers,
  };
}
