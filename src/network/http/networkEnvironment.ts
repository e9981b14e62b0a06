/**
 * What the network client needs of an environment: address resolution, the
 * signed-in user's id, the usage-session id and the resource-name service.
 * Any `Environment` of the environment layer fits it.
 */
export interface NetworkEnvironment {
  resolve(request: string | ResolveRecord, query?: Record<string, unknown>): string;
  resolveResource(
    resource: string,
    path?: string | ResolveRecord,
    query?: Record<string, unknown>,
  ): string;
  getUserId(): string | null;
  /** The usage-session id, where the environment keeps one. */
  getSessionId?(rotate?: boolean): string | null | undefined;
  /** The resource-name service, where the environment offers one. */
  zef?: { get(name: unknown): unknown };
}

/** A resource key with a path, as service clients name their base address. */
export interface ResolveRecord {
  resource?: string;
  path?: string;
  [field: string]: unknown;
}
