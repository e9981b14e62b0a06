import {
  getRuntimePlatform,
  LogClientNamespace,
  LogLevel,
  USING_NATIVE_SHELL_HOST,
  type LogAppender,
  type LogContext,
  type LogRecord,
  Stage,
  assignMembers,
  isRecord,
} from '../../core';
import { Runtimes } from '../quillo/loggerVocabulary';
import type { LoggerInterface, NamedLogMessage } from '../quillo/namedLogger';
import { Logger, type LoggingClient } from '../quillo/quilloFront';
import type { QuilloEnvironment } from '../quillo/quilloEnvironment';

/** The build marker of the client id for simplified-authoring hosts. */
const SIMPLIFIED_AUTHORING_BUILD_MARKER = 'SimplifiedAuthoring';

export const LOGGER_NOT_INITIALISED = 'Logger.init() must be called before calling Logger.get()';

type Environment = LogContext['env'];

/**
 * The client id of metric uploads: stage, client service name, build marker
 * and three empty fields ("prod|Mobile Runtime||||" on the phone in prod).
 */
export function quilloClientId(contextEnv: Environment): string {
  const platform = getRuntimePlatform();
  const env = platform?.refs.getEnv() ?? contextEnv;
  const stage = env.getMaxStage(Stage.Beta) ?? env.getStage();
  const serviceName = platform?.info.clientServiceName ?? '';
  const buildMarker = USING_NATIVE_SHELL_HOST ? SIMPLIFIED_AUTHORING_BUILD_MARKER : '';
  return [stage, serviceName, buildMarker, '', '', ''].join('|');
}

/** The context as client info: without the environment, and without a connection not yet known. */
function withoutEnv(context: LogContext): Record<string, unknown> {
  const { env: _env, netConnection, ...rest } = context;
  return netConnection ? { ...rest, netConnection } : { ...rest };
}

const ENVIRONMENT_MEMBERS = [
  'resolveResource',
  'isStage',
  'getStage',
  'getHostname',
  'getRegion',
  'getResource',
  'getUserId',
  'getSessionId',
] as const;

/**
 * The context's environment as the logging client needs it. The facade types
 * it by the little that core knows of it; the app's `Environment` is more.
 */
export function asQuilloEnvironment(env: LogContext['env']): QuilloEnvironment {
  const candidate = env as unknown as Record<string, unknown>;
  const missing: string[] = ENVIRONMENT_MEMBERS.filter(
    (name) => typeof candidate[name] !== 'function',
  );
  if (typeof candidate.experiments !== 'object') missing.push('experiments');
  if (typeof candidate.localStorage !== 'object') missing.push('localStorage');
  if (missing.length > 0) {
    throw new Error(
      `The logging context's environment cannot serve the logging client: it lacks ${missing.join(', ')}`,
    );
  }
  return env as unknown as QuilloEnvironment;
}

const ZEF_SUFFIX = 'zef';
/** Setting this bit turns an ASCII capital into its small letter, and leaves a small one as it is. */
const ASCII_SMALL_BIT = 0x20;

/**
 * Whether a key ends in "zef" in any case. Every key of every record is
 * asked, so the letters are compared in place rather than through a
 * lower-case copy of the key.
 */
function endsWithZef(key: string): boolean {
  const at = key.length - ZEF_SUFFIX.length;
  if (at < 0) return false;
  for (let index = 0; index < ZEF_SUFFIX.length; index += 1) {
    if ((key.charCodeAt(at + index) | ASCII_SMALL_BIT) !== ZEF_SUFFIX.charCodeAt(index)) {
      return false;
    }
  }
  return true;
}

/** The tags of a record: its resource names, its exception's name and its request id. */
export function quilloTags(
  record: LogRecord,
  sessionId: string | undefined,
): Record<string, unknown> {
  const payload: Record<string, unknown> = isRecord(record.payload) ? record.payload : {};
  const tags: Record<string, unknown> = {};
  let resourceZefs: unknown[] | undefined;
  for (const key of Object.keys(payload)) {
    if (endsWithZef(key)) (resourceZefs ??= []).push(payload[key]);
  }
  if (resourceZefs) tags.resourceZefs = resourceZefs;
  const error: unknown = record.error;
  if (error instanceof Error && error.name) tags.exceptionName = error.name;
  const requestId = payload.requestId ?? sessionId;
  if (requestId !== undefined && requestId !== null) tags.requestId = requestId;
  return tags;
}

/**
 * The appender that hands every record to the logging-service client.
 * `client` is the process's `Logger` in the app.
 */
export function createQuilloAppender(client: LoggingClient = Logger): LogAppender {
  let named: LoggerInterface | undefined;
  let sessionId: string | undefined;

  return {
    init(context, clientNamespace) {
      const runtimeType =
        clientNamespace === LogClientNamespace.Mobile ? Runtimes.MOBILE : Runtimes.WEB;
      const env = asQuilloEnvironment(context.env);
      const xClientId = quilloClientId(context.env);
      if (client.isRunning() && client.getEnv() !== env) {
        // A stage switched at sign-out brings a new environment; the client
        // refuses a second init, so it is moved over instead.
        client.changeEnvironment(env, { xClientId });
      } else {
        client.init(runtimeType, env, { disableDefaultAllowList: true, xClientId });
      }
      client.setClientInfo(withoutEnv(context));
      sessionId = context.sessionId;
      named = client.get(clientNamespace);
    },

    update(context) {
      client.setClientInfo(withoutEnv(context));
      sessionId = context.sessionId;
    },

    log(record, level) {
      if (!named) throw new Error(LOGGER_NOT_INITIALISED);
      const tags = quilloTags(record, sessionId);
      const payload: Record<string, unknown> = isRecord(record.payload) ? record.payload : {};
      // Member by member: members added to a record made by a spread cost many times more.
      const message = assignMembers({}, payload) as NamedLogMessage;
      message.message = record.message;
      message.sessionId = sessionId;
      switch (level) {
        case LogLevel.Debug:
          named.debug(message, tags);
          break;
        case LogLevel.Info:
          named.info(message, tags);
          break;
        case LogLevel.Warn:
          named.warn(message, tags);
          break;
        case LogLevel.Error:
          named.error(message, tags);
          break;
        case LogLevel.Metric: {
          if (!record.metric) break;
          const dimensions = Object.fromEntries(
            Object.entries(payload).map(([key, value]) => [key, String(value)]),
          );
          named.metric(record.metric.name, record.metric.value, record.metric.unit, dimensions);
          break;
        }
        default:
          // Trace records stay on the device.
          break;
      }
    },

    flush() {
      void client.flush();
    },
  };
}

export const quilloAppender: LogAppender = createQuilloAppender();
