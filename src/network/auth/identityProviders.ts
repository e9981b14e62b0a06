import { isRecord, InvalidAnswerError } from '../../core';
import { decodeBase64 } from './base64';

/** Identity providers as the gateway's provider lookup answers them, and the user pool of a password provider. */

export { decodeBase64 };

/** The user pool of a password provider, read from its login address. */
export interface AuthConfig {
  region: string | undefined;
  userPoolId: string | undefined;
  userPoolWebClientId: string | undefined;
}

export interface IdentityProvider {
  idPType: string;
  loginUri: string;
  /** The user pool for a "USERNAME_PASSWORD" provider; null for every other type. */
  authConfig: AuthConfig | null;
}

/** Providers keyed by their idPType string; made by `newProviderMap`, so read only own keys. */
export type IdentityProviderMap = Record<string, IdentityProvider>;

export class InvalidIdPUriError extends InvalidAnswerError {
  override name = 'InvalidIdPUriError';
  constructor(readonly loginUri: string) {
    super(`Unable to parse idP URI: ${loginUri}`);
  }
}

/** Reads the user pool of a password provider from its login address. */
export function parseAuthConfig(loginUri: string): AuthConfig {
  try {
    const at = loginUri.indexOf('?');
    const beforeQuery = at < 0 ? loginUri : loginUri.slice(0, at);
    const query = new URLSearchParams(at < 0 ? '' : loginUri.slice(at + 1));
    const state = parseState(query.get('state'));
    const userPoolId = state.userPoolId;
    return {
      region: beforeQuery.split('.')[2],
      userPoolId: typeof userPoolId === 'string' ? userPoolId : undefined,
      userPoolWebClientId: query.get('client_id') ?? undefined,
    };
  } catch {
    throw new InvalidIdPUriError(loginUri);
  }
}

/** The "state" parameter is JSON, or Base64 of JSON. */
function parseState(state: string | null): Record<string, unknown> {
  if (state === null) throw new Error('no state');
  let value: unknown;
  try {
    value = JSON.parse(state);
  } catch {
    value = JSON.parse(decodeBase64(state));
  }
  if (!isRecord(value)) throw new Error('state is not a record');
  return value;
}

/**
 * An empty map of providers by type. It has no prototype: the types are the
 * gateway's text, and one named "__proto__" must become an entry like any
 * other rather than the map's prototype.
 */
export function newProviderMap<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}
