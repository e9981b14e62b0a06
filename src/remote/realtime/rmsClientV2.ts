import { getParentResourceZEF, getWorkbookZEF } from '../../core';
import { createIotClientTracker, type IotClientTracker } from './connectionTracker';
import type { RegistrationConfig } from './registrationConfig';
import { rmsLogger } from './rmsLogger';
import {
  createSecuredIotClient,
  defaultIotConnectionFacilities,
  type Completion,
  type IotCallbacks,
  type IotConnectionFacilities,
  type SecuredIotClient,
} from './securedIotClient';

export type ReadyCallback = (client: RMSClientV2) => void;
export type ErrorCallback = (error: unknown) => void;

/**
 * The older real-time client: one secured broker connection per parent
 * resource (a mobile app, else a workbook), made when the first topic of
 * that parent is subscribed. Topics of a workbook that already has a
 * connection use it, an app's topics included.
 */
export class RMSClientV2 {
  readonly clientPromiseCache = new Map<string, Promise<SecuredIotClient>>();
  readonly callbacks: IotCallbacks = {};
  readonly clientTracker: IotClientTracker = createIotClientTracker();
  config: RegistrationConfig | undefined;
  debug = false;
  /** The registration's error callback, kept from set-up. */
  errorCallback: ErrorCallback | undefined;

  constructor(
    private readonly facilities: IotConnectionFacilities = defaultIotConnectionFacilities,
  ) {}

  setupIotClient(
    ready: ReadyCallback,
    onError: ErrorCallback,
    config: RegistrationConfig,
    debug = false,
  ): void {
    this.config = { ...config };
    this.debug = debug;
    this.errorCallback = onError;
    setTimeout(() => ready(this), 0);
  }

  setOnConnectCallback(callback: (client: RMSClientV2) => void): void {
    this.callbacks.onConnect = ({ parentZEF }) => {
      rmsLogger.info({ message: `IoT client connected: ${parentZEF}` });
      callback(this);
    };
  }

  setOnErrorCallback(callback: ErrorCallback): void {
    this.callbacks.onError = callback;
  }

  setOnMessageCallback(callback: NonNullable<IotCallbacks['onMessage']>): void {
    this.callbacks.onMessage = callback;
  }

  onConnectionLost(callback: NonNullable<IotCallbacks['onConnectionLost']>): void {
    this.callbacks.onConnectionLost = callback;
  }

  onConnectionRestored(callback: NonNullable<IotCallbacks['onConnectionRestored']>): void {
    this.callbacks.onConnectionRestored = callback;
  }

  subscribe(topic: string, done: Completion, retries?: number): void {
    const pending = this.getIotClient(topic);
    pending.then(
      (client) => {
        if (client) client.subscribe(topic, done, retries);
        else done(new Error(`No connection serves ${topic}`));
      },
      (error: unknown) => done(error),
    );
  }

  unsubscribe(topic: string, done: Completion, retries?: number): void {
    this.getIotClient(topic, true).then(
      (client) => {
        if (client) client.unsubscribe(topic, done, retries);
        else done();
      },
      (error: unknown) => done(error),
    );
  }

  async updateCredentials(config: Partial<RegistrationConfig>): Promise<void> {
    const merged = { ...this.config, ...config } as RegistrationConfig;
    this.config = merged;
    await Promise.all(
      [...this.clientPromiseCache.values()].map(async (pending) =>
        (await pending).updateCredentials(merged),
      ),
    );
  }

  async getConnectionState(): Promise<Record<string, string>> {
    const entries = await Promise.all(
      [...this.clientPromiseCache.entries()].map(
        async ([parent, pending]) => [parent, (await pending).currentState] as const,
      ),
    );
    return Object.fromEntries(entries);
  }

  async end(): Promise<void> {
    rmsLogger.info({ message: 'Close the connection to RMS' });
    const pending = [...this.clientPromiseCache.values()];
    this.clientPromiseCache.clear();
    await Promise.all(
      pending.map(async (entry) => {
        let client: SecuredIotClient;
        try {
          client = await entry;
        } catch {
          // A failed attempt left nothing to close.
          return;
        }
        this.clientTracker.unregisterClient(client);
        await client.end();
      }),
    );
    this.clientTracker.stopTracking();
  }

  /**
   * The pending connection that serves the topic: the workbook's when it
   * has one, else the parent's, made now unless `onlyExisting`. A new
   * attempt is cached at once, so topics of one parent asked for together
   * share it; a failed one leaves the cache, so the next subscription tries again.
   */
  getIotClient(topic: string, onlyExisting = false): Promise<SecuredIotClient | undefined> {
    let parentZEF: string;
    let workbookZEF: string;
    try {
      parentZEF = getParentResourceZEF(topic);
      workbookZEF = getWorkbookZEF(topic);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const existing =
      this.clientPromiseCache.get(workbookZEF) ?? this.clientPromiseCache.get(parentZEF);
    if (existing || onlyExisting) return existing ?? Promise.resolve(undefined);
    if (!this.config) return Promise.reject(new Error('RMSClientV2 is not set up'));
    const pending = createSecuredIotClient(
      parentZEF,
      this.config,
      this.callbacks,
      this.clientTracker,
      this.debug,
      this.facilities,
    );
    this.clientTracker.startTracking();
    this.clientPromiseCache.set(parentZEF, pending);
    pending.catch(() => {
      rmsLogger.info({ message: '[RMSClientv2] Failed to create IoT client' });
      if (this.clientPromiseCache.get(parentZEF) === pending) {
        this.clientPromiseCache.delete(parentZEF);
      }
    });
    return pending;
  }
}
