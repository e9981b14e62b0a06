/** Metric names of the logging client. */
export const MetricName = {
  Time: 'Time',
  Count: 'Count',
  Failure: 'Failure',
  Success: 'Success',
  Retry: 'Retry',
  Refresh: 'RefreshResource',
  CursorStrMissing: 'CursorStrMissing',
  Error: 'Error',
  OperationResult: 'OperationResult',
  UserError: 'UserError',
  Timeout: 'ClientTimeout',
  WorkbookLoadTimeout: 'WorkbookLoadTimeout',
  ServerTiming: 'ServerTiming',
  TokenExpired: 'TokenExpired',
} as const;
/**
 * The type shares its name with the constant and is the union of its values, so 'RefreshResource'
 * is a member and the key 'Refresh' is not.
 */
export type MetricName = (typeof MetricName)[keyof typeof MetricName];

export const Unit = {
  Count: 'Count',
  Milliseconds: 'Milliseconds',
  Bytes: 'Bytes',
  CountsPerSecond: 'Count/Second',
  Megabytes: 'Megabytes',
} as const;
export type Unit = (typeof Unit)[keyof typeof Unit];

export const APIDimensions = {
  Service: 'Service',
  Requester: 'Requester',
  Operation: 'Operation',
  StatusCode: 'httpStatusCode',
} as const;
export type APIDimensions = (typeof APIDimensions)[keyof typeof APIDimensions];

export type MetricDimensions = Readonly<Record<string, string | number | boolean>>;

/** A built metric: the one argument of a metric sink. */
export interface BuiltMetric {
  metricName: string;
  metricValue: number;
  /**
   * Any text is accepted here and in the builder, so a unit outside `Unit` is not caught by the
   * type check.
   */
  units: string;
  dimensions: MetricDimensions;
}

export type MetricSink = (metric: BuiltMetric) => void;

/** Builds one metric record; a dimension given twice keeps its later value. */
export class MetricBuilder {
  private metricName = '';
  private metricValue = 0;
  /**
   * A metric built without withUnits is a count.
   */
  private units: string = Unit.Count;
  private dimensions: Record<string, string | number | boolean> = {};

  constructor(dimensions: MetricDimensions = {}) {
    // The given dimensions are copied into the builder's own record, so later additions do not
    // change the caller's object, such as a collector's shared defaults.
    this.withDimensions(dimensions);
  }

  withMetric(name: string, value: number): this {
    this.metricName = name;
    this.metricValue = value;
    return this;
  }

  withUnits(units: string): this {
    this.units = units;
    return this;
  }

  withDimension(name: string, value: string | number | boolean): this {
    this.dimensions[name] = value;
    return this;
  }

  withDimensions(dimensions: MetricDimensions): this {
    Object.assign(this.dimensions, dimensions);
    return this;
  }

  /**
   * The dimensions are copied again, so a builder can be changed and reused without altering a
   * metric it has already built.
   */
  build(): BuiltMetric {
    return {
      metricName: this.metricName,
      metricValue: this.metricValue,
      units: this.units,
      dimensions: { ...this.dimensions },
    };
  }
}

/** Builds metrics with default dimensions and hands them to one sink. */
export class MetricCollector {
  constructor(
    readonly logMetric: MetricSink,
    readonly defaultDimensions: MetricDimensions = {},
  ) {}

  newMetricBuilder(dimensions: MetricDimensions = {}): MetricBuilder {
    // The defaults go in first and the call's own dimensions after them, so the call wins:
    // defaults { Service: 'a' } with { Service: 'b', Operation: 'c' } give Service 'b' and
    // Operation 'c'.
    return new MetricBuilder(this.defaultDimensions).withDimensions(dimensions);
  }

  logCount(name: string, value: number, dimensions: MetricDimensions = {}): void {
    // logTime takes any unit despite its name, so a count is the same call with the unit fixed.
    this.logTime(name, value, Unit.Count, dimensions);
  }

  logTime(name: string, value: number, unit: string, dimensions: MetricDimensions = {}): void {
    this.logMetric(
      this.newMetricBuilder(dimensions).withMetric(name, value).withUnits(unit).build(),
    );
  }

  /** Runs the operation, then counts its success and, when it succeeded, its time. */
  async callWithMetrics<Result>(
    operation: () => Promise<Result>,
    dimensions: MetricDimensions = {},
  ): Promise<Result> {
    const started = Date.now();
    let result: Result;
    try {
      result = await operation();
    } catch (error) {
      // A failure is logged as a Success of 0, so the average of the metric is the success rate:
      // three successes and one failure give 0.75. No time is logged for it, which keeps failed
      // calls out of the durations. The error is rethrown, so the caller still has to handle it.
      this.logCount(MetricName.Success, 0, dimensions);
      throw error;
    }
    this.logTime(MetricName.Time, Date.now() - started, Unit.Milliseconds, dimensions);
    this.logCount(MetricName.Success, 1, dimensions);
    return result;
  }
}
