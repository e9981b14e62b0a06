/*
 * Fixes the number, order and types of the arguments of each client event, so that emitting code
 * and listeners are checked against the same list.
 */
import type { Batch, MessageRecord, MessageType } from './loggerVocabulary';
import type { QuilloOptions } from './optionsStore';
import type { QuilloEnvironment } from './quilloEnvironment';

/** The client's events and their arguments, in order. */
export type LoggerEventArguments = {
  OptionsUpdated: [options: Readonly<QuilloOptions>];
  Init: [env: QuilloEnvironment];
  Message: [message: MessageRecord];
  Flush: [type: MessageType, batch: Batch];
  FlushRetry: [type: MessageType, error: unknown];
  FlushSuccess: [type: MessageType, batch: Batch];
  FlushError: [type: MessageType, error: unknown, batch: Batch];
  /**
   * The batch is lost for good: a re-sent batch failed again, or a full retry queue pushed out its
   * oldest.
   */
  FlushDiscard: [type: MessageType, error: unknown, batch: Batch];
  FlushFinish: [type: MessageType];
  Destroy: [];
};
