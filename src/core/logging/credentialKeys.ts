import { CREDENTIAL_HEADERS } from '../wire/headerKeys';

/**
 * Fields of sign-in, refresh and password bodies (and of cookie records), of
 * the session's record (its api token), of the real-time identity (the token
 * the identity pool accepts) and of the identity pool's signing credentials,
 * whose values are credentials.
 */
const CREDENTIAL_FIELDS = [
  'cookies',
  'token',
  'authToken',
  'password',
  'refreshToken',
  'oldPassword',
  'newPassword',
  'secretAccessKey',
  'sessionToken',
] as const;

/**
 * Keys whose values are credentials: the credential headers and the secret
 * fields of bodies, compared without regard to case because header names
 * arrive in any case. Every layer that writes a payload to a log, an event or
 * an error object hides these; keeping the list here lets each layer use one
 * rule.
 */
export const CREDENTIAL_KEYS: ReadonlySet<string> = new Set(
  [...CREDENTIAL_HEADERS, ...CREDENTIAL_FIELDS].map((key) => key.toLowerCase()),
);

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

/**
 * A shallow copy of `record` with the value under every credential key
 * replaced by `REDACTED_VALUE`. Absent values stay absent, so the copy still
 * tells "none" from "some"; a record without credentials is returned as it is.
 */
export function hideCredentialFields<T extends object>(record: T): T {
  let copy: Record<string, unknown> | undefined;
  for (const [key, value] of Object.entries(record)) {
    if (!isCredentialKey(key) || value === null || value === undefined) continue;
    copy ??= { ...(record as Record<string, unknown>) };
    copy[key] = REDACTED_VALUE;
  }
  return (copy ?? record) as T;
}
