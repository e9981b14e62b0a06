let nextCardStoreKey = 0;

/**
 * A fresh key for a card screen's data: "0", "1", "2", ... for the life of
 * the process. The store reset at sign-out does not restart it, so a screen
 * opened after it never meets the data of one opened before.
 */
export function getNextCardStoreKey(): string {
  const key = String(nextCardStoreKey);
  nextCardStoreKey += 1;
  return key;
}
