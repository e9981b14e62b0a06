/*
 * Checks when credentials are renewed: the computed wait, the sharing of a running renewal, the
 * pause after a failure and the repeating schedule. The renew callback and the expiry belong to
 * the test, so moving the expiry stands for receiving new credentials.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createCredentialRenewal,
  RENEW_BEFORE_EXPIRY_MS,
  RENEWAL_RETRY_MS,
  renewalDelayMs,
} from './rmsCredentialRenewal';

afterEach(() => {
  vi.useRealTimers();
});

const HOUR = 60 * 60_000;

describe('the wait before a renewal', () => {
  it.each([
    ['an hour of life: five minutes ahead of the end', HOUR, HOUR - RENEW_BEFORE_EXPIRY_MS],
    ['a minute of life: halfway, as five minutes ahead has passed', 60_000, 30_000],
    ['credentials already expired: at once', -1000, 0],
  ])('with %s', (_case, remaining, expected) => {
    // The current time is fixed at 1_000_000, so a minute of life means an expiry of 1_060_000 and
    // a wait of 30_000.
    expect(renewalDelayMs(1_000_000 + remaining, 1_000_000)).toBe(expected);
  });
});

describe('renewing', () => {
  function renewalOf(renew: () => Promise<void>, lifetimeMs = HOUR) {
    const failures: unknown[] = [];
    // Held in an object so that a renew callback can move it; expiresAtMs reads the current value
    // at each call.
    const expiry = { at: Date.now() + lifetimeMs };
    const renewal = createCredentialRenewal({
      expiresAtMs: () => expiry.at,
      renew,
      onRenewed: () => undefined,
      onFailure: (error) => failures.push(error),
    });
    return { renewal, failures, expiry };
  }

  it('shares one renewal among the refusals that come while it runs', async () => {
    const renew = vi.fn(() => Promise.resolve());
    const { renewal } = renewalOf(renew);
    await Promise.all([renewal.renew(), renewal.renew(), renewal.renew()]);
    expect(renew).toHaveBeenCalledTimes(1);
    renewal.stop();
  });

  it('after a failure asks nothing for a while, however often it is refused, then tries again by itself', async () => {
    vi.useFakeTimers();
    const renew = vi.fn(() => Promise.reject(new Error('pool down')));
    const { renewal, failures } = renewalOf(renew);
    // The callback rejects, yet this await must resolve: the error is expected in failures, not
    // here.
    await renewal.renew();
    // Asks once a second and ends one second short of the retry wait, so none of these calls may
    // reach the callback.
    for (let second = 1; second < RENEWAL_RETRY_MS / 1000; second += 1) {
      await vi.advanceTimersByTimeAsync(1000);
      await renewal.renew();
    }
    expect(renew).toHaveBeenCalledTimes(1);
    // The last second completes the wait. The test does not call renew() here, so the second
    // attempt comes from the renewal's own timer.
    await vi.advanceTimersByTimeAsync(1000);
    expect(renew).toHaveBeenCalledTimes(2);
    expect(failures).toHaveLength(2);
    renewal.stop();
  });

  it('comes ahead of each expiry by itself, and stops for good', async () => {
    vi.useFakeTimers();
    const { renewal, expiry } = renewalOf(() => {
      expiry.at = Date.now() + HOUR;
      return Promise.resolve();
    });
    const renewedAt: number[] = [];
    const start = Date.now();
    await vi.advanceTimersByTimeAsync(HOUR - RENEW_BEFORE_EXPIRY_MS);
    // The callback set the expiry to its own time plus HOUR, so taking HOUR off gives the moment
    // it ran.
    renewedAt.push(expiry.at - HOUR - start);
    await vi.advanceTimersByTimeAsync(HOUR - RENEW_BEFORE_EXPIRY_MS);
    renewedAt.push(expiry.at - HOUR - start);
    expect(renewedAt).toEqual([HOUR - RENEW_BEFORE_EXPIRY_MS, 2 * (HOUR - RENEW_BEFORE_EXPIRY_MS)]);
    renewal.stop();
    const before = expiry.at;
    // Two hours is longer than the wait for a further renewal, so an unchanged expiry shows that
    // the schedule ended.
    await vi.advanceTimersByTimeAsync(2 * HOUR);
    expect(expiry.at).toBe(before);
  });
});
