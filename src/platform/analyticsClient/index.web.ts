import type {
  AnalyticsClient,
  AnalyticsClientConfig,
  AnalyticsClientModule,
  AnalyticsClientOptions,
  AnalyticsProblemReporter,
  AnalyticsRecord,
} from './types';

/** Path of a targeting app's event intake; the app id is one encoded segment. */
export function analyticsEventsPath(appId: string): string {
  return `/sendra/apps/${encodeURIComponent(appId)}/events`;
}

export interface WebAnalyticsClientOptions extends AnalyticsClientOptions {
  fetch?: typeof fetch;
  now?: () => number;
  /** A batch leaves this long after its first event. */
  flushIntervalMs?: number;
  /** A full batch leaves at once. */
  maxBatchSize?: number;
  /** Bound of the waiting events; beyond it the oldest are dropped. */
  maxQueuedEvents?: number;
  /** Attempts per batch before it is dropped. */
  maxAttempts?: number;
}

/** One event as it travels: attributes without empty members, stamped when recorded. */
interface QueuedEvent {
  name: string;
  attributes: Record<string, string>;
  timestampMs: number;
  attempts: number;
}

/**
 * Delivers events in batches to the targeting service's intake over HTTP,
 * authorised by the identity pool's temporary credentials. Events recorded
 * before `configure` wait (within the queue bound) and leave once the app id
 * is known; after `disable` nothing more is kept or sent.
 */
export class WebAnalyticsClient implements AnalyticsClient {
  private config: AnalyticsClientConfig | undefined;
  private disabled = false;
  private queue: QueuedEvent[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private sending: Promise<void> | undefined;
  private readonly now: () => number;
  private readonly flushIntervalMs: number;
  private readonly maxBatchSize: number;
  private readonly maxQueuedEvents: number;
  private readonly maxAttempts: number;
  private readonly report: AnalyticsProblemReporter;

  constructor(private readonly options: WebAnalyticsClientOptions) {
    this.now = options.now ?? Date.now;
    this.flushIntervalMs = options.flushIntervalMs ?? 5000;
    this.maxBatchSize = options.maxBatchSize ?? 100;
    this.maxQueuedEvents = options.maxQueuedEvents ?? 500;
    this.maxAttempts = options.maxAttempts ?? 3;
    this.report = options.report ?? (() => undefined);
  }

  configure(config: AnalyticsClientConfig): void {
    this.config = { ...config };
    if (this.queue.length > 0) this.schedule();
  }

  disable(): void {
    this.disabled = true;
    this.queue = [];
    this.cancelTimer();
  }

  record(event: AnalyticsRecord): void {
    if (this.disabled) return;
    this.enqueue([
      {
        name: event.name,
        attributes: withValues(event.attributes),
        timestampMs: event.recordedAtMs ?? this.now(),
        attempts: 0,
      },
    ]);
    if (!this.config) return;
    if (this.queue.length >= this.maxBatchSize) void this.flush();
    else this.schedule();
  }

  /** Sends what is waiting now (one batch after another); never fails. */
  flush(): Promise<void> {
    this.cancelTimer();
    const previous = this.sending ?? Promise.resolve();
    const next = previous.then(() => this.sendAll());
    this.sending = next;
    void next.finally(() => {
      if (this.sending === next) this.sending = undefined;
    });
    return next;
  }

  private async sendAll(): Promise<void> {
    while (this.config && !this.disabled && this.queue.length > 0) {
      const batch = this.queue.splice(0, this.maxBatchSize);
      const delivered = await this.send(this.config, batch).then(
        () => true,
        (error: unknown) => {
          this.report('Analytics batch was not delivered', error);
          return false;
        },
      );
      if (!delivered) {
        this.requeue(batch);
        return;
      }
    }
  }

  private async send(config: AnalyticsClientConfig, batch: QueuedEvent[]): Promise<void> {
    const url = this.options.resolveUrl(analyticsEventsPath(config.appId));
    if (!url) throw new Error('Analytics address is not known');
    let response = await this.post(url, batch);
    if (response.status === 401 || response.status === 403) {
      // Credentials lapse server-side before their stated expiry at times: renew once.
      this.options.credentials.invalidate();
      response = await this.post(url, batch);
    }
    if (!response.ok) throw new Error(`Analytics intake answered ${response.status}`);
  }

  private async post(url: string, batch: QueuedEvent[]): Promise<Response> {
    const credentials = await this.options.credentials.getCredentials();
    const doFetch = this.options.fetch ?? globalThis.fetch.bind(globalThis);
    return doFetch(url, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${credentials.token}`,
      },
      body: JSON.stringify({
        identityId: credentials.identityId,
        events: batch.map(({ name, attributes, timestampMs }) => ({
          name,
          attributes,
          timestamp: new Date(timestampMs).toISOString(),
        })),
      }),
    });
  }

  /** A failed batch goes back to the front, unless it has had its attempts. */
  private requeue(batch: QueuedEvent[]): void {
    const retried = batch
      .map((event) => ({ ...event, attempts: event.attempts + 1 }))
      .filter((event) => event.attempts < this.maxAttempts);
    if (retried.length < batch.length) {
      this.report(
        `Dropped ${batch.length - retried.length} analytics events after failed attempts`,
      );
    }
    this.queue = [...retried, ...this.queue];
    this.trim();
    // The next recorded event schedules the retry; an idle app does not keep
    // knocking on a service that is down.
  }

  private enqueue(events: QueuedEvent[]): void {
    this.queue.push(...events);
    this.trim();
  }

  private trim(): void {
    const excess = this.queue.length - this.maxQueuedEvents;
    if (excess > 0) {
      this.queue.splice(0, excess);
      this.report(`Analytics queue full: dropped the ${excess} oldest events`);
    }
  }

  private schedule(): void {
    if (this.timer !== undefined || this.disabled) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, this.flushIntervalMs);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

export function createAnalyticsClient(options: AnalyticsClientOptions): AnalyticsClient {
  return new WebAnalyticsClient(options);
}

/**
 * The service takes text attributes only. A key without a value is left out;
 * a number or flag that slipped through untyped code is sent as its text
 * rather than lost.
 */
function withValues(attributes: Readonly<Record<string, unknown>>): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [key, value] of Object.entries(attributes)) {
    if (typeof value === 'string') kept[key] = value;
    else if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean') {
      kept[key] = String(value);
    }
  }
  return kept;
}

({ createAnalyticsClient }) satisfies AnalyticsClientModule;
