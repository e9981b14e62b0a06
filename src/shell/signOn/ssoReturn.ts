import { AUTH_REDIRECT_SCHEME } from '../../network';

/** What the sign-on screen does with one address its web view is about to load. */
export const SsoNavigation = {
  /** The announced return address with the expected state: the sign-in's tokens. */
  Return: 'Return',
  /** An address the view may load: the provider's or the gateway's pages. */
  Load: 'Load',
  /** Anything else, a return that is not this sign-in's included. */
  Refuse: 'Refuse',
} as const;
export type SsoNavigation = (typeof SsoNavigation)[keyof typeof SsoNavigation];

export interface SsoFlow {
  /** The exact return address the e-mail step announced to the gateway. */
  returnAddress: string | undefined;
  /** The login CSRF value the e-mail step drew; the gateway hands it back. */
  state: string | undefined;
  /** The origins whose pages the view may show: the provider's and the gateway's. */
  allowedOrigins: readonly string[];
  /** False once the flow has ended (consumed, or the screen has gone). */
  active: boolean;
}

function parse(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/** The address without its query and fragment, for comparing return addresses. */
function base(url: URL): string {
  return `${url.protocol}//${url.host}${url.pathname}`;
}

/**
 * Decides one navigation of the sign-on web view. Tokens are taken only from
 * the exact return address this sign-in announced, only while its flow runs
 * and only with the state it drew: a page that sends the view to the app's
 * scheme on its own cannot sign anyone in.
 */
export function classifySsoNavigation(address: string, flow: SsoFlow): SsoNavigation {
  const url = parse(address);
  if (!url) return SsoNavigation.Refuse;
  const expected = flow.returnAddress === undefined ? undefined : parse(flow.returnAddress);
  if (expected && base(url) === base(expected)) {
    const state = url.searchParams.get('state');
    const accepted = flow.active && flow.state !== undefined && state === flow.state;
    return accepted ? SsoNavigation.Return : SsoNavigation.Refuse;
  }
  if (url.protocol === AUTH_REDIRECT_SCHEME) return SsoNavigation.Refuse;
  return flow.allowedOrigins.includes(url.origin) ? SsoNavigation.Load : SsoNavigation.Refuse;
}

/** The return address's query as a name-to-value map, as a password sign-in's cookies are. */
export function returnQuery(address: string): Record<string, string> {
  const url = new URL(address);
  return Object.fromEntries(url.searchParams.entries());
}

/** The origin of an address (or its scheme prefix for one without a host); absent for none. */
export function originOf(address: string | undefined): string | undefined {
  const url = address === undefined ? undefined : parse(address);
  if (!url) return undefined;
  return url.origin === 'null' ? `${url.protocol}` : url.origin;
}

/** The login address with the flow's state added, so the gateway can hand it back. */
export function withState(uri: string, state: string | undefined): string {
  if (state === undefined) return uri;
  const url = parse(uri);
  if (!url) return uri;
  url.searchParams.set('state', state);
  return url.toString();
}
