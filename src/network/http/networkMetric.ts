/** The metric vocabulary of the network client's measurements and request logs. */

export const NetworkMetricName = {
  Success: 'Success',
  Failure: 'Failure',
  UserError: 'UserError',
  ClientTimeout: 'ClientTimeout',
  TokenExpired: 'TokenExpired',
  Time: 'Time',
  ServerTiming: 'ServerTiming',
  CursorStrMissing: 'CursorStrMissing',
} as const;
export type NetworkMetricName = (typeof NetworkMetricName)[keyof typeof NetworkMetricName];

export const NetworkMetricUnit = {
  Count: 'Count',
  Milliseconds: 'Milliseconds',
} as const;
export type NetworkMetricUnit = (typeof NetworkMetricUnit)[keyof typeof NetworkMetricUnit];

/** Dimension names of request metrics. */
export const NetworkDimension = {
  Service: 'Service',
  Requester: 'Requester',
  Operation: 'Operation',
  StatusCode: 'httpStatusCode',
} as const;

export type MetricDimensions = Record<string, string | number | boolean>;

/** One measurement, as `instrument` emits it and a network-client logger sends it. */
export interface NetworkMetric {
  metricName: string;
  metricValue: number;
  units: string;
  dimensions: MetricDimensions;
}

/** What follows the metric record of an instrumentation event. */
export interface MetricExtra {
  dimensions: MetricDimensions;
}
