import { HttpClient, type EnvConfig } from '../http/httpClient';
import { instrument, type InstrumentedEmitter } from '../http/instrument';
import type { NetworkEnvironment } from '../http/networkEnvironment';
import type { RequestConfig } from '../http/requestConfig';
import { NetworkEvent } from '../http/requestVocabulary';
import { joinAddress } from '../fetch/serviceFetchers';
import { isPathSegment } from '../http/pathSegment';
import { ClientError, InvalidAnswerError } from '../../core';
import { clearMemoCaches } from '../services/memoizeAsync';
import { forgetProfileTeams, rememberProfileTeams } from './profileTeams';
import { InvalidProfileAnswerError, parseUserProfileAnswer, type UserProfile } from './userProfile';
import { newProviderMap } from './identityProviders';
import { encodeBase64 } from './base64';

/** The gateway's identity-provider types. */
export const AgsIdPType = {
  LoginWithTolvia: 'LOGIN_WITH_TOLVIA',
  UsernamePassword: 'USERNAME_PASSWORD',
  SSO: 'SSO',
} as const;

export type AgsIdPType = (typeof AgsIdPType)[keyof typeof AgsIdPType];

/** A provider record as the gateway sends it. */
export interface AgsIdentityProvider {
  idPType: string;
  loginUri: string;
  [field: string]: unknown;
}

export interface SessionUser extends UserProfile {
  email: string | undefined;
  name: string;
}

export interface SessionInfo {
  /** Whole seconds since 1970-01-01 UTC. */
  sessionExpirationUnixTimestamp: number;
  user: SessionUser;
}

/** A user id that cannot name one user in a path: empty, or a dot segment. */
export class InvalidUserIdError extends ClientError {
  override name = 'InvalidUserIdError';
  constructor(readonly userId: string) {
    super(`Invalid user id: ${JSON.stringify(userId)}`);
  }
}

export class CombinedStateError extends InvalidAnswerError {
  override name = 'CombinedStateError';
  constructor() {
    super('Failed to parse and generate idenza state');
  }
}

/** The environment's copy of the signed-in user's id, which any `Environment` keeps. */
interface UserIdHolder {
  setUserId(id: string): void;
  removeUserId(): void;
}

function holdsUserId(
  environment: NetworkEnvironment,
): environment is NetworkEnvironment & UserIdHolder {
  const candidate = environment as Partial<UserIdHolder>;
  return typeof candidate.setUserId === 'function' && typeof candidate.removeUserId === 'function';
}

type Operation<Args extends unknown[], Result> = (
  this: AgsService,
  ...args: Args
) => Promise<Result>;

/**
 * `instrument` for an operation of this class. The client is an event
 * emitter whose `on` and `off` are typed per event name, which the
 * decorator's structural emitter type (any event name) does not admit;
 * the events it uses are the client's own, so the view is sound.
 */
function measured<Args extends unknown[], Result>(
  operation: string,
  body: Operation<Args, Result>,
): Operation<Args, Result> {
  const decorate = instrument<InstrumentedEmitter, Args, Promise<Result>>(operation);
  return decorate(
    body as unknown as (this: InstrumentedEmitter, ...args: Args) => Promise<Result>,
  ) as unknown as Operation<Args, Result>;
}

/**
 * Requests that must reach the gateway once at most: a repeat would sign in
 * twice, send a second mail or spend a code twice. Neither the retry policy
 * (a POST answered 5xx is retried by default) nor the refresh-and-replay on
 * 401 may send them again.
 */
const SEND_ONCE: RequestConfig = { disableRetryInterceptor: true, disableAuthInterceptor: true };

/**
 * Requests of a signed-in user that change the account: not retried (a
 * repeat after an error answer might apply them twice), but a 401 still
 * refreshes the session and replays them once. The gateway refused that
 * request without acting on it, and a session that lapsed while the user
 * filled in the form must not turn into a failure.
 */
const SIGNED_IN_ONCE: RequestConfig = { disableRetryInterceptor: true };

/**
 * The authentication gateway as an HTTP client: sign-in and sign-out, account
 * creation and confirmation, the password flows, the provider lookup, the
 * profile and session information, and one shared token refresh.
 */
export class AgsService extends HttpClient {
  static override readonly envConfig: EnvConfig = { path: '/v2', resource: 'pvauthngateway' };
  static readonly SESSION_VALIDITY_PERIOD_SECONDS = 3600;
  /** The gateway's identity-provider types. */
  static readonly IdPType = AgsIdPType;

  private pendingRefresh: Promise<void> | undefined;

  constructor(environment: NetworkEnvironment, config?: RequestConfig) {
    super(environment, config);
    this.on(NetworkEvent.TokenExpired, () => this.removeUserId());
  }

  /** "Last, First" becomes "First Last"; a name without ", " stays as it is. */
  static transformName(text: string): string {
    return text.split(', ').reverse().join(' ');
  }

  /** The state of a mailed link with the mailed code set in it, as Base64 JSON. */
  static calculateCombinedState(code: string, state: string): string {
    try {
      const decoded: unknown = JSON.parse(atob(state));
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
        throw new TypeError('state is not a record');
      }
      return btoa(JSON.stringify({ ...decoded, code }));
    } catch {
      throw new CombinedStateError();
    }
  }

  static getAnalyticsHeaders(): { Browser: string; 'Operating-System': string } {
    const host = describeHost();
    return { Browser: `${host.browser} ${host.version}`, 'Operating-System': host.os };
  }

  readonly changePassword = measured<[string, string], void>(
    'ChangePassword',
    async function (this: AgsService, oldPassword: string, newPassword: string) {
      await this.post('/user/password', { oldPassword, newPassword }, SIGNED_IN_ONCE);
    },
  );

  readonly confirmForgotPassword = measured<[string, string, string], void>(
    'ConfirmForgotPassword',
    async function (this: AgsService, newPassword: string, code: string, state: string) {
      const combined = AgsService.calculateCombinedState(code, state);
      await this.post('/confirm-forgot-password', { newPassword, state: combined }, SEND_ONCE);
    },
  );

  readonly deleteUser = measured<[string, string], void>(
    'DeleteUser',
    async function (this: AgsService, userId: string, password: string) {
      // An empty id or a dot segment would address the gateway's own root.
      if (!isPathSegment(userId)) throw new InvalidUserIdError(userId);
      // The id becomes one path segment, whatever it holds.
      await this.delete(`/users/${encodeURIComponent(userId)}`, {
        ...SIGNED_IN_ONCE,
        data: { password },
      });
    },
  );

  readonly ensureTokenRefreshed = measured<[], void>(
    'EnsureTokenRefreshed',
    async function (this: AgsService) {
      await this.ping(true);
    },
  );

  readonly fetchUserSessionInfo = measured<[], SessionInfo>(
    'FetchUserSessionInfo',
    async function (this: AgsService) {
      // Taken before the profile request, so a slow answer does not move it.
      const sessionExpirationUnixTimestamp =
        Math.floor(Date.now() / 1000) + AgsService.SESSION_VALIDITY_PERIOD_SECONDS;
      const profile = await this.getLoggedInUserProfile();
      return {
        sessionExpirationUnixTimestamp,
        user: {
          ...profile,
          email: profile.emailAddress,
          name: AgsService.transformName(profile.fullName ?? ''),
        },
      };
    },
  );

  readonly forgotPassword = measured<[string], void>(
    'ForgotPassword',
    async function (this: AgsService, emailAddress: string) {
      await this.post('/forgot-password', { emailAddress }, SEND_ONCE);
    },
  );

  readonly getIdpsForUser = measured<[string, string?], Record<string, AgsIdentityProvider>>(
    'GetIdpsForUser',
    async function (this: AgsService, email: string, redirectUri?: string) {
      const redirect = redirectUri ?? this.getEnv().resolve('/');
      const response = await this.post<unknown>('/idps-for-user', {
        email,
        redirectUri: redirect,
        // One slash between: a redirect address of the app's scheme has none at its end.
        errorRedirectUri: joinAddress(redirect, 'auth/error'),
      });
      const answer = response.data;
      const idPs =
        typeof answer === 'object' && answer !== null && 'idPs' in answer ? answer.idPs : undefined;
      const providers = newProviderMap<AgsIdentityProvider>();
      for (const entry of Array.isArray(idPs) ? (idPs as unknown[]) : []) {
        if (isProvider(entry)) providers[entry.idPType] = entry;
      }
      return providers;
    },
  );

  readonly ping = measured<[boolean?], void>(
    'Ping',
    async function (this: AgsService, useAuth = true) {
      await this.get('/logged-in-user-profile', {
        disableAuthInterceptor: !useAuth,
        disableRetryInterceptor: true,
      });
    },
  );

  readonly getLoggedInUserProfile = measured<[], UserProfile>(
    'GetLoggedInUserProfile',
    async function (this: AgsService) {
      const response = await this.get<unknown>('/logged-in-user-profile');
      const profile = parseUserProfileAnswer(response.data);
      rememberProfileTeams(profile);
      this.setUserId(profile.userId);
      return profile;
    },
  );

  readonly login = measured<[string, string], SessionInfo>(
    'Login',
    async function (this: AgsService, emailAddress: string, password: string) {
      await this.post('/login', { emailAddress, password }, SEND_ONCE);
      const info = await this.fetchUserSessionInfo();
      this.setUserId(info.user.userId);
      return info;
    },
  );

  readonly logout = measured<[], unknown>('Logout', async function (this: AgsService) {
    // Cached service answers (system-workbook lookups, workbook endpoints) belong to the user signing out.
    clearMemoCaches();
    forgetProfileTeams();
    const response = await this.post<unknown>('/logout', {});
    this.removeUserId();
    return response.data;
  });

  readonly refreshToken = measured<[], void>('RefreshToken', async function (this: AgsService) {
    // Its own 401 must not start another refresh.
    this.pendingRefresh ??= this.get('/refresh', { disableAuthInterceptor: true })
      .then(() => undefined)
      .finally(() => {
        this.pendingRefresh = undefined;
      });
    await this.pendingRefresh;
  });

  readonly resendVerificationLink = measured<[string], void>(
    'ResendVerificationLink',
    async function (this: AgsService, emailAddress: string) {
      await this.post('/resend-confirmation-code', { emailAddress }, SEND_ONCE);
    },
  );

  readonly signup = measured<[string, string, string, Record<string, unknown>?], void>(
    'SignUp',
    async function (
      this: AgsService,
      email: string,
      fullName: string,
      password: string,
      signUpState?: Record<string, unknown>,
    ) {
      const body: Record<string, unknown> = {
        email,
        fullName,
        password,
        idPType: AgsIdPType.UsernamePassword,
      };
      if (signUpState !== undefined) body.signUpState = encodeBase64(JSON.stringify(signUpState));
      await this.post('/signup', body, { ...SEND_ONCE, headers: AgsService.getAnalyticsHeaders() });
    },
  );

  readonly verifyUser = measured<[string, string], void>(
    'VerifyUser',
    async function (this: AgsService, code: string, state: string) {
      const combined = AgsService.calculateCombinedState(code, state);
      await this.post('/confirm', { state: combined }, SEND_ONCE);
    },
  );

  /** The ids of the user's teams, in the profile's order. Not measured. */
  async getUserTeamIds(): Promise<string[]> {
    const profile = await this.getLoggedInUserProfile();
    return Object.keys(profile.teamGroupMap ?? {});
  }

  private setUserId(userId: string): void {
    const environment = this.getEnv();
    if (holdsUserId(environment)) environment.setUserId(userId);
  }

  private removeUserId(): void {
    const environment = this.getEnv();
    if (holdsUserId(environment)) environment.removeUserId();
  }
}

function isProvider(value: unknown): value is AgsIdentityProvider {
  return (
    typeof value === 'object' &&
    value !== null &&
    'idPType' in value &&
    typeof value.idPType === 'string' &&
    'loginUri' in value &&
    typeof value.loginUri === 'string'
  );
}

/** Names for the analytics headers; any stable naming serves. */
function describeHost(): { browser: string; version: string; os: string } {
  const agent = typeof navigator === 'undefined' ? '' : (navigator.userAgent ?? '');
  const browsers: Array<[string, RegExp]> = [
    ['Edge', /Edg\/([\d.]+)/],
    ['Firefox', /Firefox\/([\d.]+)/],
    ['Chrome', /Chrome\/([\d.]+)/],
    ['Safari', /Version\/([\d.]+).*Safari/],
  ];
  const found = browsers.find(([, pattern]) => pattern.test(agent));
  const systems: Array<[string, RegExp]> = [
    ['Windows', /Windows/],
    ['iOS', /iPhone|iPad|iPod/],
    ['Android', /Android/],
    ['Mac OS', /Mac OS X/],
    ['Linux', /Linux/],
  ];
  const os = systems.find(([, pattern]) => pattern.test(agent))?.[0] ?? 'Unknown';
  if (!found) return { browser: 'Unknown', version: 'Unknown', os };
  return { browser: found[0], version: found[1].exec(agent)?.[1] ?? 'Unknown', os };
}

export { InvalidProfileAnswerError };

export default AgsService;
