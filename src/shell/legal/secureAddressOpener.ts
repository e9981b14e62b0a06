import { Linking } from 'react-native';
import { getLogger, LogNamespace } from '../../core';

const log = getLogger(LogNamespace.Navigation);

/** Whether `address` is a whole https address (with a host); nothing else leaves the app from here. */
export function isHttpsAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * Opens a legal document or download in the browser. The addresses are
 * configuration, and a mistaken or tampered one ("javascript:", "file:", a
 * plain-http mirror) must not reach the system's opener: only https goes.
 */
export function openSecureAddress(
  address: string,
  open: (url: string) => Promise<unknown> = (url) => Linking.openURL(url),
): boolean {
  if (!isHttpsAddress(address)) {
    log.warn('Refused to open a legal address that is not https', {
      scheme: address.split(':')[0].slice(0, 32),
    });
    return false;
  }
  open(address).catch((error: unknown) => log.error('Failed to open a legal address', { error }));
  return true;
}
