import { Stage } from '../../core';
import { StorageKey } from '../storage/storageKeys';
import { Buffer } from './buffer';
import { consoleMessage } from './consoleMessage';
import { devListeners } from './devListeners';
import { createFlusher, type FlushHandler, type Flusher } from './flusher';
import { flushLogs } from './flushLogs';
import { flushMetrics } from './flushMetrics';
import type { LoggerEventArguments } from './loggerEvents';
import { LoggerEvent, LoggerState, MessageType, Runtimes, Units } from './loggerVocabulary';
import { NamedLogger } from './namedLogger';
import {
  OptionsStore,
  type LogContextProvider,
  type QuilloOptions,
  type QuilloOptionsUpdate,
  type SdsConfig,
} from './optionsStore';
import type { QuilloEnvironment } from './quilloEnvironment';
import { TypedEmitter } from './typedEmitter';
import { getUserType, getWindow } from './userType';

/** The buffer table: one row per message type, in this order. */
const BUFFER_TABLE: ReadonlyArray<{
  type: MessageType;
  handler: FlushHandler;
  storageKey: StorageKey;
}> = [
  { type: MessageType.Logs, handler: flushLogs, storageKey: StorageKey.QuilloClientLog },
  { type: MessageType.Metrics, handler: flushMetrics, storageKey: StorageKey.QuilloClientMetric },
];

const RELEASED_STAGES: readonly Stage[] = [Stage.PreProd, Stage.Prod, Stage.PostProd];

/** What `init` accepts besides the environment: any option, with a partial `sdsConfig`. */
export type QuilloInitOptions = Omit<QuilloOptionsUpdate, 'sdsConfig'> & {
  sdsConfig?: Partial<SdsConfig>;
};

/** What a later environment replaces in a running client. */
export interface EnvironmentChange {
  xClientId?: string;
  sdsConfig?: Partial<SdsConfig>;
}

type DevListener = (...args: unknown[]) => void;

/**
 * The logging-service client: collects log and metric records in one buffer
 * per message type and hands each batch to its flusher. The process has one,
 * `Logger`.
 */
export class QuilloClient extends TypedEmitter<LoggerEventArguments> {
  readonly Units = Units;
  readonly Runtimes = Runtimes;

  private readonly options: OptionsStore;
  private readonly buffers: ReadonlyMap<MessageType, Buffer<Flusher>>;
  private env: QuilloEnvironment | undefined;
  private state: LoggerState = LoggerState.Ready;
  private readonly attachedDevListeners = new Set<string>();
  /** The latest log context and what it was made of. */
  private context: { inputs: ContextInputs; record: Readonly<Record<string, unknown>> } | undefined;

  constructor(random: () => number = Math.random) {
    super();
    this.options = new OptionsStore((options) => this.emit(LoggerEvent.OptionsUpdated, options));
    this.buffers = this.createBuffers(random);
    this.on(LoggerEvent.OptionsUpdated, () => this.setupDevListeners());
  }

  createBuffers(random: () => number = Math.random): ReadonlyMap<MessageType, Buffer<Flusher>> {
    return new Map(
      BUFFER_TABLE.map(({ type, handler, storageKey }) => [
        type,
        new Buffer(createFlusher(this, type, storageKey, handler, random), this.options),
      ]),
    );
  }

  init(runtimeType: Runtimes, env: QuilloEnvironment, options: QuilloInitOptions = {}): void {
    if (this.state === LoggerState.Running) {
      consoleMessage('warn', 'The QuilloClient has already been initialized, aborting.');
      return;
    }
    this.env = env;
    const { sdsConfig, clientInfo, ...rest } = options;
    this.options.setOptions({
      metricsEndpoint: env.resolveResource('metrics', '/metrics'),
      devMode: !env.isStage(...RELEASED_STAGES),
      sdsConfig: { ...sdsConfig, env },
      runtimeType,
      ...rest,
      clientInfo: { type: runtimeType, stage: env.getStage(), ...clientInfo },
    });
    this.setLoggerState(LoggerState.Running);
    this.emit(LoggerEvent.Init, env);
    this.addLogContext(() => this.describeContext());
  }

  /**
   * Moves a running client to another environment (a stage switched at
   * sign-out): the metrics address, the data-service environment, the stage of
   * the client info and, when given, the client id follow it. A second `init`
   * is refused, so without this the client would keep sending to the first
   * stage's services.
   */
  changeEnvironment(env: QuilloEnvironment, change: EnvironmentChange = {}): void {
    this.env = env;
    const current = this.options.get('sdsConfig');
    this.options.setOptions({
      metricsEndpoint: env.resolveResource('metrics', '/metrics'),
      devMode: !env.isStage(...RELEASED_STAGES),
      sdsConfig: { ...current, ...change.sdsConfig, env },
      clientInfo: { stage: env.getStage() },
      ...(change.xClientId !== undefined ? { xClientId: change.xClientId } : {}),
    });
  }

  addLogContext(provider: LogContextProvider): void {
    this.options.setOptions({ logContext: [...this.options.get('logContext'), provider] });
  }

  get(name: string, allowList?: ReadonlySet<string>): NamedLogger {
    const logger = new NamedLogger(name, this.options, allowList);
    logger.addMessageListener((record) => {
      this.emit(LoggerEvent.Message, record);
      this.getBuffer(record.type).pushWritten(record.text);
    });
    return logger;
  }

  /**
   * Flushes both buffers and completes when the batches this call handed on
   * have finished. Only its own batches count: batches of earlier flushes and
   * re-sends from the retry queue finish on their own time, and counting their
   * events would let a sign-out go on (and set the next user's token) while
   * this user's batch is still in flight.
   */
  async flush(immediate = false): Promise<void> {
    const started = this.getBuffers()
      .map((buffer) => buffer.flushBatch(immediate))
      .filter((pending): pending is Promise<void> => pending !== undefined);
    await Promise.all(started);
  }

  destroy(): void {
    if (this.state !== LoggerState.Running) return;
    void this.flush(true);
    this.setLoggerState(LoggerState.Destroyed);
    this.emit(LoggerEvent.Destroy);
  }

  endSession(): void {
    this.destroy();
  }

  setAuthToken(authToken: string | null): void {
    this.options.setOptions({ authToken });
  }

  setXClientId(xClientId: string): void {
    this.options.setOptions({ xClientId });
  }

  setClientInfo(clientInfo: Record<string, unknown>): void {
    this.options.setOptions({ clientInfo });
  }

  getOptions(): Readonly<QuilloOptions> {
    return this.options.getAll();
  }

  getOption<Key extends keyof QuilloOptions>(key: Key): QuilloOptions[Key] {
    return this.options.get(key);
  }

  setOptions(update: QuilloOptionsUpdate): void {
    this.options.setOptions(update);
  }

  getLoggerState(): LoggerState {
    return this.state;
  }

  setLoggerState(state: LoggerState): void {
    this.state = state;
  }

  isBooted(): boolean {
    return this.state !== LoggerState.Ready;
  }

  isRunning(): boolean {
    return this.state === LoggerState.Running;
  }

  isDestroyed(): boolean {
    return this.state === LoggerState.Destroyed;
  }

  isDevMode(): boolean {
    return Boolean(this.options.get('devMode'));
  }

  getEnv(): QuilloEnvironment | undefined {
    return this.env;
  }

  getBuffer(type: MessageType): Buffer<Flusher> {
    const buffer = this.buffers.get(type);
    if (!buffer) throw new Error(`No buffer for message type ${type}`);
    return buffer;
  }

  getBuffers(): Array<Buffer<Flusher>> {
    return BUFFER_TABLE.map(({ type }) => this.getBuffer(type));
  }

  getBufferSummary(): Record<MessageType, number> {
    return {
      [MessageType.Logs]: this.getBuffer(MessageType.Logs).getBufferedLineCount(),
      [MessageType.Metrics]: this.getBuffer(MessageType.Metrics).getBufferedLineCount(),
    };
  }

  setupDevListeners(): void {
    const devMode = this.isDevMode();
    for (const [event, listener] of Object.entries(devListeners) as Array<
      [keyof LoggerEventArguments, DevListener]
    >) {
      const attached = this.attachedDevListeners.has(event);
      if (devMode && !attached) {
        this.on(event, listener);
        this.attachedDevListeners.add(event);
      } else if (!devMode && attached) {
        this.off(event, listener);
        this.attachedDevListeners.delete(event);
      }
    }
  }

  /**
   * The log context of the current environment. Its inputs are read for
   * every record (the session id is extended as it is read), but the record
   * is made again only when one of them changed, so the named loggers find
   * the same record and keep their one scrubbed copy of it.
   */
  private describeContext(): Readonly<Record<string, unknown>> {
    const env = this.env;
    if (!env) return NO_CONTEXT;
    const path = getWindow()?.location?.pathname;
    // Read in this order for every record; a record of them is made only
    // when one of them changed.
    const zedivovId = env.getUserId();
    const sessionId = env.getSessionId(true);
    const userType = getUserType();
    const simplifiedAuthoringTreatment = env.experiments.isEnabled('SIMPLIFIED_AUTHORING');
    const isSimplifiedAuthoringRoute = typeof path === 'string' && path.startsWith('/c/');
    const kept = this.context;
    if (
      kept &&
      kept.inputs.env === env &&
      kept.inputs.zedivovId === zedivovId &&
      kept.inputs.sessionId === sessionId &&
      kept.inputs.userType === userType &&
      kept.inputs.simplifiedAuthoringTreatment === simplifiedAuthoringTreatment &&
      kept.inputs.isSimplifiedAuthoringRoute === isSimplifiedAuthoringRoute
    ) {
      return kept.record;
    }
    const inputs: ContextInputs = {
      env,
      zedivovId,
      sessionId,
      userType,
      simplifiedAuthoringTreatment,
      isSimplifiedAuthoringRoute,
    };
    const record = {
      env: {
        hostname: env.getHostname(),
        region: env.getRegion(),
        resource: env.getResource(),
        stage: env.getStage(),
      },
      user: {
        zedivovId: inputs.zedivovId,
        sessionId: inputs.sessionId,
        userType: inputs.userType,
      },
      experiments: {
        simplifiedAuthoring: {
          simplifiedAuthoringTreatment: inputs.simplifiedAuthoringTreatment,
          isSimplifiedAuthoringRoute: inputs.isSimplifiedAuthoringRoute,
        },
      },
    };
    this.context = { inputs, record };
    return record;
  }
}

const NO_CONTEXT: Readonly<Record<string, unknown>> = Object.freeze({});

/** What the log context is made of; the environment's own names stay with the environment. */
interface ContextInputs {
  env: QuilloEnvironment;
  zedivovId: string | null;
  sessionId: string | null;
  userType: string;
  simplifiedAuthoringTreatment: boolean;
  isSimplifiedAuthoringRoute: boolean;
}

/** The one logging-service client of the process. */
export const Logger = new QuilloClient();

/** The same client, under the name metric reporters use. */
export const metricReporter = Logger;
