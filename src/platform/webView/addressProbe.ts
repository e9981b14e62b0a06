/**
 * Whether anything answers at `address`: a bodiless request whose answer
 * stays opaque, sent without credentials. Neither a frame nor a page that
 * leaves can tell that its next page failed to load, so a load is preceded
 * by this probe, and a failure to connect is reported before it.
 */
export async function isReachable(send: typeof fetch, address: string): Promise<boolean> {
  try {
    await send(address, { method: 'HEAD', mode: 'no-cors', credentials: 'omit' });
    return true;
  } catch {
    return false;
  }
}
