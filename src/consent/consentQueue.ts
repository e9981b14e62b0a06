import { isConsentCategory, type ConsentFlags } from './consentState';
import type { LogFunction } from './logPixel';

type QueuedCall = () => void;

/**
 * Consent-bound work waiting for its category, one table for the whole page:
 * every manager of the page shares it, so a call queued through one runs
 * once whichever manager sees the consent that permits it. Categories keep
 * the order in which they were first queued.
 */
const waiting = new Map<string, QueuedCall[]>();

export function enqueueConsentCall(category: string, call: QueuedCall): void {
  const calls = waiting.get(category);
  if (calls) calls.push(call);
  else waiting.set(category, [call]);
}

/**
 * Runs, in queue order, the calls of every category the consent permits, and
 * leaves those of refused categories for a later consent. A category's calls
 * leave the queue before they run, so a call that queues more work (and runs
 * the queue again) cannot run twice; a call that throws is logged and the
 * others still run.
 */
export function runConsentQueue(consent: ConsentFlags, log: LogFunction): void {
  for (const [category, calls] of waiting) {
    if (!isPermitted(consent, category) || calls.length === 0) continue;
    waiting.set(category, []);
    for (const call of calls) {
      try {
        call();
      } catch (error) {
        log('error')('access', {
          detail: 'Consent callback failed',
          category,
          errorMessage: error instanceof Error ? error.message : String(error),
        });
      }
    }
  }
}

function isPermitted(consent: ConsentFlags, category: string): boolean {
  return isConsentCategory(category) && consent[category] === true;
}

/** Forgets every waiting call; for tests, which share one page across cases. */
export function clearConsentQueue(): void {
  waiting.clear();
}
