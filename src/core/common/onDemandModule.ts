import { getLogger } from '../logging/logger';
import { LogNamespace } from '../logging/logNamespace';

const log = getLogger(LogNamespace.AppRender);

/** Where a module loaded on demand stands; a failed load may be tried again. */
export type OnDemandStatus<M> =
  | { kind: 'idle' }
  | { kind: 'loading' }
  | { kind: 'loaded'; module: M }
  | { kind: 'failed'; error: unknown };

/**
 * A part of the client that is fetched only when first needed (a code
 * chunk behind a dynamic `import()`). Loads are shared: however many
 * screens ask, one fetch is under way, and once loaded the module is at
 * hand without waiting. A failed load is remembered until the next ask,
 * which tries again, so a person's Retry is a new fetch. Screens follow
 * the status through `subscribe` and `status`.
 */
export class OnDemandModule<M> {
  private state: OnDemandStatus<M> = { kind: 'idle' };
  private pending: Promise<M> | undefined;
  private readonly listeners = new Set<() => void>();

  /**
   * @param name What the module holds, for the log.
   * @param importModule Fetches and evaluates the module.
   * @param start Runs once on the loaded module before anybody receives it
   *   (the registrations its code relies on).
   */
  constructor(
    private readonly name: string,
    private readonly importModule: () => Promise<M>,
    private readonly start: (module: M) => void = () => undefined,
  ) {}

  /** The module, loading it if it is neither loaded nor loading. */
  load(): Promise<M> {
    if (this.state.kind === 'loaded') return Promise.resolve(this.state.module);
    this.pending ??= this.fetch();
    return this.pending;
  }

  /** Starts the load ahead of need; a failure is logged and left for the next ask. */
  prefetch(): void {
    this.load().catch(() => undefined);
  }

  /** The module if it has loaded, else undefined. */
  loaded(): M | undefined {
    return this.state.kind === 'loaded' ? this.state.module : undefined;
  }

  readonly status = (): OnDemandStatus<M> => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private async fetch(): Promise<M> {
    this.set({ kind: 'loading' });
    try {
      const module = await this.importModule();
      this.start(module);
      this.set({ kind: 'loaded', module });
      return module;
    } catch (error) {
      log.error({ message: 'Failed to load a part of the app', error }, { part: this.name });
      this.set({ kind: 'failed', error });
      throw error;
    } finally {
      this.pending = undefined;
    }
  }

  private set(state: OnDemandStatus<M>): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}
