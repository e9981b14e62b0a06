import { appStageStore } from '../../environment';
import { getSecureStore, type SecureStore, type SecureStoreOptions } from '../../platform';
import { AppStageNotLoadedError, InvalidAnswerError } from '../../core';

/** What the session keeps to refresh its token after a restart of the app. */
export interface AuthData {
  refreshToken: string;
  /** Milliseconds since 1970-01-01 UTC. */
  tokenExpiry: number;
}

export const AUTH_DATA_KEY_SUFFIX = '.zedivov.ostrel/auth-data';

/** The refresh data may be read only while the device is unlocked. */
export const STORE_OPTIONS: SecureStoreOptions = { accessible: 'whenUnlocked' };

export class InvalidAuthDataError extends InvalidAnswerError {
  override name = 'InvalidAuthDataError';
  constructor() {
    super('The stored auth data is not a record of refreshToken and tokenExpiry');
  }
}

/**
 * The signed-in user's refresh data in the secure credential store, one entry
 * per app stage ("<stage>.zedivov.ostrel/auth-data"), so switching stages never
 * hands one stage's refresh token to another. The key is computed at every
 * call; nothing is held in memory.
 */
export class AuthDataStore {
  constructor(
    private readonly store: SecureStore,
    private readonly currentStage: () => string | undefined,
  ) {}

  async saveAuthData(userId: string, record: AuthData): Promise<void> {
    await this.store.setCredentials(this.key(), userId, JSON.stringify(record), STORE_OPTIONS);
  }

  /**
   * The record of the current stage, or null when there is none. A secret that
   * is not JSON fails with the parse error, one of another shape with
   * `InvalidAuthDataError`; the entry stays either way.
   */
  async fetchAuthData(): Promise<AuthData | null> {
    const entry = await this.store.getCredentials(this.key());
    if (!entry) return null;
    return parseAuthData(JSON.parse(entry.secret));
  }

  async clear(): Promise<void> {
    await this.store.removeCredentials(this.key());
  }

  /**
   * Refuses to act before the stage is known rather than filing the entry
   * under a key no later call would find.
   */
  private key(): string {
    const stage = this.currentStage();
    if (!stage) throw new AppStageNotLoadedError('the auth data is read or written');
    return `${stage}${AUTH_DATA_KEY_SUFFIX}`;
  }
}

function parseAuthData(value: unknown): AuthData {
  if (
    typeof value === 'object' &&
    value !== null &&
    'refreshToken' in value &&
    'tokenExpiry' in value &&
    typeof value.refreshToken === 'string' &&
    typeof value.tokenExpiry === 'number'
  ) {
    return { refreshToken: value.refreshToken, tokenExpiry: value.tokenExpiry };
  }
  throw new InvalidAuthDataError();
}

/** The app's one auth-data store, over the platform's secure store and the loaded app stage. */
export const authDataStore = new AuthDataStore(getSecureStore(), () => appStageStore.get());
