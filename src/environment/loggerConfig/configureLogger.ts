import { v4 as uuidv4 } from 'uuid';
import {
  getAppIdFromAppZef,
  getRuntimePlatform,
  initLogger,
  LogClientNamespace,
  type LogAppender,
  type LogContext,
} from '../../core';
import { appStageStore } from '../storage/appStageStore';
import { getClientConfig } from '../configuration/clientConfig';
import { systemInfo, type SystemInfo } from '../configuration/systemInfo';
import { isDev, isTest } from './buildFlags';
import { consoleAppender } from './consoleAppender';
import { quilloAppender } from './quilloAppender';
import { getLoggerStateReaders } from './screenContext';
import { storageAppender } from './storageAppender';

export interface BuildFlags {
  isDev: boolean;
  isTest: boolean;
}

export interface AppenderSet {
  console: LogAppender;
  storage: LogAppender;
  quillo: LogAppender;
}

/**
 * The appenders of a build, in order: the console in development and under
 * tests, the device storage in development outside tests, and the logging
 * service in every shipped build.
 */
export function chooseAppenders(flags: BuildFlags, appenders: AppenderSet): LogAppender[] {
  const chosen: LogAppender[] = [];
  if (flags.isDev || flags.isTest) chosen.push(appenders.console);
  if (flags.isDev && !flags.isTest) chosen.push(appenders.storage);
  if (!flags.isTest) chosen.push(appenders.quillo);
  return chosen;
}

export function chooseClientNamespace(flags: BuildFlags): LogClientNamespace {
  return flags.isDev ? LogClientNamespace.MobileShadow : LogClientNamespace.Mobile;
}

/** The logging context of one configuration: environment, device and a fresh session id. */
export function buildLogContext(env: LogContext['env'], info: SystemInfo = systemInfo): LogContext {
  return {
    env,
    device: {
      deviceId: info.uniqueId,
      hardwareModel: info.hardwareModel,
      manufacturer: info.manufacturer ?? '',
      model: info.deviceModel,
      osName: info.osName,
      osVersion: info.osVersion,
    },
    sessionId: uuidv4(),
    // The facade writes the connection type in once it is known.
    netConnection: '',
  };
}

/**
 * The fields added to every record: the current screen's app, workbook and
 * card, the signed-in user, and the recent store actions (which the facade
 * keeps on error records only). Each member only where it has a value.
 */
export function logPayload(): Record<string, unknown> {
  const readers = getLoggerStateReaders();
  const screen = readers?.getCurrentScreenIdentifiers() ?? {};
  const payload: Record<string, unknown> = {};
  const appId = screen.appZef ? getAppIdFromAppZef(screen.appZef) : undefined;
  if (appId) payload.appId = appId;
  const userId = getRuntimePlatform()?.auth.getUserId();
  if (userId) payload.userId = userId;
  if (screen.workbookZef) payload.workbookZef = screen.workbookZef;
  if (screen.cardId) payload.cardId = screen.cardId;
  payload.recentActions = [...(readers?.getSanitizedActions() ?? [])];
  return payload;
}

/** How the facade is wired: the build's flags and the appenders they chose. */
export interface LoggerSetup {
  flags: BuildFlags;
  appenders: readonly LogAppender[];
}

const BUILD_FLAGS: BuildFlags = { isDev, isTest };

/** This build's set, decided once at load. */
const BUILD_SETUP: LoggerSetup = {
  flags: BUILD_FLAGS,
  appenders: chooseAppenders(BUILD_FLAGS, {
    console: consoleAppender,
    storage: storageAppender,
    quillo: quilloAppender,
  }),
};

/**
 * Wires the logger facade for the app: waits for the stored stage, then
 * initialises the facade with this build's appenders, a new context and the
 * payload provider. Run when the root component is made and again after a
 * sign-out that switched the stage.
 */
export async function configureLogger(setup: LoggerSetup = BUILD_SETUP): Promise<void> {
  await appStageStore.load();
  const env = getClientConfig().getEnvironment();
  const { flags } = setup;
  initLogger(
    chooseClientNamespace(flags),
    buildLogContext(env),
    { platform: systemInfo.osName },
    setup.appenders,
    logPayload,
    { isDev: () => flags.isDev, isTest: () => flags.isTest },
  );
}
