import {
  endSessionScope,
  flushLogs,
  getLogger,
  LogNamespace,
  InvalidAnswerError,
  NotReadyError,
  ClientError,
  AppStageNotLoadedError,
} from '../../core';
import {
  appStageStore,
  getClientConfig,
  refreshClientConfig,
  ResolvableResource,
  setInstallCompleted,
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
  RefreshTokenExpiredError,
  refreshTokenKeyForStage,
  USE_WEBKIT,
  type AuthData,
  type AuthDataStore,
  type UserProfile,
} from '../../network';
import type { CookieStore, PlatformCookie } from '../../platform';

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

/** Why the sign-in screen opens after a session the user did not end. */
export interface SessionEndNotice {
  /** An edit or tap of the session had not been saved when it ended. */
  unsavedChange: boolean;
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
  /** Sends what the logging client holds, with the token it has; settles when sent. */
  flushLoggingClient?(): Promise<void>;
  /** The signed-in context is gone: whatever remembers the user forgets them. */
  signedOut?(): void;
  reconfigureLogger?(): Promise<void>;
  fetchGlobalMessages?(): Promise<void>;
  /** With a notice when the session ended without the user asking. */
  navigateToSignIn?(notice?: SessionEndNotice): void;
  /** Whether an edit or tap of the session is not saved yet (read before the store reset). */
  hasUnsavedChange?(): boolean;
}

export interface AuthContextServiceOptions {
  authData?: AuthDataStore;
  cookieStore?: CookieStore;
  now?: () => number;
}

export class MissingSignInTokenError extends InvalidAnswerError {
  override name = 'MissingSignInTokenError';
  constructor(cookie: string) {
    super(`The sign-in result holds no ${cookie}`);
  }
}

export class NoStoredSessionError extends NotReadyError {
  override name = 'NoStoredSessionError';
  constructor() {
    super('No stored authentication data to refresh the session with');
  }
}

export class ServerLogoutTimeoutError extends ClientError {
  override name = 'ServerLogoutTimeoutError';
  constructor(readonly waitedMs: number) {
    super(`The gateway did not confirm the sign-out within ${waitedMs} ms`);
  }
}

/**
 * How long a logout waits for the gateway's sign-out before it removes the
 * session here anyway. The user asked to leave and watches a spinner until
 * then; nothing of theirs depends on the answer, and a session the gateway
 * never heard end lapses there by itself. Well short of the fetch stack's own
 * 20 s limit, which still ends the request in the background.
 */
export const SERVER_LOGOUT_WAIT_MS = 5000;

/** Where a logout ends the session. */
const SignOut = {
  /** Here only in memory: the developer's stage switch from the sign-in screen. */
  None: 'None',
  /** Here (memory, stored data, cookies) but not at the gateway, which ended it. */
  HereOnly: 'HereOnly',
  HereAndAtGateway: 'HereAndAtGateway',
} as const;
type SignOut = (typeof SignOut)[keyof typeof SignOut];

interface LogoutPlan {
  stage?: Stage;
  resetBiometrics: boolean;
  signOut: SignOut;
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
  /** The logout under way: every caller while it runs shares it. */
  private loggingOut: Promise<void> | undefined;
  /** Set when the session ended without the user asking; the sign-in screen tells them. */
  private endNotice: SessionEndNotice | undefined;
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

  /** A context exists and has not lapsed; asked of the clock at every call. */
  isUserAuthenticated(): boolean {
    return this.context !== null && this.context.expirationTimeMs > this.now();
  }

  getAppStage(): Stage | undefined {
    return appStageStore.get();
  }

  async setAppStage(stage: Stage): Promise<void> {
    await appStageStore.set(stage);
  }

  /**
   * A first start after installing: refresh data a former install left in the
   * secure store (which outlives the app on some phones) must not sign anyone in.
   */
  async onFreshInstall(): Promise<void> {
    await this.authData.clear();
    await setInstallCompleted();
  }

  /**
   * Restores the session at start from the stored refresh data. A refresh is
   * tried even when the stored expiry has passed: the gateway's refresh token
   * lives far longer than the api token, and only the gateway knows whether
   * it still holds. The stored data goes only once the refresh failed; that
   * failure is logged, not passed on. A failure to read the stored data is.
   */
  async init(): Promise<void> {
    const stored = await this.authData.fetchAuthData();
    if (!stored) {
      await this.deleteAuthContext();
      return;
    }
    try {
      await this.attemptAuthRefresh();
    } catch (error) {
      log.warn('Could not restore the stored session', { error });
      await this.deleteAuthContext();
    }
  }

  /** Clears the stored refresh data, then drops the context. */
  async deleteAuthContext(): Promise<void> {
    await this.authData.clear();
    this.clearContext();
  }

  /**
   * Makes the session from a sign-in's cookies (the Set-Cookie map of a
   * password sign-in, or the query of the single-sign-on redirect). Nothing is
   * set or saved unless both tokens are there and the profile loads, and the
   * session is set only once its refresh data and cookie are kept.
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
   * stored expiry is renewed with it, so a cold start an hour after the last
   * refresh (not the sign-in) still finds the session current.
   */
  async refreshAuthContext(): Promise<AuthContext> {
    const stored = await this.authData.fetchAuthData();
    if (!stored) throw new NoStoredSessionError();
    const token = await refreshAuthToken();
    const profile = await getAgsClient().getLoggedInUserProfile(token);
    const context = this.contextFrom(profile, token, stored.refreshToken);
    await this.renewStoredExpiry(context, stored);
    return context;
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

  /** Subscribes; with a user authenticated now, the callback runs before this returns. */
  onAuthentication(callback: (context: AuthContext) => void): Subscription {
    this.authenticationListeners.add(callback);
    const context = this.context;
    if (context && this.isUserAuthenticated()) {
      notifySafely('sign-in', () => callback(context));
    }
    return { unsubscribe: () => void this.authenticationListeners.delete(callback) };
  }

  /**
   * Signs the user out. The local session (memory, stored refresh data,
   * cookies) is removed even when the gateway cannot be reached or never
   * answers: a user who asks to sign out while offline must not stay signed
   * in on this device. Each clean-up step runs whatever the others do; every
   * failure is logged where it happens, and the first one is reported to the
   * caller once all have run. A failed clean-up does not keep the user on a
   * signed-out screen with nowhere to go: the stage switch, the global
   * messages and the sign-in screen follow all the same.
   *
   * A logout asked for while one runs (a burst of refused requests each asks
   * for one) joins it: the session ends once, with the first call's options.
   */
  logout(stage?: Stage, resetBiometrics?: boolean, skipServerLogout?: boolean): Promise<void> {
    this.loggingOut ??= this.runLogout({
      stage,
      resetBiometrics: resetBiometrics === true,
      signOut: skipServerLogout ? SignOut.None : SignOut.HereAndAtGateway,
    }).finally(() => {
      this.loggingOut = undefined;
    });
    return this.loggingOut;
  }

  /**
   * The gateway refused to renew the session (its refresh token was revoked
   * or has lapsed): every request from now on would fail, and a Retry the
   * same way. The session ends here as at a logout, without the sign-out the
   * gateway has already made, and the sign-in screen says why, and whether
   * an edit of the session was left unsaved.
   */
  endRefusedSession(): Promise<void> {
    this.endNotice ??= { unsavedChange: false };
    this.loggingOut ??= this.runLogout({
      resetBiometrics: false,
      signOut: SignOut.HereOnly,
    }).finally(() => {
      this.loggingOut = undefined;
    });
    return this.loggingOut;
  }

  private async runLogout(plan: LogoutPlan): Promise<void> {
    const steps: CleanUpStep[] = [
      // First: nothing of this session's work may land in the reset store.
      ['session work end', () => endSessionScope()],
      ['unsaved-change check', () => this.noteUnsavedChange()],
      ['store reset', () => this.hooks.resetStore?.()],
      ...this.signOutSteps(plan.signOut),
    ];
    if (plan.resetBiometrics) {
      steps.push(['biometric reset', () => this.hooks.resetBiometrics?.()]);
    }
    if (plan.stage) {
      const { stage } = plan;
      steps.push(['stage switch', () => this.switchStage(stage)]);
    }
    steps.push(
      ['global-messages fetch', () => this.hooks.fetchGlobalMessages?.()],
      ['sign-in navigation', () => this.navigateToSignIn()],
    );
    const failures = await runCleanUpSteps(steps);
    if (failures.length === 0) return;
    const [failure] = failures;
    log.error({ message: 'Failed to log out user.', error: failure });
    flushLogs();
    throw failure;
  }

  private signOutSteps(signOut: SignOut): CleanUpStep[] {
    if (signOut === SignOut.None) return [this.sessionRemoval()];
    if (signOut === SignOut.HereAndAtGateway) return this.endSessionSteps();
    // The gateway ended the session: nothing would accept the user's token,
    // neither its sign-out nor the logging service.
    return [
      ['usage-session end', () => this.hooks.endUsageSession?.()],
      ['logging-token removal', () => this.hooks.clearLoggingToken?.()],
      this.sessionRemoval(),
      ['refresh-data removal', () => this.authData.clear()],
      ['cookie removal', () => this.cookieStore.clearAll(USE_WEBKIT)],
    ];
  }

  private noteUnsavedChange(): void {
    if (this.endNotice && this.hooks.hasUnsavedChange?.()) {
      this.endNotice = { ...this.endNotice, unsavedChange: true };
    }
  }

  private navigateToSignIn(): void {
    const notice = this.endNotice;
    this.endNotice = undefined;
    this.hooks.navigateToSignIn?.(notice);
  }

  /** Stored before the global messages are fetched, so they come from the new stage. */
  private async switchStage(stage: Stage): Promise<void> {
    await this.setAppStage(stage);
    refreshClientConfig();
    await this.hooks.reconfigureLogger?.();
  }

  /** The steps that end the session here and at the gateway, in order. */
  private endSessionSteps(): CleanUpStep[] {
    return [
      ['usage-session end', () => this.hooks.endUsageSession?.()],
      // Before the sign-out: the logs leave with the user's token, which the
      // sign-out ends; flushed with or after it, this user's last batch was
      // refused (401) and lost at every logout.
      ['log flush', () => this.flushBeforeSignOut()],
      ['gateway sign-out', () => this.signOutRemotely()],
      ['logging-token removal', () => this.hooks.clearLoggingToken?.()],
      this.sessionRemoval(),
      ['refresh-data removal', () => this.authData.clear()],
      ['cookie removal', () => this.cookieStore.clearAll(USE_WEBKIT)],
    ];
  }

  /** Flushes every appender and waits, at most `SERVER_LOGOUT_WAIT_MS`, for the logging client. */
  private async flushBeforeSignOut(): Promise<void> {
    flushLogs();
    const sent = this.hooks.flushLoggingClient?.();
    if (!sent) return;
    // A batch that cannot be sent is the logging client's to keep or drop; the logout goes on.
    await settledWithin(
      sent.catch((error: unknown) => logStepFailure('logging-client flush', error)),
      SERVER_LOGOUT_WAIT_MS,
    );
  }

  private sessionRemoval(): CleanUpStep {
    return ['session removal', () => this.clearContext()];
  }

  /**
   * The gateway's sign-out and the push unregistration, sent together and
   * waited for at most `SERVER_LOGOUT_WAIT_MS`; fails with the sign-out's
   * failure first. The cookies are removed only after this wait, since the
   * sign-out request must carry them.
   */
  private async signOutRemotely(): Promise<void> {
    const outcomes = await settledWithin(
      Promise.allSettled([
        Promise.resolve().then(() => logoutCurrentUser()),
        Promise.resolve().then(() => this.hooks.unregisterPushDevice?.()),
      ]),
      SERVER_LOGOUT_WAIT_MS,
    );
    if (outcomes === undefined) throw new ServerLogoutTimeoutError(SERVER_LOGOUT_WAIT_MS);
    const [signedOut, unregistered] = outcomes;
    if (signedOut.status === 'rejected') {
      if (unregistered.status === 'rejected') {
        logStepFailure('push unregistration', unregistered.reason);
      }
      throw signedOut.reason;
    }
    if (unregistered.status === 'rejected') throw unregistered.reason;
  }

  private clearContext(): void {
    this.context = null;
    this.hooks.signedOut?.();
  }

  private async refreshOnce(): Promise<void> {
    const started = this.now();
    const before = this.context;
    // A lapsed context counts as nobody: reviving it is a sign-in to its subscribers.
    const wasSignedIn = this.isUserAuthenticated();
    let context: AuthContext;
    try {
      context = await this.refreshAuthContext();
    } catch (error) {
      // Only the gateway's refusal ends the session: a refresh that could not
      // reach it (offline, a time-out) may well succeed at the next try. Only
      // the session it was asked for, and only while it is still the one
      // here: not at start (no context yet, and the stored data goes anyway),
      // not once a logout has removed it, not after another user's sign-in.
      if (error instanceof RefreshTokenExpiredError && before !== null && this.context === before) {
        log.warn('The gateway refused to renew the session; it ends here');
        this.endRefusedSession().catch(() => undefined);
      }
      throw error;
    }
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
      const address = gatewayAddress();
      await this.cookieStore.set(address, refreshCookie(address, refreshKey, context.refreshToken));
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

  /** A renewal the secure store refuses leaves the live session in place, logged. */
  private async renewStoredExpiry(context: AuthContext, stored: AuthData): Promise<void> {
    try {
      await this.authData.saveAuthData(context.userId, {
        refreshToken: stored.refreshToken,
        tokenExpiry: context.expirationTimeMs,
      });
    } catch (error) {
      log.error({ message: 'Failed to renew the stored refresh expiry', error });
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

type CleanUpStep = readonly [name: string, run: () => unknown];

/**
 * Runs each clean-up step in order, whatever the earlier ones did; a failure
 * is logged with the step's name, and the failures are yielded in step order.
 */
async function runCleanUpSteps(steps: readonly CleanUpStep[]): Promise<unknown[]> {
  const failures: unknown[] = [];
  for (const [name, run] of steps) {
    try {
      await run();
    } catch (error) {
      logStepFailure(name, error);
      failures.push(error);
    }
  }
  return failures;
}

function logStepFailure(step: string, error: unknown): void {
  log.error({ message: `Logout step failed: ${step}`, error });
}

/** The outcome of `work`, or undefined when it has not settled within `ms`. */
async function settledWithin<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ms);
  });
  try {
    return await Promise.race([work, expired]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The refresh cookie as the gateway itself would set it: for its host and
 * every path, sent only over https when the gateway speaks it, and out of
 * reach of page scripts where the store can keep that promise. (The browser
 * store adds SameSite=Lax itself; the cookie record has no field for it.)
 */
function refreshCookie(address: string, name: string, value: string): PlatformCookie {
  const url = new URL(address);
  return {
    name,
    value,
    path: '/',
    domain: url.hostname,
    secure: url.protocol === 'https:',
    httpOnly: true,
  };
}

/** The gateway's own address (without its API path): where its cookies belong. */
function gatewayAddress(): string {
  return getClientConfig().resolveResource(ResolvableResource.PVAuthNGateway);
}

export const authContextService = new AuthContextService();
