import {
  getLogger,
  getWorkbookZefFromResourceZef,
  isAppZef,
  isValidZEF,
  LogNamespace,
  runtimeStrings,
} from '../../core';
import { getAlertDialog } from '../../platform';
import { doesUserHaveAccessToWorkbook } from '../../state';
import { openLink } from '../../uikit';
import { getHomeHost } from '../homeHost';

const log = getLogger(LogNamespace.Default);

export function isInboxDeepLink(url: string): boolean {
  return getHomeHost().isDeepLink(url);
}

/** App and card links are routed through the inbox's routes, which return to the inbox. */
export function rewriteInboxLink(url: string): string {
  return url.replace('_/cards/', '_/inbox/app/');
}

/** The first Zef the link's path names: what the link opens. */
export function linkTargetZef(url: string): string | undefined {
  let pathname: string;
  try {
    pathname = new URL(url).pathname;
  } catch {
    return undefined;
  }
  for (const segment of pathname.split('/')) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      continue;
    }
    if (isValidZEF(decoded)) return decoded;
  }
  return undefined;
}

async function follow(url: string, workbookName: string): Promise<void> {
  try {
    await getHomeHost().handleDeepLink({ url, linkParams: { workbookName } });
  } catch (error) {
    log.error('Failed to open an inbox link', { error });
  }
}

/**
 * Opens what a notification links to. Whether the user's access is tested
 * first is decided by the link's own target, not by the item's source: an
 * item about an app may well link to a workbook, and only an app opens
 * untested (its screen checks access itself).
 */
export async function handleInboxDeeplink({
  id,
  url,
  workbookName,
}: {
  id: string;
  url: string;
  workbookName: string;
}): Promise<void> {
  const rewritten = rewriteInboxLink(url);
  const target = linkTargetZef(rewritten);
  if (target === undefined) {
    log.warn('An inbox link names nothing to open; it is not followed', { sourceId: id });
    return;
  }
  if (isAppZef(target)) {
    await follow(rewritten, workbookName);
    return;
  }
  const workbookZef = getWorkbookZefFromResourceZef(target) ?? target;
  const { errors } = runtimeStrings;
  try {
    if (await doesUserHaveAccessToWorkbook(workbookZef)) await follow(rewritten, workbookName);
    else
      getAlertDialog().show(
        errors.missingPermissionsTitle,
        errors.missingWorkbookPermissionsMessage,
        [],
      );
  } catch {
    getAlertDialog().show(errors.title, errors.generic, []);
  }
}

const ALLOWED_BODY_LINK_SCHEMES = new Set(['https:', 'http:', 'mailto:']);

/**
 * A link pressed in a notification's body. Bodies are written by other users
 * and workflows, so only web and e-mail links are opened; any other scheme is
 * refused and logged.
 */
export function openBodyLink(url: string): void {
  let scheme: string;
  try {
    scheme = new URL(url).protocol.toLowerCase();
  } catch {
    log.warn('A notification link that is no address was not opened');
    return;
  }
  if (!ALLOWED_BODY_LINK_SCHEMES.has(scheme)) {
    log.warn('A notification link of a refused scheme was not opened', { scheme });
    return;
  }
  if (scheme === 'mailto:') {
    openLink(url);
    return;
  }
  void getHomeHost().urlHandler(url);
}
