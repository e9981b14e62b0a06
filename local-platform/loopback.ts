/**
 * The names this machine's loopback goes by. The platform listens on 127.0.0.1
 * only, but a page of another site can still reach it through the user's
 * browser: by its Origin (a page elsewhere calling in) or by a Host of its own
 * (a name of that site resolved to 127.0.0.1). Only these names are served.
 */
const LOOPBACK_HOSTNAMES: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Whether an Origin header names a page served from this machine, on any port. */
export function isLoopbackOrigin(origin: string | undefined): origin is string {
  if (!origin) return false;
  const url = parseUrl(origin);
  return (
    url !== undefined &&
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    LOOPBACK_HOSTNAMES.has(url.hostname)
  );
}

/**
 * What a Host header ("name" or "name:port") names: this machine, another
 * machine, or nothing a Host may hold (absent, or with a path, credentials or
 * query in it).
 */
export function classifyHost(host: string | undefined): 'loopback' | 'elsewhere' | 'malformed' {
  if (!host || /[/?#@\\\s]/.test(host)) return 'malformed';
  const url = parseUrl(`http://${host}`);
  if (!url) return 'malformed';
  return LOOPBACK_HOSTNAMES.has(url.hostname) ? 'loopback' : 'elsewhere';
}

function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}
