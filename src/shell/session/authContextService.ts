import { flushLogs, getLogger, LogNamespace } from '../../core';
import {
  appStageStore,
  getClientConfig,
  refreshClientConfig,
  ResolvableResource,
  type Stage,
} from '../../environment';
import {
  AUTH_TOKEN_KEY,
  authDataStore,
  currentCookieStore,
  getAgsClient,
  logoutCurrentUser,
  ONE_HOUR_IN_MS,
  refreshAuthToken,
  refreshTokenKeyForStage,
  USE_WEBKIT,
  type AuthDataStore,
  type UserProfile,
} from '../../network';
import type { CookieStore } from '../../platform';

/** The signed-in user's session. */
export interface AuthContext {
  userId: string;
  /** The profile's full name. */
  name: string;
  /** The profile's e-mail address. */
  email: string;
  /** The gateway's identity-provider type. */
  idPType: string;
  /** The api token. */
  token: string;
  refreshToken: string;
  /** Milliseconds since 1970-01-01 UTC: creation time plus one hour. */
  expirationTimeMs: number;
}

export interface TokenRefreshEvent {
  data: { authContext: AuthContext };
  /** When the refresh started, in milliseconds since 1970-01-01 UTC. */
  time: number;
}

export interface Subscription {
  unsubscribe: () => void;
}

/**
 * What the session asks of the rest of the app shell and of the services the
 * shell wires up at start: the store, usage sessions, analytics, push,
 * biometrics, global messages, the logger configuration and navigation. Each
 * is optional and does nothing until the shell fills it in.
 */
export interface SessionHooks {
  startUsageSession?(): void;
  endUsageSession?(): void;
  logLoginSuccess?(): void;
  resetStore?(): void;
  unregisterPushDevice?(): Promise<void>;
  resetBiometrics?(): Promise<void>;
  clearLoggingToken?(): void;
  /** The signed-in context is gone: whatever remembers the user forgets them. */
  signedOut?(): void;
  reconfigureLogger?(): Promise<void>;
  fetchGlobalMessages?(): Promise<void>;
  navigateToSignIn?(): void;
}

export interface AuthContextServiceOptions {
  authData?: AuthDataStore;
  cookieStore?: CookieStore;
  now?: () => number;
}

export class MissingSignInTokenError extends Error {
  override name = 'MissingSignInTokenError';
  constructor(cookie: string) {
    super(`The sign-in result holds no ${cookie}`);
  }
}

export class NoStoredSessionError extends Error {
  override name = 'NoStoredSessionError';
  constructor() {
    super('No stored authentication data to refresh the session with');
  }
}

export class AppStageNotLoadedError extends Error {
  override name = 'AppStageNotLoadedError';
  constructor() {
    super('The app stage has not been loaded');
  }
}

const log = getLogger(LogNamespace.Authentication);

/**
 * The owner of the signed-in session: it makes the session from a sign-in's
 * cookies, keeps its refresh data in the secure store, refreshes it, tells
 * subscribers, and ends it at logout.
 */
export class AuthContextService {
  private context: AuthContext | null = null;
  private readonly tokenRefreshListeners = new Set<(event: TokenRefreshEvent) => void>();
  private readonly authenticationListeners = new Set<(context: AuthContext) => void>();
  private hooks: SessionHooks = {};
  private refreshing: Promise<void> | undefined;
  private readonly authData: AuthDataStore;
  private readonly givenCookieStore: CookieStore | undefined;
  private readonly now: () => number;

  constructor(options: AuthContextServiceOptions = {}) {
    this.authData = options.authData ?? authDataStore;
    this.givenCookieStore = options.cookieStore;
    this.now = options.now ?? Date.now;
  }

  /** Fills in what the shell provides; later calls add to or replace earlier hooks. */
  configureHooks(hooks: SessionHooks): void {
    this.hooks = { ...this.hooks, ...hooks };
  }

  getAuthContext(): AuthContext | null {
    return this.context;
  }

  getAppStage(): Stage | undefined {
    return appStageStore.get();
  }

  /**
   * Makes the session from a sign-in's cookies (the Set-Cookie map of a
   * password sign-in, or the query of the single-sign-on redirect). Nothing is
   * set or saved unless both tokens are there and the profile loads.
   */
  async handleLoginSuccess(
    onDone: (() => void) | undefined,
    cookieMap: Readonly<Record<string, string>>,
  ): Promise<void> {
    const token = cookieMap[AUTH_TOKEN_KEY];
    if (!token) throw new MissingSignInTokenError(AUTH_TOKEN_KEY);
    const refreshKey = refreshTokenKeyForStage(this.requireStage());
    const refreshToken = cookieMap[refreshKey];
    if (!refreshToken) throw new MissingSignInTokenError(refreshKey);

    const profile = await getAgsClient().getLoggedInUserProfile(token);
    const context = this.contextFrom(profile, token, refreshToken);
    // Live only once what restores it is kept: a session whose refresh data
    // the secure store refused would be signed in now and gone at the next
    // start, with its subscribers told of a sign-in that did not hold.
    await this.keepRefreshData(context, refreshKey);
    this.context = context;
    this.hooks.startUsageSession?.();
    onDone?.();
    log.info('Successfully logged in and saved authentication context.');
    this.hooks.logLoginSuccess?.();
    this.notifyAuthenticated(context);
  }

  /**
   * A new session from the stored refresh data: a fresh api token, the profile
   * loaded with it, the stored refresh token kept and a fresh expiry. The
   * stored data is not rewritten.
   */
  async refreshAuthContext(): Promise<AuthContext> {
    const stored = await this.authData.fetchAuthData();
    if (!stored) throw new NoStoredSessionError();
    const token = await refreshAuthToken();
    const profile = await getAgsClient().getLoggedInUserProfile(token);
    return this.contextFrom(profile, token, stored.refreshToken);
  }

  /**
   * Refreshes the session and tells the token-refresh subscribers (and, when
   * nobody was signed in, the sign-in subscribers). Calls made while one runs
   * share it. A failure leaves the earlier session in place.
   */
  attemptAuthRefresh(): Promise<void> {
    this.refreshing ??= this.refreshOnce().finally(() => {
      this.refreshing = undefined;
    });
    return this.refreshing;
  }

  onTokenRefresh(callback: (event: TokenRefreshEvent) => void): Subscription {
    this.tokenRefreshListeners.add(callback);
    return { unsubscribe: () => void this.tokenRefreshListeners.delete(callback) };
  }

  onAuthentication(callback: (context: AuthContext) => void): Subscription {
    this.authenticationListeners.add(callback);
    return { unsubscribe: () => void this.authenticationListeners.delete(callback) };
  }

  /**
   * Signs the user out. The local session (memory, stored refresh data,
   * cookies) is removed even when the gateway cannot be reached: a user who
   * asks to sign out while offline must not stay signed in on this device.
   * The gateway's failure is still reported to the caller.
   */
  async logout(
    stage?: Stage,
    resetBiometrics?: boolean,
    skipServerLogout?: boolean,
  ): Promise<void> {
    try {
      this.hooks.resetStore?.();
      if (!skipServerLogout) await this.endSession();
      else this.clearContext();
      if (resetBiometrics) await this.hooks.resetBiometrics?.();
      if (stage) {
        await appStageStore.set(stage);
        refreshClientConfig();
        await this.hooks.reconfigureLogger?.();
      }
      await this.hooks.fetchGlobalMessages?.();
      this.hooks.navigateToSignIn?.();
    } catch (error) {
      log.error({ message: 'Failed to log out user.', error });
      flushLogs();
      throw error;
    }
  }

  private async endSession(): Promise<void> {
    this.hooks.endUsageSession?.();
    const [pushed, serverLogout] = await Promise.allSettled([
      this.hooks.unregisterPushDevice?.(),
      logoutCurrentUser(),
    ]);
    flushLogs();
    this.hooks.clearLoggingToken?.();
    this.clearContext();
    await this.authData.clear();
    await this.cookieStore.clearAll(USE_WEBKIT);
    for (const outcome of [serverLogout, pushed]) {
      if (outcome.status === 'rejected') throw outcome.reason;
    }
  }

  private clearContext(): void {
    this.context = null;
    this.hooks.signedOut?.();
  }

  private async refreshOnce(): Promise<void> {
    const started = this.now();
    const wasSignedIn = this.context !== null;
    const context = await this.refreshAuthContext();
    this.context = context;
    log.info('Successfully refreshed authentication token', {
      expirationTimeMs: context.expirationTimeMs,
    });
    const event: TokenRefreshEvent = { data: { authContext: context }, time: started };
    for (const listener of [...this.tokenRefreshListeners]) {
      notifySafely('token-refresh', () => listener(event));
    }
    if (!wasSignedIn) this.notifyAuthenticated(context);
  }

  /**
   * Stores the sign-in's refresh data and its refresh cookie. When either is
   * refused, what was stored of it is removed again and the failure raised.
   */
  private async keepRefreshData(context: AuthContext, refreshKey: string): Promise<void> {
    let saved = false;
    try {
      await this.authData.saveAuthData(context.userId, {
        refreshToken: context.refreshToken,
        tokenExpiry: context.expirationTimeMs,
      });
      saved = true;
      await this.cookieStore.set(gatewayAddress(), {
        name: refreshKey,
        value: context.refreshToken,
        path: '/',
      });
    } catch (error) {
      if (saved) {
        await this.authData.clear().catch((removal: unknown) => {
          log.error({
            message: 'Failed to remove the refresh data of a failed sign-in',
            error: removal,
          });
        });
      }
      throw error;
    }
  }

  private contextFrom(profile: UserProfile, token: string, refreshToken: string): AuthContext {
    return {
      userId: profile.userId,
      name: profile.fullName ?? '',
      email: profile.emailAddress ?? '',
      idPType: profile.idPType ?? '',
      token,
      refreshToken,
      expirationTimeMs: this.now() + ONE_HOUR_IN_MS,
    };
  }

  /** The given store, else the one the platform fetch keeps its cookies in. */
  private get cookieStore(): CookieStore {
    return this.givenCookieStore ?? currentCookieStore();
  }

  private notifyAuthenticated(context: AuthContext): void {
    for (const listener of [...this.authenticationListeners]) {
      notifySafely('sign-in', () => listener(context));
    }
  }

  private requireStage(): Stage {
    const stage = this.getAppStage();
    if (!stage) throw new AppStageNotLoadedError();
    return stage;
  }
}

/** A failing subscriber is logged and does not keep the others from hearing of the session. */
function notifySafely(kind: string, call: () => void): void {
  try {
    call();
  } catch (error) {
    log.error({ message: `A ${kind} subscriber failed`, error });
  }
}

/** The gateway's own address (without its API path): where its cookies belong. */
function gatewayAddress(): string {
  return getClientConfig().resolveResource(ResolvableResource.PVAuthNGateway);
}

export const authContextService = new AuthContextService();
