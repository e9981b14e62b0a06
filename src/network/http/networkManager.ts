import { v4 as uuidv4 } from 'uuid';
import { ClientError } from '../../core';
import {
  networkClientLoggerFactory,
  NETWORK_CLIENT_NAMESPACE,
} from '../logging/networkClientLogger';
import type { TokenProviderClass } from '../tokens/tokenProvider';
import { HttpClient, type HttpClientClass, type HttpClientEvents } from './httpClient';
import type { NetworkEnvironment } from './networkEnvironment';
import type { RequestConfig } from './requestConfig';
import { NetworkEvent } from './requestVocabulary';

type Subscriber = (client: HttpClient) => void;
type Listener = (...args: never[]) => void;

interface Bootable {
  boot?: () => unknown;
}

const managers = new WeakMap<NetworkEnvironment, NetworkManager>();

/**
 * Makes the service clients of one environment, reuses those whose class is
 * a singleton, hands the listeners registered for a class to each of its
 * clients, and passes their token events on to its own listeners.
 *
 * Only singletons are held. Other clients belong to whoever made them: the
 * manager keeps weak references, so the listeners registered later still
 * reach the clients alive, and a dropped client is not kept alive by it.
 */
export class NetworkManager extends HttpClient {
  private readonly managerId = uuidv4();
  private readonly singletons = new Map<HttpClientClass, HttpClient>();
  private readonly made = new Map<HttpClientClass, WeakRef<HttpClient>[]>();
  private readonly subscribers = new Map<HttpClientClass, Subscriber[]>();

  constructor(environment: NetworkEnvironment, config?: RequestConfig) {
    super(environment, config);
  }

  /** The environment's manager, made on the first ask. */
  static get(environment: NetworkEnvironment): NetworkManager {
    let manager = managers.get(environment);
    if (!manager) {
      manager = new NetworkManager(environment);
      managers.set(environment, manager);
    }
    return manager;
  }

  getId(): string {
    return this.managerId;
  }

  /** Recorded in the manager's configuration; clients already made keep theirs. */
  setTokenProvider(provider: TokenProviderClass): void {
    this.setConfig({ tokenProvider: provider });
  }

  make<T extends HttpClient>(clientClass: HttpClientClass<T>): T {
    if (!isClientClass(clientClass)) {
      throw new ClientError('Attempted to construct an invalid Http Client');
    }
    if (clientClass.singleton) {
      const kept = this.singletons.get(clientClass);
      if (kept) return kept as T;
    }
    const client = new clientClass(this.getEnv());
    this.initEvents(clientClass, client);
    if (clientClass.singleton) this.singletons.set(clientClass, client);
    this.liveClients(clientClass).push(new WeakRef(client));
    const boot = (client as T & Bootable).boot;
    if (typeof boot === 'function') {
      const started = boot.call(client);
      if (started instanceof Promise) {
        started.catch((error: unknown) => {
          networkClientLoggerFactory
            .getLogger(NETWORK_CLIENT_NAMESPACE)
            .error({ message: `Failed to boot ${clientClass.name}`, error: String(error) });
        });
      }
    }
    return client;
  }

  onServiceEvent<E extends keyof HttpClientEvents>(
    clientClass: HttpClientClass,
    event: E,
    listener: (...args: HttpClientEvents[E]) => void,
  ): void {
    const subscriber: Subscriber = (client) => {
      client.on(event, listener as Listener as never);
    };
    const list = this.subscribers.get(clientClass);
    if (list) list.push(subscriber);
    else this.subscribers.set(clientClass, [subscriber]);
    for (const client of this.clientsOf(clientClass)) subscriber(client);
  }

  instrument(
    clientClass: HttpClientClass,
    listener: (...args: HttpClientEvents['instrumentation']) => void,
  ): void {
    this.onServiceEvent(clientClass, NetworkEvent.Instrumentation, listener);
  }

  initEvents(clientClass: HttpClientClass, client: HttpClient): void {
    for (const subscriber of this.subscribers.get(clientClass) ?? []) subscriber(client);
    client.on(NetworkEvent.TokenExpired, () => this.emit(NetworkEvent.TokenExpired));
    client.on(NetworkEvent.TokenRefreshed, () => this.emit(NetworkEvent.TokenRefreshed));
  }

  /** The clients of a class made so far and still alive, in the order made. */
  clientsOf(clientClass: HttpClientClass): HttpClient[] {
    const refs = this.made.get(clientClass);
    if (!refs) return [];
    const alive: HttpClient[] = [];
    const kept: WeakRef<HttpClient>[] = [];
    for (const ref of refs) {
      const client = ref.deref();
      if (client) {
        alive.push(client);
        kept.push(ref);
      }
    }
    this.made.set(clientClass, kept);
    return alive;
  }

  private liveClients(clientClass: HttpClientClass): WeakRef<HttpClient>[] {
    // Pruned on every make, so the list holds at most the clients still alive.
    this.clientsOf(clientClass);
    let refs = this.made.get(clientClass);
    if (!refs) {
      refs = [];
      this.made.set(clientClass, refs);
    }
    return refs;
  }
}

function isClientClass(value: unknown): value is HttpClientClass {
  if (typeof value !== 'function') return false;
  const candidate = value as { prototype?: unknown; isHttpClient?: unknown };
  return (
    value === HttpClient ||
    candidate.prototype instanceof HttpClient ||
    candidate.isHttpClient === true
  );
}
