import { getHomeHost } from '../homeHost';

/**
 * The address the phone started the app with, taken once per process: the
 * apps list is mounted again after a logout and another user's sign-in, and
 * following the same start address then would open the previous user's link
 * for the next one. The first caller gets the address; later callers get null.
 */
let taken: Promise<string | null> | undefined;

export function takeStartAddress(): Promise<string | null> {
  if (taken) return Promise.resolve(null);
  taken = getHomeHost()
    .getInitialUrl()
    .catch(() => null);
  return taken;
}

/** Follows the start address when there is one; a failure of the handler is ignored. */
export async function followStartAddress(): Promise<void> {
  const url = await takeStartAddress();
  if (!url) return;
  try {
    await getHomeHost().handleDeepLink({ url });
  } catch {
    // A start address on a foreign host, say: the list is shown as without one.
  }
}

/** Tests start each case as a fresh process. */
export function forgetStartAddressForTests(): void {
  taken = undefined;
}
