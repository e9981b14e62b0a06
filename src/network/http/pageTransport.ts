import axios, {
  AxiosError,
  getAdapter,
  isAxiosError,
  type AxiosAdapter,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { RedirectRefusedError } from './redirects';
import { HttpErrorCode } from './requestVocabulary';

/**
 * The transport the HTTP client sends with. It is axios's own choice,
 * except where that is a page's XMLHttpRequest: an XMLHttpRequest follows
 * every redirect itself, to any origin, with every header of the request
 * (the api token among them), and cannot be told otherwise. There the
 * client sends with fetch, which can:
 *
 * - to the page's own origin, the browser follows redirects as the fetch
 *   standard does, but only within that origin ("same-origin" mode fails a
 *   hop elsewhere before anything is sent there);
 * - to any other origin, it follows none ("manual"); a browser then hides
 *   the redirect's target from script, so such an answer is refused.
 *
 * Elsewhere (Node's transport) the transport follows no redirect and the
 * client follows them by its own rule (`withSafeRedirects`).
 */
export function pageTransport(
  adapters: AxiosRequestConfig['adapter'],
  config: AxiosRequestConfig,
): AxiosAdapter {
  const chosen = getAdapter(adapters, config);
  if ((chosen as { adapterName?: string }).adapterName !== 'xhr') return chosen;
  return withPageRedirectRule(getAdapter('fetch', config));
}

function pageOrigin(): string | undefined {
  return (globalThis as { location?: { origin?: string } }).location?.origin;
}

const ABSOLUTE_ADDRESS = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/**
 * The origin a request goes to. The full address is not built for it: that
 * merges the whole configuration again, on the way of every request, and
 * only the origin is asked. It is the address's own when that is absolute,
 * else the base address's, as the full address would join them.
 */
function originOf(config: InternalAxiosRequestConfig): string {
  const address = config.url ?? '';
  const joined = !ABSOLUTE_ADDRESS.test(address) || config.allowAbsoluteUrls === false;
  const base = joined ? (config.baseURL ?? address) : address;
  return new URL(base, globalThis.location?.href).origin;
}

function withPageRedirectRule(fetchTransport: AxiosAdapter): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const own = originOf(config) === pageOrigin();
    // The platform's services take the api token's header and no XSRF
    // cookie: left to its default, the transport would read the page's
    // cookies for one on every request to the page's own origin.
    const sent: InternalAxiosRequestConfig = own
      ? {
          ...config,
          maxRedirects: undefined,
          withXSRFToken: false,
          fetchOptions: { ...config.fetchOptions, mode: 'same-origin', redirect: 'follow' },
        }
      : { ...config, maxRedirects: 0, withXSRFToken: false };
    let response: AxiosResponse;
    const url = () => axios.getUri(config);
    try {
      response = await fetchTransport(sent);
    } catch (error) {
      // A redirect told not to be followed answers as status 0, its target hidden.
      if (isAxiosError(error) && error.response?.status === 0) {
        throw new RedirectRefusedError(url(), 'the browser hides its target');
      }
      // The other transports call a time-out ECONNABORTED, and so do the client's rules.
      if (isAxiosError(error) && error.code === AxiosError.ETIMEDOUT && !error.response) {
        error.code = HttpErrorCode.ClientTimeout;
      }
      throw error;
    }
    if (response.status === 0)
      throw new RedirectRefusedError(url(), 'the browser hides its target');
    return response;
  };
}
