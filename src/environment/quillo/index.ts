export { Logger, metricReporter, QuilloClient } from './quilloClient';
export type { QuilloInitOptions, EnvironmentChange } from './quilloClient';
export {
  LoggerState,
  MessageType,
  LoggerEvent,
  Runtimes,
  Units,
  type Batch,
  type BatchItem,
  type MessageRecord,
} from './loggerVocabulary';
export type { LoggerEventArguments } from './loggerEvents';
export {
  MetricName,
  Unit,
  APIDimensions,
  MetricBuilder,
  MetricCollector,
  type BuiltMetric,
  type MetricSink,
  type MetricDimensions,
} from './metricVocabulary';
export {
  NamedLogger,
  extendDefaultAllowList,
  DEFAULT_ALLOW_LIST,
  type NamedLogMessage,
  type LogTags,
  type LoggerInterface,
} from './namedLogger';
// Callers of the logging client test options for null or absent with this.
export { isNullish } from '../../core';
export { scrubObject } from './scrubObject';
export {
  DEFAULT_OPTIONS,
  type QuilloOptions,
  type SdsConfig,
  type LogContextProvider,
} from './optionsStore';
export type { QuilloEnvironment, QuilloStorage } from './quilloEnvironment';
export { FlushRequestError } from './flushRequestError';
export {
  setLogTransport,
  type LogTransport,
  type LogTransportConfig,
  type LogRequestBody,
} from './logTransport';
export { consoleMessage } from './consoleMessage';
export { TaskQueue } from './taskQueue';
