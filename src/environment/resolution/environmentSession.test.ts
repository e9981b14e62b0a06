/*
 * Checks how the usage-session id and the user id live in two places, the environment's memory and
 * its cookies, and when each copy expires or is dropped. The tests build phone environments on a
 * faked clock, move it forward, and compare what a read returns with what the cookie holds. Some
 * put raw text beneath the gated storage to see how unreadable values are treated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CookieJar } from '../storage/cookieJar';
import { CookieStorage } from '../storage/cookieStorage';
import { GatedStorage } from '../storage/gatedStorage';
import { Stage } from '../../core';
import { StorageKey } from '../storage/storageKeys';
import { phoneEnvironment } from './exampleEnvironments';
import { EnvironmentSession } from './environmentSession';

const MINUTE = 60_000;
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

beforeEach(() => {
  // Cookie expiry texts count whole seconds, so the clock starts on one.
  vi.useFakeTimers({ now: new Date('2030-01-01T00:00:00Z') });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function newSession() {
  const env = phoneEnvironment(Stage.Prod);
  return { env, session: env.session, cookies: env.cookies };
}

describe('usage-session id', () => {
  it('has an id, written to its cookie, as soon as it is made', () => {
    const { session, cookies } = newSession();
    expect(session.sessionIdCache).toMatch(UUID_V4);
    expect(cookies.getItem(StorageKey.UserSessionId)).toBe(session.sessionIdCache);
    // The driver holds the JSON text, hence the quotes; the gated storage parses it back to the
    // bare id.
    expect(cookies.driver.getItem(StorageKey.UserSessionId)).toBe(`"${session.sessionIdCache}"`);
  });

  it('keeps the id while it is read at least every 30 minutes', () => {
    const { env } = newSession();
    const first = env.getSessionId(true);
    vi.advanceTimersByTime(29 * MINUTE);
    expect(env.getSessionId(true)).toBe(first);
    // Now at minute 58. The cookie, not rewritten because of the flag, ran out at 30, so memory
    // alone answers: the read at 29 moved its expiry to 59.
    vi.advanceTimersByTime(29 * MINUTE);
    expect(env.getSessionId(true)).toBe(first);
  });

  it.each([
    ['exactly 30 minutes', 30 * MINUTE],
    ['more than 30 minutes', 45 * MINUTE],
  ])('makes a new id after %s without a read, once the cookie has expired', (_name, gap) => {
    const { env, session } = newSession();
    const first = env.getSessionId(true);
    // At exactly 30 minutes both copies are gone, since memory expires on `<=`. With no id found,
    // the flag is ignored and the new one is written to the cookie.
    vi.advanceTimersByTime(gap);
    const next = env.getSessionId(true);
    expect(next).toMatch(UUID_V4);
    expect(next).not.toBe(first);
    expect(session.cookies.getItem(StorageKey.UserSessionId)).toBe(next);
  });

  it('takes the id from the cookie when only the memory has expired', () => {
    const { env, session } = newSession();
    const first = env.getSessionId(true);
    vi.advanceTimersByTime(10 * MINUTE);
    session.extend(); // renews the cookie's lifetime only
    session.clearCache();
    // Minute 35: memory is empty, but the cookie rewritten at 10 lasts until 40. Without that
    // rewrite it would have ended at 30 and a new id would appear.
    vi.advanceTimersByTime(25 * MINUTE);
    expect(env.getSessionId(true)).toBe(first);
  });

  it('has none after terminate, and a new one at the next getId', () => {
    const { env, session } = newSession();
    const first = env.getSessionId(true);
    session.terminate();
    // getSessionId only looks an id up, while getId goes through extend, which makes one. Calling
    // getId here would hide the terminated state.
    expect(session.getSessionId()).toBeNull();
    expect(session.cookies.getItem(StorageKey.UserSessionId)).toBeNull();
    const next = env.getSessionId(true);
    expect(next).toMatch(UUID_V4);
    expect(next).not.toBe(first);
  });

  it('rewrites the cookie on getId only without the flag', () => {
    const { session, cookies } = newSession();
    // Spied after the session is made, because its constructor already writes the cookie once.
    const write = vi.spyOn(cookies, 'setItem');
    session.getId(true);
    expect(write).not.toHaveBeenCalled();
    session.getId();
    expect(write).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['not JSON', '{broken'],
    ['not a text', '42'],
  ])('starts a new session over a stored id that is %s', (_name, stored) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { cookies } = newSession();
    // Writing through the driver skips the JSON encoding. The second session is needed because the
    // first still has its id in memory and would not read the cookie.
    cookies.driver.setItem(StorageKey.UserSessionId, stored);
    const session = new EnvironmentSession(cookies);
    expect(session.getId(true)).toMatch(UUID_V4);
    expect(error).toHaveBeenCalled();
  });
});

describe('user id', () => {
  it('is kept in memory and in its cookie for 30 days', () => {
    const { env, cookies } = newSession();
    env.setUserId('user-1');
    expect(env.getUserId()).toBe('user-1');
    // Emptying the memory copy forces the next read to come from the cookie.
    env.userId = null;
    expect(env.getUserId()).toBe('user-1');
    vi.advanceTimersByTime(30 * 24 * 60 * MINUTE);
    // Asks the cookie directly: the read above put the id back in memory, which has no expiry, so
    // getUserId would still return it.
    expect(cookies.getItem(StorageKey.UserId)).toBeNull();
  });

  it('is forgotten in memory too after removeUserId', () => {
    const { env } = newSession();
    env.setUserId('user-1');
    env.removeUserId();
    expect(env.getUserId()).toBeNull();
    expect(env.cookies.getItem(StorageKey.UserId)).toBeNull();
  });

  it('is null in a fresh environment', () => {
    newSession().env.setUserId('user-1');
    expect(newSession().env.getUserId()).toBeNull();
  });

  /** An environment whose cookie text holds `text`, as another writer left it. */
  function withCookieText(text: string) {
    const { env } = newSession();
    const document = new CookieJar();
    document.cookie = text;
    // Replaces the storage that newSession already made. getUserId looks up `services.cookies` at
    // each call and has nothing in memory yet, so it reads this text.
    env.services.cookies = new GatedStorage(new CookieStorage(env, document), env.storageSettings);
    return env;
  }

  it.each([
    ['a bad percent-escape', 'user-id=%E0%A4%A'],
    ['a bad percent-escape inside its quotes', 'user-id="u-1%ZZ"'],
    ['a value that is not JSON', 'user-id={broken'],
    ['a value that is not a text', 'user-id=42'],
  ])('counts a cookie with %s as none, with a log', (_name, text) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const env = withCookieText(text);
    expect(env.getUserId()).toBeNull();
    expect(error).toHaveBeenCalledTimes(1);
    env.setUserId('user-2');
    expect(env.getUserId()).toBe('user-2');
  });

  it('reads a cookie written by its own driver, escapes and all', () => {
    // Decodes to "u%-1;" with its quotes, which JSON parsing then removes. A bare semicolon would
    // end the cookie's value early.
    const env = withCookieText('user-id=%22u%25-1%3B%22');
    expect(env.getUserId()).toBe('u%-1;');
  });
});
