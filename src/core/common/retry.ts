/**
 * Running an operation again after it fails: one loop for every caller, each
 * with its schedule of waits given as data, so that the HTTP client, the log
 * flusher, the fetch stack and the facade differ only in their numbers.
 */

/** How chance enters each wait of a schedule. */
export type RetryJitter =
  /**
   * Up to `upToMs` whole milliseconds added to each wait; with `once`, one
   * amount drawn when the run starts serves every wait of that run.
   */
  | { readonly kind: 'added'; readonly upToMs: number; readonly once?: boolean }
  /** A whole number of milliseconds from 0 to the wait, both included. */
  | { readonly kind: 'full' }
  /**
   * A whole number of milliseconds from `leastMs` to three times an amount
   * drawn between half the wait and the whole of it, never past the cap.
   */
  | { readonly kind: 'spread'; readonly leastMs: number };

export interface RetrySchedule {
  /** Runs after the first one; none when 0 or less. */
  readonly retries: number;
  /** The wait before the first retry, before jitter; each later one is twice the one before. */
  readonly firstWaitMs: number;
  /** No wait grows past this, before jitter or after. */
  readonly capMs?: number;
  readonly jitter?: RetryJitter;
  /** A wait that reached the cap is the last one: the run after it is not retried. */
  readonly endsAtCap?: boolean;
}

/** What a caller adds to the schedule: its own verdict on a failure, and what it reports. */
export interface RetryHooks {
  /** Asked of a failure the schedule would retry; false passes it on at once. */
  readonly shouldRetry?: (failure: unknown) => boolean;
  /** Before each wait: the failure, the number of the retry to come (from 1) and its wait. */
  readonly onRetry?: (failure: unknown, retry: number, waitMs: number) => void;
  /** The schedule's retries are used up; the failure passes on after this. */
  readonly onGiveUp?: (failure: unknown, retry: number) => void;
  /**
   * Where a run resumes: the retries already made, and the wait before its
   * first attempt, which then runs on a timer even after 0 ms.
   */
  readonly resume?: { readonly retries: number; readonly waitMs: number };
  readonly random?: () => number;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A whole number drawn uniformly from ⌈low⌉ to ⌊high⌋, both included. */
function between(low: number, high: number, random: () => number): number {
  const from = Math.ceil(low);
  return from + Math.floor(random() * (Math.floor(high) - from + 1));
}

/**
 * The wait before retry `retry` (from 1). `drawn` is the amount a jitter
 * drawn once per run gave; without it the amount is drawn now.
 */
export function waitBeforeRetry(
  schedule: RetrySchedule,
  retry: number,
  random: () => number = Math.random,
  drawn?: number,
): number {
  const cap = schedule.capMs ?? Number.POSITIVE_INFINITY;
  const wait = Math.max(0, Math.min(cap, schedule.firstWaitMs * 2 ** (retry - 1)));
  const { jitter } = schedule;
  switch (jitter?.kind) {
    case undefined:
      return wait;
    case 'added':
      return wait + (drawn ?? Math.floor(random() * jitter.upToMs));
    case 'full':
      return between(0, wait, random);
    case 'spread':
      return Math.min(
        cap,
        between(jitter.leastMs, 3 * (wait / 2 + between(0, wait / 2, random)), random),
      );
  }
}

/**
 * Runs `run` until it succeeds or the schedule (or the schedule a failure
 * asks for; none: the failure is not retried) says no more; the last
 * failure passes on unchanged. `run` is given the number of retries made.
 */
export async function retry<Result>(
  run: (retriesMade: number) => Promise<Result>,
  schedule: RetrySchedule | ((failure: unknown) => RetrySchedule | undefined),
  hooks: RetryHooks = {},
): Promise<Result> {
  const random = hooks.random ?? Math.random;
  const drawOnce = (plan: RetrySchedule) =>
    plan.jitter?.kind === 'added' && plan.jitter.once
      ? Math.floor(random() * plan.jitter.upToMs)
      : undefined;
  // A jitter drawn once is drawn as the run starts, whether or not it waits.
  let drawn = typeof schedule === 'function' ? undefined : drawOnce(schedule);
  let made = hooks.resume?.retries ?? 0;
  let lastWaitMs = hooks.resume?.waitMs ?? 0;
  if (hooks.resume) await sleep(lastWaitMs);
  for (;;) {
    try {
      return await run(made);
    } catch (failure) {
      const plan = typeof schedule === 'function' ? schedule(failure) : schedule;
      if (!plan) throw failure;
      const next = made + 1;
      const atCap =
        plan.endsAtCap === true && lastWaitMs >= (plan.capMs ?? Number.POSITIVE_INFINITY);
      if (next > plan.retries || atCap) {
        hooks.onGiveUp?.(failure, next);
        throw failure;
      }
      if (hooks.shouldRetry && !hooks.shouldRetry(failure)) throw failure;
      drawn ??= drawOnce(plan);
      const waitMs = waitBeforeRetry(plan, next, random, drawn);
      hooks.onRetry?.(failure, next, waitMs);
      await sleep(waitMs);
      made = next;
      lastWaitMs = waitMs;
    }
  }
}
