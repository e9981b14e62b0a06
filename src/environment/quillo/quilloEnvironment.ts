/** The storage the client keeps its retry queues in; values are JSON-decoded. */
export interface QuilloStorage {
  getItem(key: string): unknown;
  setItem(key: string, value: unknown): void;
  removeItem(key: string): void;
}

/**
 * What the logging-service client needs of an environment: addresses, the
 * stage, the identifiers of the log context, one experiment allocation and the
 * local storage of the retry queues. The app's `Environment` fits it.
 */
export interface QuilloEnvironment {
  resolveResource(resource: string, path?: string): string;
  isStage(...stages: string[]): boolean;
  getStage(): string;
  getHostname(): string | undefined;
  getRegion(): string;
  getResource(): string | undefined;
  getUserId(): string | null;
  getSessionId(extend?: boolean): string | null;
  readonly experiments: { isEnabled(experiment: string): boolean };
  readonly localStorage: QuilloStorage;
}
