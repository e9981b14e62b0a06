import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { PlatformRequest, PlatformResponse } from '../router';
import type { SampleUser } from '../seed';
import type { PlatformContext, ServiceModule } from '../server';

/**
 * The authentication gateway: identity providers for a user, password sign-in,
 * single sign-on, sign-up with e-mail confirmation, password reset and change,
 * token refresh, sign-out, the signed-in user's profile and account deletion.
 *
 * Tokens travel as cookies, as the real gateway sends them. They are not
 * HttpOnly: the client reads the api token from the sign-in answer (or, in a
 * browser page served from this platform, from the page's cookies).
 *
 * Mails (confirmation codes, reset codes) are not sent anywhere; they are kept
 * in the gateway's outbox, which tests read through `authGatewayState`.
 */

export const GATEWAY_BASE_PATH = '/v2';

export const API_TOKEN_COOKIE = 'brisel-api-token';
const REFRESH_TOKEN_SUFFIX = 'brisel-refresh-token';
const API_TOKEN_LIFETIME_MS = 60 * 60 * 1000;
const REFRESH_TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
const MIN_PASSWORD_LENGTH = 8;
const MAX_TOKENS_BEFORE_SWEEP = 1000;

/** The user pool that password users belong to, as the provider lookup names it. */
export const USER_POOL = {
  region: 'xx-local-1',
  userPoolId: 'xx-local-1_LocalPool',
  userPoolWebClientId: 'local-web-client',
} as const;

/** Where single sign-on may send the user back: the app's own scheme... */
const SSO_REDIRECT_PREFIX = 'rurodavuzadud://';
/**
 * ...or, for the web app this platform serves, exactly this page of its own
 * origin, which starts the app: a browser page cannot follow a move to the
 * app's scheme.
 */
export const SSO_WEB_RETURN_PATH = '/auth-return';

/**
 * The sign-on pages refuse to be shown in a frame of any site, as a real
 * identity provider may (clickjacking of its login form): the old header
 * for older browsers and its CSP successor.
 */
export const REFUSE_FRAMING_HEADERS: Readonly<Record<string, string>> = {
  'x-frame-options': 'DENY',
  'content-security-policy': "frame-ancestors 'none'",
};

function refusingFraming(response: PlatformResponse): PlatformResponse {
  return { ...response, headers: { ...response.headers, ...REFUSE_FRAMING_HEADERS } };
}

export type GatewayMailKind = 'confirmation' | 'passwordReset';

export interface GatewayMail {
  to: string;
  kind: GatewayMailKind;
  code: string;
  /** The Base64 JSON state the mail's link carries, without the code. */
  state: string;
}

export interface Session {
  userId: string;
  expiresAt: number;
}

export interface AuthGatewayState {
  outbox: GatewayMail[];
  /** Api token → session. */
  apiTokens: Map<string, Session>;
  /** Refresh token → session. */
  refreshTokens: Map<string, Session>;
  /** Pending codes by e-mail address (lower case) and kind. */
  codes: Map<string, string>;
  /**
   * Statuses the next requests of a route (its path, e.g. "/login") answer
   * with, in order, before anything is checked: how tests make the gateway
   * throttle (429) or fail (500).
   */
  outages: Map<string, number[]>;
}

const states = new WeakMap<PlatformContext, AuthGatewayState>();

/** The gateway's state on one platform; tests read the outbox through it. */
export function authGatewayState(context: PlatformContext): AuthGatewayState {
  let state = states.get(context);
  if (!state) {
    state = {
      outbox: [],
      apiTokens: new Map(),
      refreshTokens: new Map(),
      codes: new Map(),
      outages: new Map(),
    };
    states.set(context, state);
  }
  return state;
}

/** The gateway's error answers by status, as its throttling and its failures send them. */
const OUTAGE_ANSWERS: Readonly<Record<number, { errorCode: string; message: string }>> = {
  429: { errorCode: 'TooManyRequestsException', message: 'Rate exceeded' },
  500: { errorCode: 'InternalErrorException', message: 'An internal error occurred.' },
  503: { errorCode: 'ServiceUnavailableException', message: 'Service unavailable.' },
};

/** Makes the next requests of a gateway route (e.g. "/login") answer with `statuses`, in order. */
export function failNextGatewayRequests(
  context: PlatformContext,
  path: string,
  ...statuses: number[]
): void {
  const { outages } = authGatewayState(context);
  outages.set(path, [...(outages.get(path) ?? []), ...statuses]);
}

function outageAnswer(state: AuthGatewayState, path: string): PlatformResponse | undefined {
  const status = state.outages.get(path)?.shift();
  if (status === undefined) return undefined;
  const body = OUTAGE_ANSWERS[status] ?? { errorCode: 'UnknownError', message: 'Failure.' };
  return { status, body };
}

/**
 * The session of an api token while it lives: issued at sign-in or refresh,
 * not yet expired, not ended by sign-out. Every service that needs a signed-in
 * caller asks here, so they all accept exactly what the gateway issued.
 */
export function liveApiTokenSession(
  context: PlatformContext,
  apiToken: string | undefined,
): Session | undefined {
  return liveSession(authGatewayState(context).apiTokens, apiToken);
}

/**
 * Whether a request carries a live api token, in the "Brisel-Authorization"
 * header or the api-token cookie, the two ways the platform's services take it.
 */
export function hasLiveApiToken(context: PlatformContext, req: PlatformRequest): boolean {
  return requestSession(context, req) !== undefined;
}

/** The session of the live api token a request carries, by either way; absent without one. */
export function requestSession(
  context: PlatformContext,
  req: PlatformRequest,
): Session | undefined {
  return liveApiTokenSession(context, authToken(req));
}

/** The signed-in user a request's live api token belongs to; absent without one. */
export function liveApiTokenUserId(
  context: PlatformContext,
  req: PlatformRequest,
): string | undefined {
  return liveApiTokenSession(context, authToken(req))?.userId;
}

/** "brisel-refresh-token" in prod, "<stage>-brisel-refresh-token" elsewhere. */
export function refreshCookieName(stage: string | undefined): string {
  return !stage || stage === 'prod' ? REFRESH_TOKEN_SUFFIX : `${stage}-${REFRESH_TOKEN_SUFFIX}`;
}

export const registerAuthGateway: ServiceModule = (router, context) => {
  const state = authGatewayState(context);
  const gateway = new Gateway(context, state);
  const at = (path: string) => `${GATEWAY_BASE_PATH}${path}`;
  const route = (
    method: string,
    path: string,
    handle: (req: PlatformRequest) => PlatformResponse,
    finish: (response: PlatformResponse) => PlatformResponse = (response) => response,
  ) =>
    router.add(method, at(path), (req) => {
      const outage = outageAnswer(state, path);
      if (outage) return finish(outage);
      try {
        return finish(handle(req));
      } catch (error) {
        if (error instanceof GatewayError) return finish(error.response());
        throw error;
      }
    });

  route('POST', '/idps-for-user', (req) => gateway.idpsForUser(req));
  route('GET', '/sso/authorize', (req) => gateway.ssoAuthorize(req), refusingFraming);
  // A browser asks whether the page is there before it leaves for it; nothing is signed in.
  route('HEAD', '/sso/authorize', () => ({ status: 200 }), refusingFraming);
  route('POST', '/login', (req) => gateway.login(req));
  route('POST', '/signup', (req) => gateway.signup(req));
  route('POST', '/resend-confirmation-code', (req) => gateway.resendConfirmation(req));
  route('POST', '/confirm', (req) => gateway.confirm(req));
  route('POST', '/forgot-password', (req) => gateway.forgotPassword(req));
  route('POST', '/confirm-forgot-password', (req) => gateway.confirmForgotPassword(req));
  route('GET', '/refresh', (req) => gateway.refresh(req));
  route('POST', '/logout', (req) => gateway.logout(req));
  route('GET', '/logged-in-user-profile', (req) => gateway.profile(req));
  route('POST', '/user/password', (req) => gateway.changePassword(req));
  route('DELETE', '/users/:userId', (req) => gateway.deleteUser(req));
};

class GatewayError extends Error {
  constructor(
    readonly status: number,
    readonly errorCode: string,
    message: string,
  ) {
    super(message);
  }

  response(): PlatformResponse {
    return { status: this.status, body: { errorCode: this.errorCode, message: this.message } };
  }
}

class Gateway {
  constructor(
    private readonly context: PlatformContext,
    private readonly state: AuthGatewayState,
  ) {}

  private get refreshCookie(): string {
    return refreshCookieName(this.context.settings.authGatewayStage);
  }

  idpsForUser(req: PlatformRequest): PlatformResponse {
    const body = readBody(req, ['email']);
    const email = body.email;
    const redirectUri = optionalText(body, 'redirectUri') ?? SSO_REDIRECT_PREFIX + 'auth';
    const user = this.findUser(email);
    if (user?.idPType === 'SSO') {
      const query = new URLSearchParams({ email, redirect_uri: redirectUri });
      return {
        body: {
          idPs: [
            {
              idPType: 'SSO',
              loginUri: `${this.context.baseUrl()}${GATEWAY_BASE_PATH}/sso/authorize?${query.toString()}`,
            },
          ],
        },
      };
    }
    // Unknown addresses get the user pool too: that is where they sign up.
    const state = Buffer.from(
      JSON.stringify({ userPoolId: USER_POOL.userPoolId, redirectUri }),
    ).toString('base64');
    const query = new URLSearchParams({
      client_id: USER_POOL.userPoolWebClientId,
      response_type: 'code',
      redirect_uri: redirectUri,
      state,
    });
    return {
      body: {
        idPs: [
          {
            idPType: 'USERNAME_PASSWORD',
            loginUri: `https://zedivov-users.auth.${USER_POOL.region}.example.test/login?${query.toString()}`,
          },
        ],
      },
    };
  }

  /**
   * The single-sign-on page: signs the SSO user in and sends the browser back
   * to the app with the tokens and the given `state` in the query. Only the
   * app's own scheme and the served web app's return page are accepted as
   * the way back, so tokens never go to another site.
   */
  ssoAuthorize(req: PlatformRequest): PlatformResponse {
    const email = req.query.get('email') ?? '';
    const redirectUri = req.query.get('redirect_uri') ?? '';
    const webReturn = `${this.context.baseUrl()}${SSO_WEB_RETURN_PATH}`;
    if (!redirectUri.startsWith(SSO_REDIRECT_PREFIX) && redirectUri !== webReturn) {
      throw new GatewayError(400, 'InvalidParameterException', 'redirect_uri is not allowed');
    }
    const user = this.findUser(email);
    if (!user || user.idPType !== 'SSO') {
      throw new GatewayError(400, 'NotAuthorizedException', 'Unknown single-sign-on user');
    }
    const { apiToken, refreshToken } = this.startSession(user);
    const back = new URL(redirectUri);
    back.searchParams.set(API_TOKEN_COOKIE, apiToken);
    back.searchParams.set(this.refreshCookie, refreshToken);
    // The caller's own value, handed back so it can tell this return is its sign-in's.
    const state = req.query.get('state');
    if (state !== null) back.searchParams.set('state', state);
    return {
      status: 302,
      headers: {
        location: back.toString(),
        // The web view shares the app's cookies, as after a password sign-in.
        'set-cookie': [
          tokenCookie(API_TOKEN_COOKIE, apiToken, API_TOKEN_LIFETIME_MS),
          tokenCookie(this.refreshCookie, refreshToken, REFRESH_TOKEN_LIFETIME_MS),
        ],
      },
    };
  }

  login(req: PlatformRequest): PlatformResponse {
    const body = readBody(req, ['emailAddress', 'password']);
    const user = this.findUser(body.emailAddress);
    if (!user || user.idPType === 'SSO' || !samePassword(user.password, body.password)) {
      throw new GatewayError(400, 'NotAuthorizedException', 'Incorrect username or password.');
    }
    if (user.confirmed === false) {
      throw new GatewayError(400, 'UnconfirmedAccount', 'User is not confirmed.');
    }
    const { apiToken, refreshToken } = this.startSession(user);
    return {
      headers: {
        'set-cookie': [
          tokenCookie(API_TOKEN_COOKIE, apiToken, API_TOKEN_LIFETIME_MS),
          tokenCookie(this.refreshCookie, refreshToken, REFRESH_TOKEN_LIFETIME_MS),
        ],
      },
      body: { success: true },
    };
  }

  signup(req: PlatformRequest): PlatformResponse {
    const body = readBody(req, ['email', 'fullName', 'password', 'idPType']);
    if (body.idPType !== 'USERNAME_PASSWORD') {
      throw new GatewayError(400, 'InvalidParameterException', 'Unsupported idPType');
    }
    const userpoolId = optionalText(body, 'userpoolId');
    if (userpoolId !== undefined && userpoolId !== USER_POOL.userPoolId) {
      throw new GatewayError(400, 'InvalidParameterException', 'Unknown user pool');
    }
    if (body.password.length < MIN_PASSWORD_LENGTH) {
      throw new GatewayError(400, 'InvalidPasswordException', 'Password is too short.');
    }
    if (this.findUser(body.email)) {
      throw new GatewayError(
        400,
        'UsernameExistsException',
        'An account with the given email already exists.',
      );
    }
    this.context.seed.users.push({
      userId: randomUUID(),
      email: body.email,
      password: body.password,
      name: body.fullName,
      idPType: 'USERNAME_PASSWORD',
      confirmed: false,
    });
    this.mail(body.email, 'confirmation');
    return { body: { success: true } };
  }

  resendConfirmation(req: PlatformRequest): PlatformResponse {
    const body = readBody(req, ['emailAddress']);
    const user = this.findUser(body.emailAddress);
    // The same answer whether or not the address is known: no account probing.
    if (user && user.confirmed === false) this.mail(user.email, 'confirmation');
    return { body: { success: true } };
  }

  confirm(req: PlatformRequest): PlatformResponse {
    const { email, code } = this.readCombinedState(req);
    this.takeCode(email, 'confirmation', code);
    const user = this.findUser(email);
    if (user) user.confirmed = true;
    return { body: { success: true } };
  }

  forgotPassword(req: PlatformRequest): PlatformResponse {
    const body = readBody(req, ['emailAddress']);
    const user = this.findUser(body.emailAddress);
    if (user && user.idPType !== 'SSO') this.mail(user.email, 'passwordReset');
    return { body: { success: true } };
  }

  confirmForgotPassword(req: PlatformRequest): PlatformResponse {
    const body = readBody(req, ['newPassword']);
    const { email, code } = this.readCombinedState(req);
    if (body.newPassword.length < MIN_PASSWORD_LENGTH) {
      throw new GatewayError(400, 'InvalidPasswordException', 'Password is too short.');
    }
    this.takeCode(email, 'passwordReset', code);
    const user = this.findUser(email);
    if (user) {
      user.password = body.newPassword;
      this.endSessionsOf(user.userId);
    }
    return { body: { success: true } };
  }

  refresh(req: PlatformRequest): PlatformResponse {
    const cookies = readCookies(req);
    const session = liveSession(this.state.refreshTokens, cookies.get(this.refreshCookie));
    if (!session) {
      throw new GatewayError(401, 'RefreshTokenExpired', 'Refresh Token has expired');
    }
    const apiToken = token('api');
    this.state.apiTokens.set(apiToken, {
      userId: session.userId,
      expiresAt: Date.now() + API_TOKEN_LIFETIME_MS,
    });
    return {
      headers: { 'set-cookie': [tokenCookie(API_TOKEN_COOKIE, apiToken, API_TOKEN_LIFETIME_MS)] },
      body: { success: true },
    };
  }

  logout(req: PlatformRequest): PlatformResponse {
    const cookies = readCookies(req);
    const apiToken = authToken(req);
    if (apiToken) this.state.apiTokens.delete(apiToken);
    const refreshToken = cookies.get(this.refreshCookie);
    if (refreshToken) this.state.refreshTokens.delete(refreshToken);
    return {
      headers: {
        'set-cookie': [expiredCookie(API_TOKEN_COOKIE), expiredCookie(this.refreshCookie)],
      },
      body: {},
    };
  }

  profile(req: PlatformRequest): PlatformResponse {
    const user = this.signedInUser(req);
    return {
      body: {
        userProfile: {
          userId: user.userId,
          fullName: user.name,
          emailAddress: user.email,
          idPType: user.idPType ?? 'USERNAME_PASSWORD',
          teamGroupMap: Object.fromEntries(
            (user.teamIds ?? []).map((teamId) => [teamId, { teamId }]),
          ),
        },
        userAccess: { IS_FORUMS_BLOCKED: false, IS_TOLVIA_INTERNAL: false },
        invalidDomainGracePeriodExpiry: null,
      },
    };
  }

  changePassword(req: PlatformRequest): PlatformResponse {
    const user = this.signedInUser(req);
    const body = readBody(req, ['oldPassword', 'newPassword']);
    if (!samePassword(user.password, body.oldPassword)) {
      throw new GatewayError(400, 'NotAuthorizedException', 'Incorrect password.');
    }
    if (body.newPassword.length < MIN_PASSWORD_LENGTH) {
      throw new GatewayError(400, 'InvalidPasswordException', 'Password is too short.');
    }
    user.password = body.newPassword;
    return { body: { success: true } };
  }

  deleteUser(req: PlatformRequest): PlatformResponse {
    const user = this.signedInUser(req);
    const body = readBody(req, ['password']);
    if (req.params.userId !== user.userId) {
      throw new GatewayError(403, 'AccessDeniedException', 'Users may delete only themselves.');
    }
    if (!samePassword(user.password, body.password)) {
      throw new GatewayError(400, 'NotAuthorizedException', 'Incorrect password.');
    }
    const users = this.context.seed.users;
    users.splice(users.indexOf(user), 1);
    this.endSessionsOf(user.userId);
    return { body: { success: true } };
  }

  private findUser(email: string): SampleUser | undefined {
    const wanted = email.trim().toLowerCase();
    return this.context.seed.users.find((user) => user.email.toLowerCase() === wanted);
  }

  private startSession(user: SampleUser): { apiToken: string; refreshToken: string } {
    const now = Date.now();
    this.forgetExpired(now);
    const apiToken = token('api');
    const refreshToken = token('refresh');
    this.state.apiTokens.set(apiToken, {
      userId: user.userId,
      expiresAt: now + API_TOKEN_LIFETIME_MS,
    });
    this.state.refreshTokens.set(refreshToken, {
      userId: user.userId,
      expiresAt: now + REFRESH_TOKEN_LIFETIME_MS,
    });
    return { apiToken, refreshToken };
  }

  /**
   * Sessions of a long development run would pile up: past this many tokens
   * the expired ones go at the next sign-in.
   */
  private forgetExpired(now: number): void {
    for (const tokens of [this.state.apiTokens, this.state.refreshTokens]) {
      if (tokens.size < MAX_TOKENS_BEFORE_SWEEP) continue;
      for (const [key, session] of tokens) if (session.expiresAt <= now) tokens.delete(key);
    }
  }

  private endSessionsOf(userId: string): void {
    for (const tokens of [this.state.apiTokens, this.state.refreshTokens]) {
      for (const [key, session] of tokens) if (session.userId === userId) tokens.delete(key);
    }
  }

  private signedInUser(req: PlatformRequest): SampleUser {
    const session = liveSession(this.state.apiTokens, authToken(req));
    const user = session && this.context.seed.users.find((u) => u.userId === session.userId);
    if (!user) throw new GatewayError(401, 'NotAuthorizedException', 'Not signed in.');
    return user;
  }

  private mail(to: string, kind: GatewayMailKind): void {
    const code = String(randomBytes(4).readUInt32BE(0) % 1_000_000).padStart(6, '0');
    this.state.codes.set(codeKey(to, kind), code);
    const state = Buffer.from(JSON.stringify({ email: to, kind })).toString('base64');
    this.state.outbox.push({ to, kind, code, state });
  }

  private takeCode(email: string, kind: GatewayMailKind, code: string): void {
    const key = codeKey(email, kind);
    const expected = this.state.codes.get(key);
    if (expected === undefined || !safeEqual(expected, code)) {
      throw new GatewayError(400, 'CodeMismatchException', 'Invalid verification code provided.');
    }
    this.state.codes.delete(key);
  }

  /** The Base64 JSON state of a mail's link with the code the client put in. */
  private readCombinedState(req: PlatformRequest): { email: string; code: string } {
    const body = readBody(req, ['state']);
    let decoded: unknown;
    try {
      decoded = JSON.parse(Buffer.from(body.state, 'base64').toString('latin1'));
    } catch {
      throw new GatewayError(400, 'InvalidParameterException', 'state is not Base64 JSON');
    }
    if (
      typeof decoded !== 'object' ||
      decoded === null ||
      !('email' in decoded) ||
      !('code' in decoded) ||
      typeof decoded.email !== 'string' ||
      typeof decoded.code !== 'string'
    ) {
      throw new GatewayError(400, 'InvalidParameterException', 'state lacks email or code');
    }
    return { email: decoded.email, code: decoded.code };
  }
}

function liveSession(tokens: Map<string, Session>, value: string | undefined): Session | undefined {
  if (!value) return undefined;
  const session = tokens.get(value);
  if (!session) return undefined;
  if (session.expiresAt <= Date.now()) {
    tokens.delete(value);
    return undefined;
  }
  return session;
}

type TextBody<K extends string> = Record<K, string> & Record<string, unknown>;

function readBody<K extends string>(req: PlatformRequest, required: readonly K[]): TextBody<K> {
  const body = req.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new GatewayError(400, 'InvalidParameterException', 'The body must be a JSON object');
  }
  const record = body as Record<string, unknown>;
  for (const key of required) {
    if (typeof record[key] !== 'string' || record[key] === '') {
      throw new GatewayError(400, 'InvalidParameterException', `${key} is required`);
    }
  }
  return record as TextBody<K>;
}

function optionalText(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function readCookies(req: PlatformRequest): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const pair of (req.headers.cookie ?? '').split(';')) {
    const at = pair.indexOf('=');
    if (at > 0) cookies.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
  }
  return cookies;
}

/** The api token of the request: its auth header, else its cookie. */
function authToken(req: PlatformRequest): string | undefined {
  const header = req.headers['brisel-authorization'];
  const fromHeader = Array.isArray(header) ? header[0] : header;
  return fromHeader || readCookies(req).get(API_TOKEN_COOKIE);
}

function token(kind: 'api' | 'refresh'): string {
  return `${kind}-${randomBytes(24).toString('base64url')}`;
}

function tokenCookie(name: string, value: string, lifetimeMs: number): string {
  const expires = new Date(Date.now() + lifetimeMs).toUTCString();
  return `${name}=${value}; Path=/; Expires=${expires}; SameSite=Lax`;
}

function expiredCookie(name: string): string {
  return `${name}=; Path=/; Expires=${new Date(0).toUTCString()}; SameSite=Lax`;
}

function codeKey(email: string, kind: GatewayMailKind): string {
  return `${kind}:${email.trim().toLowerCase()}`;
}

function safeEqual(a: string, b: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(a), digest(b));
}

/** An SSO user's empty password never matches, whatever is sent. */
function samePassword(stored: string, given: string): boolean {
  return stored !== '' && safeEqual(stored, given);
}
