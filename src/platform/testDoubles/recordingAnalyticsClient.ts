import type {
  AnalyticsClient,
  AnalyticsClientConfig,
  AnalyticsRecord,
} from '../analyticsClient/types';

/**
 * A client for tests: keeps every call. `recorded` holds every event handed
 * over, `sent` only those a real client would have delivered (recorded after
 * `configure` while not disabled).
 */
export class RecordingAnalyticsClient implements AnalyticsClient {
  readonly configurations: AnalyticsClientConfig[] = [];
  readonly recorded: AnalyticsRecord[] = [];
  readonly sent: AnalyticsRecord[] = [];
  disabled = false;

  configure(config: AnalyticsClientConfig): void {
    this.configurations.push({ ...config });
  }

  disable(): void {
    this.disabled = true;
  }

  record(event: AnalyticsRecord): void {
    this.recorded.push(event);
    if (!this.disabled && this.configurations.length > 0) this.sent.push(event);
  }

  /** The last event handed over; fails the test when there is none. */
  last(): AnalyticsRecord {
    const event = this.recorded.at(-1);
    if (!event) throw new Error('No analytics event was recorded');
    return event;
  }
}
