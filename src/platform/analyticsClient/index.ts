import type { AnalyticsClient, AnalyticsClientModule, AnalyticsClientOptions } from './types';

/*
 * The slot of builds without a web page: a phone build puts the targeting
 * service's own client here. Until one does, events are dropped, which is
 * what every client does with events it cannot deliver; the first one is
 * reported so the gap is seen.
 */

export function createAnalyticsClient(options: AnalyticsClientOptions): AnalyticsClient {
  let reported = false;
  return {
    configure: () => undefined,
    disable: () => undefined,
    record: () => {
      if (reported) return;
      reported = true;
      options.report?.('Analytics is not available in this build: events are dropped');
    },
  };
}

({ createAnalyticsClient }) satisfies AnalyticsClientModule;
