export { reportAppCrash, appCrashLogger, type CrashInfo } from './crashReporter';
export { prettyPrintObject } from './prettyPrintObject';
export { SessionAction, logSessionStart, logSessionEnd, setNewSessionId } from './usageSession';
