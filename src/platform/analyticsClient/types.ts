/**
 * The analytics client for the push-targeting service: takes finished events
 * and delivers them, with credentials from the identity-pool provider. Its
 * failures stay inside it: callers hand an event over and move on.
 */
import type { IdentityCredentialProvider } from '../identityCredentials/types';

export interface AnalyticsClientConfig {
  /** The targeting application that receives the events. */
  appId: string;
  region: string;
}

/** One event as the service records it: a name and text attributes. */
export interface AnalyticsRecord {
  name: string;
  /** A key without a value is not sent. */
  attributes: Readonly<Record<string, string | undefined>>;
  /** When the event happened, for one handed over after it; the time of the record otherwise. */
  recordedAtMs?: number;
}

export interface AnalyticsClient {
  configure(config: AnalyticsClientConfig): void;
  /** Nothing recorded afterwards is sent. */
  disable(): void;
  record(event: AnalyticsRecord): void;
}

/** How a client reports what went wrong inside it; the caller decides where it goes. */
export type AnalyticsProblemReporter = (message: string, detail?: unknown) => void;

export interface AnalyticsClientOptions {
  credentials: IdentityCredentialProvider;
  /** The absolute address of a path on the targeting service; undefined while unknown. */
  resolveUrl: (path: string) => string | undefined;
  report?: AnalyticsProblemReporter;
}

/** What every build's analytics module gives. */
export interface AnalyticsClientModule {
  createAnalyticsClient(options: AnalyticsClientOptions): AnalyticsClient;
}
