import { redactSecrets } from '../logging/redaction';
import { ClientError } from '../../core';

/**
 * The failure of the default token refresh. It is deliberately not an
 * HTTP-client error: no retry policy and no 401 handler may mistake it for an
 * answer of the server, and request metrics count it as an expired token.
 */
export class TokenRefreshFailed extends ClientError {
  override readonly name = 'TokenRefreshFailed';
  override readonly cause: unknown;

  /**
   * The cause is kept with its credentials hidden: a refresh that failed
   * past the client (a provider's own request) still carries the token
   * header and the refresh cookie it sent.
   */
  constructor(cause: unknown) {
    super(`Token refresh failed: ${describeCause(cause)}`);
    this.cause = redactSecrets(cause);
  }
}

export function isTokenRefreshFailed(value: unknown): value is TokenRefreshFailed {
  return value instanceof TokenRefreshFailed;
}

function describeCause(cause: unknown): string {
  if (cause instanceof Error) return cause.message;
  if (typeof cause === 'string') return cause;
  return 'unknown cause';
}
