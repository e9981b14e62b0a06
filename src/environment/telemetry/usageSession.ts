import { v4 as uuidv4 } from 'uuid';
import { getLogger, LogNamespace, setSessionId } from '../../core';
import { getJSBundleVersion } from '../configuration/appIdentity';
import { systemInfo, type SystemInfo } from '../configuration/systemInfo';

/** What started or ended a usage session. */
export const SessionAction = {
  Start: 'Start',
  Close: 'Close',
  Crash: 'Crash',
  Background: 'Background',
  Foreground: 'Foreground',
  Login: 'Login',
  Logout: 'Logout',
} as const;
export type SessionAction = (typeof SessionAction)[keyof typeof SessionAction];

const sessionLogger = getLogger(LogNamespace.Session);

/** Marks the start of a usage session, with the device and app facts. */
export function logSessionStart(trigger: SessionAction, info: SystemInfo = systemInfo): void {
  sessionLogger.info('Started new usage session.', {
    trigger,
    hardwareModel: info.hardwareModel,
    jsBundleVersion: getJSBundleVersion(),
    model: info.deviceModel,
    osVersion: info.osVersion,
    platform: info.osName,
    version: info.appReadableVersion,
  });
}

export function logSessionEnd(trigger: SessionAction): void {
  sessionLogger.info('Ended usage session.', { trigger });
}

/** Gives the logger a new session id (on every return to the foreground). */
export function setNewSessionId(): void {
  setSessionId(uuidv4());
}
