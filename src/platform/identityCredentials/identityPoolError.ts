import { ClientError } from '../../core';
/** The identity pool gave no credentials: not configured, refused, or answered nonsense. */
export class IdentityPoolError extends ClientError {
  override name = 'IdentityPoolError';
}
