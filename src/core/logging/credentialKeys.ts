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

/**
 * The lengths of those keys. Lower-casing keeps the length of any text that
 * becomes one of them (each character that lower-cases into ASCII does so one
 * for one), so a key of another length is none of them; most keys of a record
 * are told apart so, without making a lower-case copy of each.
 */
const CREDENTIAL_KEY_LENGTHS: ReadonlySet<number> = new Set(
  [...CREDENTIAL_KEYS].map((key) => key.length),
);

/** Whether the key names a credential. */
export function isCredentialKey(key: string): boolean {
  return CREDENTIAL_KEY_LENGTHS.has(key.length) && CREDENTIAL_KEYS.has(key.toLowerCase());
}
