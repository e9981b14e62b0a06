import { getLogger, isRecord, LogNamespace, runtimeStrings } from '../../core';

export const INBOX_CONTENT_THRESHOLD = 150;
export const SHORTENED_URL_LENGTH = 4;
export const INBOX_INITIAL_PAGE_SIZE = 10;

const log = getLogger(LogNamespace.InboxItemParser);

export interface InboxItemContentParts {
  subject?: string;
  messageBody: string;
}

/** The subject and body an item's content holds as JSON; unreadable content says so. */
export function parseInboxItemContent(contentBody: string): InboxItemContentParts {
  try {
    const parsed: unknown = JSON.parse(contentBody);
    if (!isRecord(parsed)) throw new TypeError('Content is not a record');
    const subject = typeof parsed.subject === 'string' ? parsed.subject : undefined;
    const messageBody = typeof parsed.messageBody === 'string' ? parsed.messageBody : '';
    return subject === undefined ? { messageBody } : { subject, messageBody };
  } catch (error) {
    log.warn('Failed to parse content', { error });
    return { messageBody: runtimeStrings.errors.inboxLoading };
  }
}

/**
 * Whether a body is long enough to cut. Links are shown shortened, so with
 * `discountLinks` each blank-separated word that is a web address takes its
 * length plus `lengthPerLink` off the count.
 */
export function exceedsTruncationThreshold(
  text: string | null | undefined,
  threshold: number,
  discountLinks: boolean,
  lengthPerLink: number,
): boolean {
  if (!text) return false;
  let count = text.length;
  if (discountLinks) {
    for (const word of text.trim().split(/ +/)) {
      if (word.startsWith('https://') || word.startsWith('http://')) {
        count -= word.length + lengthPerLink;
      }
    }
  }
  return count > threshold;
}
