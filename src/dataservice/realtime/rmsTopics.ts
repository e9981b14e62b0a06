import {
  getResourceType,
  getWildcardTopicFromWorkbookZef,
  isValidZEF,
  ZEFResourceType,
} from '../../core';

/**
 * The real-time topics of a resource. Every topic is a Zef, or a form of one:
 * an app's per-user topic (the app Zef, "@" and the user id) and a workbook's
 * wildcards (every sheet or every table of it: "sheet" or "table" in place
 * of the type word, then "/+").
 */

/** Which wildcards of a workbook a view takes with it. */
export interface RealtimeSubscribeOptions {
  allSheets?: boolean;
  allTables?: boolean;
}

export const MISSING_USER_WARNING =
  'Unable to subscribe to all app topics. zedivovId not passed when initializing RMS client';

export function isAppResource(resourceZef: string): boolean {
  return getResourceType(resourceZef) === ZEFResourceType.App;
}

/**
 * The topics the client subscribes at the broker for a resource: the resource
 * itself, and for an app its per-user topic when there is a user.
 */
export function getUserTopicsForResourceZef(
  resourceZef: string,
  userId: string | null | undefined,
): string[] {
  if (isAppResource(resourceZef) && userId) return [resourceZef, `${resourceZef}@${userId}`];
  return [resourceZef];
}

/** The topics a view counts for a resource: a workbook with the wildcards asked for. */
export function getAllTopicsForSubscription(
  resourceZef: string,
  options: RealtimeSubscribeOptions = {},
): string[] {
  const topics = [resourceZef];
  if (getResourceType(resourceZef) !== ZEFResourceType.Workbook) return topics;
  if (options.allSheets === true) {
    topics.push(getWildcardTopicFromWorkbookZef(resourceZef, ZEFResourceType.Sheet));
  }
  if (options.allTables === true) {
    topics.push(getWildcardTopicFromWorkbookZef(resourceZef, ZEFResourceType.Table));
  }
  return topics;
}

const WILDCARD_TYPES: ReadonlySet<string> = new Set([ZEFResourceType.Sheet, ZEFResourceType.Table]);

/**
 * Whether a topic may be subscribed: a valid Zef, which holds no "#" or "+",
 * or a workbook's sheet or table wildcard. Topics are subscription filters,
 * so nothing else may become one.
 */
export function isResourceTopic(topic: string): boolean {
  if (!topic.endsWith('/+')) return isValidZEF(topic);
  const resource = topic.slice(0, -2);
  return (
    !resource.includes('/') && isValidZEF(resource) && WILDCARD_TYPES.has(getResourceType(resource))
  );
}

/**
 * The two topics under which a view may hold a message's topic: the topic
 * without its per-user part (so a view holding an app Zef gets the app's
 * messages for the user), and the wildcard of its resource kind in its
 * workbook (so a view holding "every sheet" gets each sheet's messages).
 */
export function messageTopicForms(topic: string): [whole: string, wildcard: string] {
  const at = topic.indexOf('@');
  const whole = at > 0 ? topic.slice(0, at) : topic;
  const slash = whole.indexOf('/');
  return [whole, `${slash === -1 ? '' : whole.slice(0, slash)}/+`];
}
