// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SecureStoreLockedError } from '../../platform/secureStore/secureStoreErrors';
import { MemorySecureStore } from '../../platform/testDoubles';
import { AppStageNotLoadedError } from '../../core';
import { AuthDataStore, InvalidAuthDataError } from './authDataStore';

/**
 * The store gets a function that reads `stage`, not its value, so `switchTo` takes effect at the
 * next call on the same store, whose key() asks for the stage each time.
 */
function setUp(initialStage: string | undefined) {
  const secure = new MemorySecureStore();
  let stage: string | undefined = initialStage;
  const store = new AuthDataStore(secure, () => stage);
  return {
    secure,
    store,
    switchTo: (next: string | undefined) => {
      stage = next;
    },
  };
}

/**
 * The two records differ in both fields, so a comparison tells which stage's entry was read.
 */
const BETA = { refreshToken: 'refresh-beta', tokenExpiry: 1_700_000_000_000 };
const PROD = { refreshToken: 'refresh-prod', tokenExpiry: 1_800_000_000_000 };

describe('AuthDataStore', () => {
  it('completes with null when the stage has no entry, and clear of nothing succeeds', async () => {
    const { store } = setUp('beta');
    expect(await store.fetchAuthData()).toBeNull();
    await expect(store.clear()).resolves.toBeUndefined();
  });

  it('files the entry under "<stage>.zedivov.ostrel/auth-data" with the user id, readable only when unlocked', async () => {
    const { secure, store } = setUp('beta');
    await store.saveAuthData('user-1', BETA);
    expect(secure.servers()).toEqual(['beta.zedivov.ostrel/auth-data']);
    expect(secure.peek('beta.zedivov.ostrel/auth-data')).toEqual({
      username: 'user-1',
      secret: JSON.stringify(BETA),
      options: { accessible: 'whenUnlocked' },
    });
    expect(await store.fetchAuthData()).toEqual(BETA);
  });

  it('keeps the stages apart: another stage sees nothing, and going back finds the first record', async () => {
    const { store, switchTo } = setUp('beta');
    await store.saveAuthData('user-1', BETA);
    switchTo('prod');
    expect(await store.fetchAuthData()).toBeNull();
    await store.saveAuthData('user-1', PROD);
    // Runs while prod is current and so removes only `prod.zedivov.ostrel/auth-data`; the beta
    // entry must outlive it.
    await store.clear();
    switchTo('beta');
    expect(await store.fetchAuthData()).toEqual(BETA);
  });

  it('a second save replaces the first', async () => {
    const { store } = setUp('beta');
    await store.saveAuthData('user-1', BETA);
    await store.saveAuthData('user-2', PROD);
    expect(await store.fetchAuthData()).toEqual(PROD);
  });

  // The first secret fails in JSON.parse. The second parses, but its refreshToken is a number and
  // tokenExpiry is absent, so the shape check refuses it.
  it.each([
    ['not JSON', 'refresh-token-as-plain-text', SyntaxError],
    ['JSON of another shape', '{"refreshToken":42}', InvalidAuthDataError],
  ])('a secret that is %s fails the read and stays stored', async (_case, secret, kind) => {
    const { secure, store } = setUp('beta');
    // Written to the secure store directly, since saveAuthData stringifies an AuthData record and
    // could not leave such a secret behind.
    await secure.setCredentials('beta.zedivov.ostrel/auth-data', 'user-1', secret);
    await expect(store.fetchAuthData()).rejects.toBeInstanceOf(kind);
    expect(secure.peek('beta.zedivov.ostrel/auth-data')?.secret).toBe(secret);
  });

  it('passes a failure of the secure store to the caller', async () => {
    const { secure, store } = setUp('beta');
    await store.saveAuthData('user-1', BETA);
    secure.setLocked(true);
    await expect(store.fetchAuthData()).rejects.toBeInstanceOf(SecureStoreLockedError);
  });

  it('refuses to act before the stage is known', async () => {
    const { secure, store } = setUp(undefined);
    // key() throws inside an async method, so the caller sees a rejected promise. It runs while
    // the arguments of setCredentials are still being evaluated, which is why no entry exists at
    // the end.
    await expect(store.saveAuthData('user-1', BETA)).rejects.toBeInstanceOf(AppStageNotLoadedError);
    await expect(store.fetchAuthData()).rejects.toBeInstanceOf(AppStageNotLoadedError);
    expect(secure.servers()).toEqual([]);
  });
});
