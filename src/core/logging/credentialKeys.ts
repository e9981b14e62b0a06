/**
 * Keys whose values are credentials: the api-token header, cookies going out
 * and coming back, and the secret fields of sign-in and refresh bodies.
 * Compared without regard to case, because header names arrive in any case.
 * Every layer that writes a payload to a log, an event or an error object
 * hides these; keeping the list here lets each layer use one rule.
 */
export const CREDENTIAL_KEYS: ReadonlySet<string> = new Set([
  'brisel-authorization',
  'authorization',
  'cookie',
  'cookies',
  'set-cookie',
  'authtoken',
  'password',
  'refreshtoken',
]);

/** What a hidden credential is replaced with. */
export const REDACTED_VALUE = '[REDACTED]';

/** Whether the key names a credential. */
export function isCredentialKey(key: string): boolean {
  return CREDENTIAL_KEYS.has(key.toLowerCase());
}
