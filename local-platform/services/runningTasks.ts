import type { PlatformContext } from '../server';

/**
 * The server tasks still under way, by the client token of the request that
 * started them: a request the automation delay setting holds back has not
 * run yet, and GetTaskStatus reports its task as processing meanwhile.
 */
const running = new WeakMap<PlatformContext, Set<string>>();

function runningOf(context: PlatformContext): Set<string> {
  let tasks = running.get(context);
  if (!tasks) {
    tasks = new Set();
    running.set(context, tasks);
  }
  return tasks;
}

/** Counts the task of `token` as under way until `work` ends. */
export async function whileRunning<T>(
  context: PlatformContext,
  token: unknown,
  work: () => Promise<T>,
): Promise<T> {
  if (typeof token !== 'string') return work();
  runningOf(context).add(token);
  try {
    return await work();
  } finally {
    runningOf(context).delete(token);
  }
}

export function isTaskRunning(context: PlatformContext, token: unknown): boolean {
  return typeof token === 'string' && runningOf(context).has(token);
}
