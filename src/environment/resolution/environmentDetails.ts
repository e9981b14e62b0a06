import type { Factory } from './factoryKind';

/**
 * Where a client runs, as a record. Accepted wherever a host name is; further
 * fields travel along and serve as template variables.
 */
export interface EnvironmentDetails {
  stage?: string;
  /** Base domain of two labels. */
  hostname?: string;
  protocol?: string;
  region?: string;
  /** The client's own resource key, e.g. "mobileapp". */
  resource?: string;
  factory?: Factory;
  subdomain?: string;
  accountId?: string;
  [field: string]: unknown;
}

/** What a factory kind completes the input into; the environment's getters read it. */
export interface CompletedDetails extends EnvironmentDetails {
  protocol: string;
  region: string;
  stage: string;
  /** Absent only for a prod-kind record that names none. */
  hostname?: string;
}

const DETAIL_FIELDS = ['stage', 'hostname', 'protocol', 'region', 'resource'] as const;

export function isEnvironmentDetails(value: unknown): value is EnvironmentDetails {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return DETAIL_FIELDS.some((field) => field in value);
}

/** The record without its absent fields, so spreading it never erases a default. */
export function definedFields<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(record).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}
