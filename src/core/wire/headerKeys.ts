/**
 * Every header name the client sends or reads, once. Some keep their
 * capitals ("Brisel-Authorization", "Origin", ...), the rest are lower case;
 * requests carry them exactly so. Header names compare without regard to
 * case on the wire, so lookups should lower-case both sides.
 */
export const HeaderKeys = {
  Accept: 'accept',
  AcceptEncoding: 'accept-encoding',
  AuthenticationHeader: 'Brisel-Authorization',
  Authorization: 'Authorization',
  ContentEncoding: 'content-encoding',
  ContentType: 'content-type',
  Origin: 'Origin',
  RequestId: 'x-tlvn-requestid',
  ServerTiming: 'server-timing',
  UserAgent: 'user-agent',
  UserApiKey: 'User-Api-Key',
  XTlvRequestSuperTrace: 'x-tlv-requestsupertrace',
  XTlvTarget: 'x-tlv-target',
  XZedivovId: 'x-zedivov-id',
  XClientID: 'x-client-id',
  XGroupIds: 'x-group-ids',
  XRequestedWith: 'x-requested-with',
} as const;
export type HeaderKeys = (typeof HeaderKeys)[keyof typeof HeaderKeys];

/**
 * The session's headers outside the network client's table: the sign-in
 * posts' CSRF bypass and the cookies going out and coming back.
 */
export const SessionHeaderKeys = {
  BypassCsrf: 'Brisel-Bypass-CSRF',
  Cookie: 'cookie',
  SetCookie: 'set-cookie',
} as const;
export type SessionHeaderKeys = (typeof SessionHeaderKeys)[keyof typeof SessionHeaderKeys];

/**
 * The headers whose values are credentials: the api token, a bearer
 * authorisation and cookies going out and coming back. The redaction rule
 * (`CREDENTIAL_KEYS`) is derived from this list, so a new credential header
 * added here is hidden everywhere at once.
 */
export const CREDENTIAL_HEADERS: readonly string[] = [
  HeaderKeys.AuthenticationHeader,
  HeaderKeys.Authorization,
  SessionHeaderKeys.Cookie,
  SessionHeaderKeys.SetCookie,
];
