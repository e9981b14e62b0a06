import { consoleMessage } from './consoleMessage';
import type { LoggerEventArguments } from './loggerEvents';
import type { MessageType } from './loggerVocabulary';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

type DevListeners = {
  [Event in keyof LoggerEventArguments]?: (...args: LoggerEventArguments[Event]) => void;
};

/**
 * Console notes on failed uploads, attached only in development mode so a
 * developer sees why logs or metrics do not arrive.
 */
export const devListeners: DevListeners = {
  FlushRetry: (type: MessageType, error: unknown) =>
    consoleMessage('warn', `[QuilloClient] Retrying ${type} flush: ${describe(error)}`),
  FlushError: (type: MessageType, error: unknown) =>
    consoleMessage('warn', `[QuilloClient] ${type} flush failed: ${describe(error)}`),
  FlushDiscard: (type: MessageType, error: unknown) =>
    consoleMessage('warn', `[QuilloClient] ${type} batch discarded: ${describe(error)}`),
};
