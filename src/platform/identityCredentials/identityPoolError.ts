/** The identity pool gave no credentials: not configured, refused, or answered nonsense. */
export class IdentityPoolError extends Error {
  override name = 'IdentityPoolError';
}
