import {
  metricLogger,
  isRecord,
  ClientError,
  OnDemandModule,
  HeaderKeys,
  InvalidAnswerError,
  SessionHeaderKeys,
} from '../../core';
import { getClientConfig } from '../../environment';
import { currentCookieStore } from '../../platform';
import { HTTP_GET, isInvalidResponseError } from '../fetch/fetchMiddleware';
import { fetchFromAuthAPIService } from '../fetch/serviceFetchers';
import { clearMemoCaches } from '../services/memoizeAsync';
import { forgetProfileTeams } from './profileTeams';
import { newProviderMap, parseAuthConfig, type IdentityProviderMap } from './identityProviders';
import {
  AUTH_GATEWAY_PATH,
  AUTH_GATEWAY_RESOURCE,
  AUTH_TOKEN_KEY,
  GET_IDPS_FOR_USER_PATH,
  IdPType,
  LOGIN_API_PATH,
  LOGOUT_API_PATH,
  REFRESH_API_PATH,
  RESEND_CONFIRMATION_PATH,
  RESET_PASSWORD_PATH,
  SIGNUP_API_PATH,
  redirectUrl,
} from './authConstants';

/**
 * The authentication gateway's sign-in, sign-up, confirmation, reset,
 * provider-lookup, sign-out and refresh calls, each a thin request over the
 * gateway fetcher. Tokens come back as cookies.
 */

export { redirectUrl };
export { decodeBase64, parseAuthConfig, InvalidIdPUriError } from './identityProviders';
export type { AuthConfig, IdentityProvider, IdentityProviderMap } from './identityProviders';

/**
 * The Set-Cookie parser. Only a fetch that shows Set-Cookie (a phone's) needs
 * it; a browser hides the header from script, so there it is never fetched.
 */
const setCookieParser = new OnDemandModule('Set-Cookie parser', () => import('./setCookie'));

async function cookiesOfHeader(header: string): Promise<Record<string, string>> {
  const { parseSetCookieFromResponse } = await setCookieParser.load();
  return parseSetCookieFromResponse(header);
}

export const BYPASS_CSRF_HEADER = SessionHeaderKeys.BypassCsrf;

export class RefreshTokenExpiredError extends ClientError {
  override name = 'RefreshTokenExpiredError';
  constructor(readonly status: number) {
    super(`Refresh Token has expired: ${status} status, please try logging in again`);
  }
}

export class InvalidRefreshResponseError extends InvalidAnswerError {
  override name = 'InvalidRefreshResponseError';
  constructor(readonly status: number) {
    super(`Invalid response: ${status}`);
  }
}

export class MissingApiTokenError extends InvalidAnswerError {
  override name = 'MissingApiTokenError';
  constructor() {
    super(`Could not find ${AUTH_TOKEN_KEY} in response cookies`);
  }
}

export class UserPoolNotFoundError extends ClientError {
  override name = 'UserPoolNotFoundError';
  constructor() {
    super('No userpoolId was found');
  }
}

export class InvalidIdPAnswerError extends InvalidAnswerError {
  override name = 'InvalidIdPAnswerError';
  constructor(detail: string) {
    super(`Invalid identity-provider answer: ${detail}`);
  }
}

/** Read at call time, so a change of stage counts from the next call. */
function hostHeader(): string {
  return getClientConfig().getHostname() ?? '';
}

/**
 * A POST of this gateway: the Host and bypass headers, and the body as JSON
 * text, said to be JSON (a text body is otherwise sent as text/plain, which
 * the gateway does not read as JSON).
 */
function post(path: string, body?: Record<string, unknown>): Promise<Response> {
  return fetchFromAuthAPIService(`/${path}`, {
    method: 'POST',
    headers: {
      Host: hostHeader(),
      [BYPASS_CSRF_HEADER]: 'true',
      ...(body === undefined ? {} : { [HeaderKeys.ContentType]: 'application/json' }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
}

export function signIn(emailAddress: string, password: string): Promise<Response> {
  return post(LOGIN_API_PATH, { emailAddress, password });
}

/**
 * A password sign-in that yields the answer's cookies by name: the tokens
 * `handleLoginSuccess` makes the session from. Where the fetch hides
 * Set-Cookie (a browser), the cookie store's view of the gateway's address
 * stands in, as for the refresh: an api token that was there before is not
 * the sign-in's and is left out.
 */
export async function signInForCookies(
  emailAddress: string,
  password: string,
): Promise<Record<string, string>> {
  const before = await storedApiToken();
  const response = await signIn(emailAddress, password);
  const header = response.headers.get('set-cookie');
  if (header !== null) return cookiesOfHeader(header);
  const cookies = await storedGatewayCookies();
  const token = newTokenInStore(before, cookies[AUTH_TOKEN_KEY]);
  const { [AUTH_TOKEN_KEY]: _stale, ...others } = cookies;
  return token === undefined ? others : { ...others, [AUTH_TOKEN_KEY]: token };
}

/** How a refused sign-in is told to the user. */
export const SignInFailure = {
  UnconfirmedAccount: 'UnconfirmedAccount',
  WrongCredentials: 'WrongCredentials',
  /** Throttling, a server failure, no answer or an unreadable one: nothing about the credentials. */
  Unavailable: 'Unavailable',
} as const;
export type SignInFailure = (typeof SignInFailure)[keyof typeof SignInFailure];

/** The gateway's error code for an account whose e-mail is not confirmed yet. */
export const UNCONFIRMED_ACCOUNT_ERROR_CODE = 'UnconfirmedAccount';

/**
 * The statuses the gateway refuses credentials with. Throttling (429) and
 * server failures answer with readable bodies too, and must not tell a user
 * with the right password that it is wrong.
 */
const CREDENTIAL_FAILURE_STATUSES: ReadonlySet<number> = new Set([400, 401]);

/** What a failed sign-in means, from the gateway's answer when there is one. */
export async function classifySignInFailure(error: unknown): Promise<SignInFailure> {
  if (!isInvalidResponseError(error)) return SignInFailure.Unavailable;
  let body: unknown;
  try {
    body = await error.response.json();
  } catch {
    return SignInFailure.Unavailable;
  }
  if (!isRecord(body)) return SignInFailure.Unavailable;
  if (body.errorCode === UNCONFIRMED_ACCOUNT_ERROR_CODE) return SignInFailure.UnconfirmedAccount;
  return CREDENTIAL_FAILURE_STATUSES.has(error.status)
    ? SignInFailure.WrongCredentials
    : SignInFailure.Unavailable;
}

export async function signUp(fullName: string, email: string, password: string): Promise<Response> {
  const providers = await getIdPsForUser(email);
  const userpoolId = providers[IdPType.USERNAME_PASSWORD_IDP_TYPE]?.authConfig?.userPoolId;
  if (!userpoolId) throw new UserPoolNotFoundError();
  return post(SIGNUP_API_PATH, {
    email,
    fullName,
    idPType: IdPType.USERNAME_PASSWORD_IDP_TYPE,
    password,
    userpoolId,
  });
}

export function resendConfirmation(emailAddress: string): Promise<Response> {
  return post(RESEND_CONFIRMATION_PATH, { emailAddress });
}

export function resetPassword(emailAddress: string): Promise<Response> {
  return post(RESET_PASSWORD_PATH, { emailAddress });
}

export function logoutCurrentUser(): Promise<Response> {
  // Cached service answers belong to the user signing out.
  clearMemoCaches();
  forgetProfileTeams();
  return post(LOGOUT_API_PATH);
}

/**
 * The identity providers of a user. `redirectUri` is where single sign-on
 * returns: the app's scheme, or in a browser a page of the app's own origin.
 */
export async function getIdPsForUser(
  email: string,
  redirectUri: string = redirectUrl,
): Promise<IdentityProviderMap> {
  const response = await post(GET_IDPS_FOR_USER_PATH, { redirectUri, email });
  let answer: unknown;
  try {
    answer = await response.json();
  } catch {
    throw new InvalidIdPAnswerError('the body is not JSON');
  }
  const idPs = isRecord(answer) ? answer.idPs : undefined;
  if (!Array.isArray(idPs)) throw new InvalidIdPAnswerError('no idPs list');
  const providers: IdentityProviderMap = newProviderMap();
  for (const entry of idPs) {
    if (
      !isRecord(entry) ||
      typeof entry.idPType !== 'string' ||
      typeof entry.loginUri !== 'string'
    ) {
      throw new InvalidIdPAnswerError('a provider without idPType or loginUri');
    }
    providers[entry.idPType] = {
      idPType: entry.idPType,
      loginUri: entry.loginUri,
      authConfig:
        entry.idPType === IdPType.USERNAME_PASSWORD_IDP_TYPE
          ? parseAuthConfig(entry.loginUri)
          : null,
    };
  }
  return providers;
}

let refreshInFlight: Promise<string> | undefined;

/**
 * A new api token from the gateway, which reads the refresh-token cookie the
 * platform cookie store holds for its address. Calls made while one refresh
 * is in flight share it: two "/refresh" requests at once would each spend
 * the refresh token, and the gateway may rotate it under the first.
 */
export function refreshAuthToken(): Promise<string> {
  refreshInFlight ??= requestNewToken().finally(() => {
    refreshInFlight = undefined;
  });
  return refreshInFlight;
}

async function requestNewToken(): Promise<string> {
  const before = await storedApiToken();
  let response: Response;
  try {
    response = await fetchFromAuthAPIService(`/${REFRESH_API_PATH}`, {
      method: HTTP_GET,
      headers: { Host: hostHeader() },
    });
  } catch (error) {
    // The fetch stack refuses error statuses; their answers still decide the failure here.
    if (!isInvalidResponseError(error)) throw error;
    response = error.response;
  }
  if (response.status === 401) throw new RefreshTokenExpiredError(response.status);
  if (response.status < 200 || response.status > 299) {
    metricLogger.reportCountMetric('RefreshTokenFailure');
    throw new InvalidRefreshResponseError(response.status);
  }
  const header = response.headers.get('set-cookie');
  const token =
    header !== null
      ? (await cookiesOfHeader(header))[AUTH_TOKEN_KEY]
      : newTokenInStore(before, await storedApiToken());
  if (!token) throw new MissingApiTokenError();
  return token;
}

/**
 * A browser hides Set-Cookie from script and keeps the answer's cookies
 * itself. Then the cookie store's view of the gateway's address stands in,
 * but only a token that the answer changed counts: one that was there
 * before is not the refresh's.
 */
function newTokenInStore(
  before: string | undefined,
  after: string | undefined,
): string | undefined {
  return after !== undefined && after !== before ? after : undefined;
}

async function storedApiToken(): Promise<string | undefined> {
  return (await storedGatewayCookies())[AUTH_TOKEN_KEY];
}

/** The cookies the platform store holds for the gateway's API, by name. */
async function storedGatewayCookies(): Promise<Record<string, string>> {
  const address = getClientConfig().resolveResource(AUTH_GATEWAY_RESOURCE, AUTH_GATEWAY_PATH);
  const cookies = await currentCookieStore().get(address);
  return Object.fromEntries(Object.values(cookies).map((cookie) => [cookie.name, cookie.value]));
}
