export {
  configureLogger,
  chooseAppenders,
  chooseClientNamespace,
  buildLogContext,
  logPayload,
  type BuildFlags,
  type LoggerSetup,
} from './configureLogger';
export { consoleAppender, createConsoleAppender, LEVEL_COLOR_PALETTE } from './consoleAppender';
export { quilloAppender, createQuilloAppender, LOGGER_NOT_INITIALISED } from './quilloAppender';
export {
  storageAppender,
  StorageAppender,
  loadLogs,
  stopAutoFlush,
  type StoredLogRecord,
} from './storageAppender';
export {
  registerLoggerStateReaders,
  type LoggerStateReaders,
  type ScreenIdentifiers,
} from './screenContext';
export { isDev, isTest } from './buildFlags';
