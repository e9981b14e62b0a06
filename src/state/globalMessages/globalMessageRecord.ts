import { InvalidAnswerError, isRecord } from '../../core';

export const MessageType = {
  Alert: 'alert',
  FullPage: 'fullPage',
} as const;
export type MessageType = (typeof MessageType)[keyof typeof MessageType];

export const MessageVariant = {
  Warning: 'warning',
  Error: 'error',
} as const;
export type MessageVariant = (typeof MessageVariant)[keyof typeof MessageVariant];

/** The app types a notice can be addressed to; this client fetches as "mobileRuntime". */
export const AppType = {
  Web: 'web',
  WebRuntime: 'webRuntime',
  MobileRuntime: 'mobileRuntime',
} as const;
export type AppType = (typeof AppType)[keyof typeof AppType];

/** One operator-published notice of the global-messages file. */
export interface GlobalMessageRecord {
  id: string;
  message: string;
  messageType: MessageType;
  messageVariant: MessageVariant;
  linkLabel?: string;
  linkUrl?: string;
  apps: readonly string[];
  /** Stage names (`Stage`). */
  stages: readonly string[];
  /** Only for the web app type. */
  isOnlyInternalTolvia: boolean;
}

/** Whether a notice is meant for this app type on this stage. */
export function isMessageForClient(
  message: GlobalMessageRecord,
  appType: string,
  stage: string,
): boolean {
  return (
    (!message.isOnlyInternalTolvia || appType === AppType.Web) &&
    message.apps.includes(appType) &&
    message.stages.includes(stage)
  );
}

const MESSAGE_TYPES: ReadonlySet<string> = new Set(Object.values(MessageType));
const MESSAGE_VARIANTS: ReadonlySet<string> = new Set(Object.values(MessageVariant));

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

function optionalText(value: unknown): value is string | undefined {
  return value === undefined || typeof value === 'string';
}

/** What is wrong with one entry, or nothing when it is a notice. */
function entryFault(entry: unknown): string | undefined {
  if (!isRecord(entry)) return 'is not a record';
  if (typeof entry.id !== 'string' || entry.id === '') return 'has no id';
  if (typeof entry.message !== 'string') return 'has no message text';
  if (typeof entry.messageType !== 'string' || !MESSAGE_TYPES.has(entry.messageType)) {
    return 'has no known message type';
  }
  if (typeof entry.messageVariant !== 'string' || !MESSAGE_VARIANTS.has(entry.messageVariant)) {
    return 'has no known message variant';
  }
  if (!isTextList(entry.apps) || !isTextList(entry.stages)) return 'lacks its apps or stages';
  if (!optionalText(entry.linkLabel) || !optionalText(entry.linkUrl)) return 'has a bad link';
  if (entry.isOnlyInternalTolvia !== undefined && typeof entry.isOnlyInternalTolvia !== 'boolean') {
    return 'has a bad internal flag';
  }
  return undefined;
}

/**
 * The global-messages file as notices. The file is published by hand, so it
 * is checked whole: anything but a list of well-formed notices is refused
 * (the fetch then fails, and the app shows with the messages it held),
 * rather than showing part of an operator's announcement.
 */
export function parseGlobalMessages(body: unknown): GlobalMessageRecord[] {
  if (!Array.isArray(body)) {
    throw new InvalidAnswerError('The global-messages file is not a list');
  }
  return body.map((entry: unknown, index) => {
    const fault = entryFault(entry);
    if (fault !== undefined) {
      throw new InvalidAnswerError(`Global message ${index} ${fault}`);
    }
    const notice = entry as Record<string, unknown>;
    const record: GlobalMessageRecord = {
      id: notice.id as string,
      message: notice.message as string,
      messageType: notice.messageType as MessageType,
      messageVariant: notice.messageVariant as MessageVariant,
      apps: [...(notice.apps as string[])],
      stages: [...(notice.stages as string[])],
      isOnlyInternalTolvia: notice.isOnlyInternalTolvia === true,
    };
    if (notice.linkLabel !== undefined) record.linkLabel = notice.linkLabel as string;
    if (notice.linkUrl !== undefined) record.linkUrl = notice.linkUrl as string;
    return record;
  });
}
