import { Linking } from 'react-native';
import { getLogger, getUrlWithProtocol, isOpenableUrl, LogNamespace } from '../core';
import type { TextLink } from './text/linkDetection';

const log = getLogger(LogNamespace.Navigation);

/**
 * Opens a link found in text outside the app: a web address in the browser,
 * an e-mail address in the mail composer (as a "mailto:" address). Links come
 * from card data that other users wrote, so only what the client's address
 * rule allows reaches the system's opener; anything else is logged and
 * dropped.
 */
export function openLink(link: TextLink | string): void {
  const address = typeof link === 'string' ? getUrlWithProtocol(link) : link.getAnchorHref();
  if (!address) return;
  if (!isOpenableUrl(address)) {
    log.warn('Refused to open a link with a scheme that is not allowed', {
      scheme: address.split(':')[0].slice(0, 32),
    });
    return;
  }
  Linking.openURL(address).catch((error: unknown) => log.error('Failed to open link', { error }));
}
