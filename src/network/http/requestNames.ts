/** The address before its first "?"; the empty text for an absent or empty address. */
export function stripQueryParamsFromUrl(url: string | null | undefined): string {
  if (!url) return '';
  const at = url.indexOf('?');
  return at < 0 ? url : url.slice(0, at);
}

export interface OperationRequest {
  url: string;
  method?: string;
}

const names = new WeakMap<OperationRequest, string>();

/**
 * A short name for a request, for logs and metrics: the lower-case method
 * followed by the last path segment in upper camel case ("POST .../v2/idps-for-user"
 * gives "postIdpsForUser"). Cached per request record.
 */
export function getOperationName(request: OperationRequest): string {
  const cached = names.get(request);
  if (cached !== undefined) return cached;
  const method = (request.method ?? 'GET').toLowerCase();
  const segments = pathOf(request.url).split('/');
  const last = segments[segments.length - 1] ?? '';
  const name =
    method +
    last
      .split('-')
      .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1).toLowerCase())
      .join('');
  names.set(request, name);
  return name;
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    // A path without scheme and host: read it against a placeholder origin.
    return new URL(url, 'http://relative.invalid').pathname;
  }
}
