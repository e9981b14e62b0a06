import { getLogger, getRuntimePlatform, LogNamespace } from '../../core';

const log = getLogger(LogNamespace.Default);

/** The signed-in user's platform id as the host tells it, or undefined while nobody is signed in. */
export function readSignedInUserId(): string | undefined {
  return getRuntimePlatform()?.auth.getUserId() ?? undefined;
}

/** A reading of the signed-in user that fails is logged and counts as nobody. */
export function readUserIdSafely(read: () => string | undefined): string | undefined {
  try {
    return read();
  } catch (error) {
    log.warn({ message: 'Could not read the signed-in user for analytics', error });
    return undefined;
  }
}
