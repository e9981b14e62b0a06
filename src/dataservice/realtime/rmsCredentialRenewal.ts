/**
 * When a real-time connection renews its signing credentials. The broker
 * checks them only at CONNECT, so a connection that stays up outlives them;
 * its next reconnect is then refused. They are renewed ahead of their
 * expiry, and again whenever the broker refuses a reconnect (revoked, or a
 * clock that disagrees), so a reconnect always has live credentials to sign.
 */

/** Renewed this long before they expire: room for a slow identity request on a phone network. */
export const RENEW_BEFORE_EXPIRY_MS = 5 * 60_000;
/** After a failed renewal, the next is not tried before this: a refusal a second must not become a request a second. */
export const RENEWAL_RETRY_MS = 30_000;
/** The longest a timer can wait in a browser; a later expiry is looked at again then. */
const MAX_TIMER_MS = 2 ** 31 - 1;

export interface CredentialRenewalOptions {
  /** When the credentials held now expire, wall-clock milliseconds. */
  expiresAtMs(): number;
  /** Gets and installs new credentials. */
  renew(): Promise<void>;
  onRenewed(): void;
  onFailure(error: unknown): void;
  now?: () => number;
}

export interface CredentialRenewal {
  /**
   * Renews now. A renewal under way is shared; within `RENEWAL_RETRY_MS` of a
   * failed one nothing is asked (the retry timer comes then).
   */
  renew(): Promise<void>;
  /** Ends the renewals: no timer is left, and one under way schedules nothing. */
  stop(): void;
}

/** The wait before the credentials' renewal: ahead of expiry, or halfway for short-lived ones. */
export function renewalDelayMs(expiresAtMs: number, now: number): number {
  const remaining = expiresAtMs - now;
  return Math.min(MAX_TIMER_MS, Math.max(remaining - RENEW_BEFORE_EXPIRY_MS, remaining / 2, 0));
}

export function createCredentialRenewal(options: CredentialRenewalOptions): CredentialRenewal {
  const now = options.now ?? Date.now;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running: Promise<void> | undefined;
  let failedAt: number | undefined;
  let stopped = false;

  function schedule(delayMs: number): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = stopped ? undefined : setTimeout(() => void renew(), delayMs);
  }

  function renew(): Promise<void> {
    if (stopped) return Promise.resolve();
    if (running) return running;
    if (failedAt !== undefined && now() - failedAt < RENEWAL_RETRY_MS) return Promise.resolve();
    running = options
      .renew()
      .then(
        () => {
          failedAt = undefined;
          if (stopped) return;
          options.onRenewed();
          schedule(renewalDelayMs(options.expiresAtMs(), now()));
        },
        (error: unknown) => {
          failedAt = now();
          if (stopped) return;
          options.onFailure(error);
          schedule(RENEWAL_RETRY_MS);
        },
      )
      .finally(() => {
        running = undefined;
      });
    return running;
  }

  schedule(renewalDelayMs(options.expiresAtMs(), now()));
  return {
    renew,
    stop() {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}
