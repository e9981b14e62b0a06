import { setImmediate as nextTurn } from 'node:timers/promises';

// Taken before any test fakes the clock, so the deadline below is real time.
const realNow = performance.now.bind(performance);

/**
 * Lets real sockets and servers run, one event-loop turn at a time, until
 * `done` holds. For tests whose timers are fake while their requests are
 * real: they wait here for a request to arrive or a wait to begin, then move
 * the fake clock on themselves. The turns come from node:timers, which fake
 * timers leave alone, so this works whatever the test fakes.
 */
export async function waitForIo(done: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = realNow() + timeoutMs;
  while (!done()) {
    if (realNow() > deadline) throw new Error(`Condition not reached within ${timeoutMs} ms`);
    await nextTurn();
  }
}
