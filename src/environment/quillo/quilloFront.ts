import { LogLevel } from '../../core';
import { consoleAppender } from '../loggerConfig/consoleAppender';
import { HeldCalls } from './heldCalls';
import type { Runtimes } from './loggerVocabulary';
import type {
  LoggerInterface,
  LogTags,
  NamedLogger,
  NamedLogLevel,
  NamedLogMessage,
} from './namedLogger';
import type { EnvironmentChange, QuilloClient, QuilloInitOptions } from './quilloClient';
import { quilloClientPart } from './quilloClientPart';
import type { QuilloEnvironment } from './quilloEnvironment';
import { scrubAndMeasure } from './scrubObject';

/** What the app asks of the logging client: the client itself and its front both serve it. */
export interface LoggingClient {
  init(runtimeType: Runtimes, env: QuilloEnvironment, options?: QuilloInitOptions): void;
  changeEnvironment(env: QuilloEnvironment, change?: EnvironmentChange): void;
  isBooted(): boolean;
  isRunning(): boolean;
  getEnv(): QuilloEnvironment | undefined;
  get(name: string, allowList?: ReadonlySet<string>): LoggerInterface;
  flush(immediate?: boolean): Promise<void>;
  setAuthToken(authToken: string | null): void;
  setXClientId(xClientId: string): void;
  setClientInfo(clientInfo: Record<string, unknown>): void;
}

/** Fetches the client the front hands over to. */
export type ClientLoader = () => Promise<QuilloClient>;

/** The name of the record that tells of records dropped while the client loaded. */
export const LOGGING_CLIENT_FRONT_NAME = 'LoggingClientFront';

export const HELD_RECORDS_DROPPED = 'Log records were dropped while the logging client loaded';
export const CLIENT_LOAD_FAILED =
  'The logging client could not be loaded; its records are held until a later call loads it';

const loadProcessClient: ClientLoader = () =>
  quilloClientPart.load().then((module) => module.Logger);

/**
 * The logging client as the first page has it: the client itself (buffers,
 * flushers, named loggers) is fetched at the first call made of it, which
 * the logger's set-up makes as the app starts. Until it has arrived every
 * call waits here in the order it was made: the start and its settings, the
 * token, records and metrics, flushes. Records and metrics are scrubbed of
 * credentials as they are kept (never a token or password held in the
 * clear) and keep the time they were logged at; the log context is the
 * client's own, read as they are handed over. A flush asked meanwhile
 * completes once the flush it stands for has, after the records before it,
 * or once a fetch has failed, so no caller waits for a client that may
 * never come. A failed fetch is reported on the console; the calls keep
 * waiting and the next call fetches again. Once the client is here every call goes straight
 * to it.
 */
export class QuilloFront implements LoggingClient {
  private client: QuilloClient | undefined;
  private loading: Promise<void> | undefined;
  private readonly held: HeldCalls<QuilloClient>;
  /** What the client will answer once it has the calls held: whether it was started, and where. */
  private booted = false;
  private env: QuilloEnvironment | undefined;
  /** The callers of held flushes: a failed fetch lets them go on, the flushes stay held. */
  private readonly waitingFlushes = new Set<() => void>();

  constructor(
    private readonly loadClient: ClientLoader = loadProcessClient,
    maxHeldRecordsSize?: number,
  ) {
    this.held = new HeldCalls(maxHeldRecordsSize);
  }

  init(runtimeType: Runtimes, env: QuilloEnvironment, options: QuilloInitOptions = {}): void {
    if (this.client) {
      this.client.init(runtimeType, env, options);
      return;
    }
    // The client refuses a second start, and will when it is handed over.
    if (!this.booted) {
      this.booted = true;
      this.env = env;
    }
    const kept = { ...options };
    this.hold((client) => client.init(runtimeType, env, kept));
  }

  changeEnvironment(env: QuilloEnvironment, change: EnvironmentChange = {}): void {
    if (this.client) {
      this.client.changeEnvironment(env, change);
      return;
    }
    this.env = env;
    const kept = { ...change };
    this.hold((client) => client.changeEnvironment(env, kept));
  }

  isBooted(): boolean {
    return this.client ? this.client.isBooted() : this.booted;
  }

  isRunning(): boolean {
    return this.client ? this.client.isRunning() : this.booted;
  }

  getEnv(): QuilloEnvironment | undefined {
    return this.client ? this.client.getEnv() : this.env;
  }

  get(name: string, allowList?: ReadonlySet<string>): LoggerInterface {
    if (this.client) return this.client.get(name, allowList);
    return new FrontLogger(this, name, allowList);
  }

  flush(immediate = false): Promise<void> {
    if (this.client) return this.client.flush(immediate);
    return new Promise<void>((resolve, reject) => {
      this.waitingFlushes.add(resolve);
      this.hold((client) => {
        this.waitingFlushes.delete(resolve);
        client.flush(immediate).then(resolve, reject);
      });
    });
  }

  setAuthToken(authToken: string | null): void {
    if (this.client) this.client.setAuthToken(authToken);
    else this.hold((client) => client.setAuthToken(authToken));
  }

  setXClientId(xClientId: string): void {
    if (this.client) this.client.setXClientId(xClientId);
    else this.hold((client) => client.setXClientId(xClientId));
  }

  setClientInfo(clientInfo: Record<string, unknown>): void {
    if (this.client) {
      this.client.setClientInfo(clientInfo);
      return;
    }
    const kept = { ...clientInfo };
    this.hold((client) => client.setClientInfo(kept));
  }

  /** The client, once it has arrived and taken every held call. */
  loaded(): QuilloClient | undefined {
    return this.client;
  }

  /** Fetches the client unless it is here; completes once it has taken the held calls, fails with a failed fetch. */
  async ready(): Promise<void> {
    if (this.client) return;
    this.startLoading();
    await this.loading;
    if (!this.client) throw new Error(CLIENT_LOAD_FAILED);
  }

  /** How many calls wait for the client. */
  heldCount(): number {
    return this.held.heldCount();
  }

  /** Keeps a record of `size` characters, already scrubbed, for the client. */
  holdRecord(size: number, hand: (client: QuilloClient) => void): void {
    this.held.keepRecord(size, hand);
    this.startLoading();
  }

  private hold(hand: (client: QuilloClient) => void): void {
    this.held.keep(hand);
    this.startLoading();
  }

  /** One fetch at a time: a record the fetch's own failure logs waits for the next call's fetch. */
  private startLoading(): void {
    if (this.client || this.loading) return;
    this.loading = this.loadClient().then(
      (client) => {
        this.loading = undefined;
        this.handOver(client);
      },
      (error: unknown) => {
        this.loading = undefined;
        consoleAppender.log({ message: CLIENT_LOAD_FAILED, payload: { error } }, LogLevel.Error);
        // Nothing can be sent without the client: whoever waits for a flush
        // (a sign-out, a forced logout) goes on, as after a batch the service
        // refused, while the records and the flush wait for the next fetch.
        for (const resolve of this.waitingFlushes) resolve();
        this.waitingFlushes.clear();
      },
    );
  }

  private handOver(client: QuilloClient): void {
    const dropped = this.held.handOver(client);
    this.client = client;
    if (dropped === 0) return;
    consoleAppender.log(
      { message: HELD_RECORDS_DROPPED, payload: { droppedRecords: dropped } },
      LogLevel.Warn,
    );
    client.get(LOGGING_CLIENT_FRONT_NAME).warn({
      message: HELD_RECORDS_DROPPED,
      droppedRecords: dropped,
    });
  }
}

/** A named logger of the front: its records wait, scrubbed, for the client's logger of the same name. */
class FrontLogger implements LoggerInterface {
  private real: NamedLogger | undefined;

  constructor(
    private readonly front: QuilloFront,
    readonly name: string,
    private readonly allowList?: ReadonlySet<string>,
  ) {}

  debug(message: NamedLogMessage, tags?: LogTags): void {
    this.log('debug', message, tags);
  }
  info(message: NamedLogMessage, tags?: LogTags): void {
    this.log('info', message, tags);
  }
  warn(message: NamedLogMessage, tags?: LogTags): void {
    this.log('warn', message, tags);
  }
  error(message: NamedLogMessage, tags?: LogTags): void {
    this.log('error', message, tags);
  }
  fatal(message: NamedLogMessage, tags?: LogTags): void {
    this.log('fatal', message, tags);
  }

  metric(
    name: string,
    value: number,
    unit: string,
    dimensions: Readonly<Record<string, unknown>> | null,
  ): void {
    const client = this.front.loaded();
    if (client) {
      this.realOf(client).metric(name, value, unit, dimensions);
      return;
    }
    const timestamp = Date.now();
    const kept = scrubAndMeasure({ name, value, unit, dimensions });
    const { dimensions: keptDimensions = null } = kept.value as {
      dimensions?: Readonly<Record<string, unknown>> | null;
    };
    this.front.holdRecord(kept.size, (next) =>
      this.realOf(next).metric(name, value, unit, keptDimensions, timestamp),
    );
  }

  private log(level: NamedLogLevel, message: NamedLogMessage, tags?: LogTags): void {
    const client = this.front.loaded();
    if (client) {
      this.realOf(client).log(level, message, tags);
      return;
    }
    const timestamp = Date.now();
    const kept = scrubAndMeasure({ message, tags });
    const { message: keptMessage, tags: keptTags } = kept.value as {
      message?: NamedLogMessage;
      tags?: LogTags;
    };
    this.front.holdRecord(kept.size, (next) =>
      this.realOf(next).log(level, keptMessage ?? { message: '' }, keptTags, timestamp),
    );
  }

  private realOf(client: QuilloClient): NamedLogger {
    this.real ??= client.get(this.name, this.allowList);
    return this.real;
  }
}

/** The one logging client of the process, as the app reaches it. */
export const Logger = new QuilloFront();
