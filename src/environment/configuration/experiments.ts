import { platformFetch } from '../../platform';
import { StorageKey } from '../storage/storageKeys';
import { Stage, ClientError, HeaderKeys, InvalidAnswerError, isRecord } from '../../core';

/** The treatment of the control group: not in the experiment. */
export const CONTROL = 'C';

export const ExperimentSource = {
  Browser: 'browser',
  Default: 'default',
  External: 'external',
} as const;

export type ExperimentSource = (typeof ExperimentSource)[keyof typeof ExperimentSource];

/** Highest priority first: a local override beats a default, a default beats a fetched treatment. */
export const EXPERIMENT_PRIORITY: readonly ExperimentSource[] = [
  ExperimentSource.Browser,
  ExperimentSource.Default,
  ExperimentSource.External,
];

/** Experiment name → treatment. */
export type Allocations = Record<string, string>;

export const DEFAULT_APPLICATION_NAME = 'Orvella';
export const DEFAULT_EXPERIMENTS_TIMEOUT_MS = 5000;
export const EXPERIMENTS_PATH = '/api/experiments/list';

const RESOURCE_KEY = 'experiments';
const PHONE_RESOURCE = 'mobileapp';
/** An override that must never reach production users. */
const PROD_BLOCKED_OVERRIDE = 'PV_PENDO_INTEGRATION';

export interface ExperimentsInitOptions {
  userId?: string | null;
  applicationName?: string;
  defaultExperiments?: Allocations | null;
  timeout?: number;
}

/** What the service needs of its environment. */
export interface ExperimentsEnvironment {
  getUserId(): string | null;
  getStage(): string;
  isResource(...resources: string[]): boolean;
  resolveResource(resource: string, path?: string): string;
  readonly cookies: { getItem(key: string): unknown };
}

/** A non-2xx answer of the experiments service. */
export class ExperimentsRequestError extends ClientError {
  override readonly name = 'ExperimentsRequestError';

  constructor(
    readonly status: number,
    readonly statusText: string,
  ) {
    super(`The experiments service answered ${status} ${statusText}`.trimEnd());
  }
}

/** An answer whose body does not have the expected form. */
export class ExperimentsResponseError extends InvalidAnswerError {
  override readonly name = 'ExperimentsResponseError';
}

/**
 * Which treatment of each experiment the current user gets, merged from local
 * overrides, caller defaults and the experiments service.
 *
 * One fetch per application and user: calls for the same key share the one in
 * flight or succeeded. A failed fetch (time-out, refused answer, network) is
 * not kept, so the next call for that key tries again; a fetch overtaken by a
 * call for another key is discarded when it answers.
 */
export class Experiments {
  private sources: Record<ExperimentSource, Allocations> = emptySources();
  private merged: Allocations = {};
  private fetched = false;
  private currentKey: string | undefined;
  private currentRequest: Promise<Allocations> | undefined;

  constructor(private readonly environment: ExperimentsEnvironment) {
    this.setExperiments(ExperimentSource.Browser, this.getLocalExperimentsOverride());
  }

  getAll(): Allocations {
    return this.merged;
  }

  getAllocation(experiment: string): string {
    return Object.hasOwn(this.merged, experiment) ? this.merged[experiment] : CONTROL;
  }

  isEnabled(experiment: string): boolean {
    return this.getAllocation(experiment) !== CONTROL;
  }

  setDefaultExperiments(allocations: Allocations): void {
    this.setExperiments(ExperimentSource.Default, allocations);
  }

  setExperiments(source: ExperimentSource, allocations: Allocations): void {
    this.sources = { ...this.sources, [source]: { ...allocations } };
    const merged: Allocations = {};
    for (const name of [...EXPERIMENT_PRIORITY].reverse())
      Object.assign(merged, this.sources[name]);
    this.merged = merged;
  }

  /** Overrides from the "experiment" cookie, "name:treatment" pairs joined by "&"; none on the phone. */
  getLocalExperimentsOverride(): Allocations {
    if (this.environment.isResource(PHONE_RESOURCE)) return {};
    const stored = this.environment.cookies.getItem(StorageKey.Experiment);
    const text = typeof stored === 'string' ? stored : '';
    const overrides: Allocations = {};
    for (const part of text.split('&')) {
      const [name, treatment] = part.split(':');
      if (name !== undefined && name !== '' && treatment !== undefined) overrides[name] = treatment;
    }
    if (this.environment.getStage() === Stage.Prod) delete overrides[PROD_BLOCKED_OVERRIDE];
    return overrides;
  }

  isExternalExperimentsFetched(): boolean {
    return this.fetched;
  }

  destroy(): void {
    this.fetched = false;
    this.currentRequest = undefined;
    this.sources = emptySources();
    this.merged = {};
  }

  init(
    options: ExperimentsInitOptions = {},
    headers?: Readonly<Record<string, string>>,
  ): Promise<Allocations> {
    const userId = options.userId ?? this.environment.getUserId();
    const applicationName = options.applicationName ?? DEFAULT_APPLICATION_NAME;
    const timeout = options.timeout ?? DEFAULT_EXPERIMENTS_TIMEOUT_MS;
    if (!isNullishRecord(options.defaultExperiments)) {
      this.setDefaultExperiments(options.defaultExperiments);
    }
    const key = `${applicationName}-${String(userId)}`;
    if (this.currentRequest && key === this.currentKey) return this.currentRequest;

    this.currentKey = key;
    const request = this.fetchTreatments(key, { applicationName, userId }, timeout, headers);
    this.currentRequest = request;
    // A failure is not an answer worth keeping: let the next call for this key try again.
    request.catch(() => {
      if (this.currentRequest === request) this.currentRequest = undefined;
    });
    return request;
  }

  private async fetchTreatments(
    key: string,
    body: { applicationName: string; userId: string | null },
    timeout: number,
    headers: Readonly<Record<string, string>> | undefined,
  ): Promise<Allocations> {
    const address = this.environment.resolveResource(RESOURCE_KEY, EXPERIMENTS_PATH);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeout);
    let response: Response;
    let text: string;
    try {
      response = await platformFetch(address, {
        method: 'POST',
        mode: 'cors',
        credentials: 'include',
        body: JSON.stringify(body),
        // Said to be JSON: a text body otherwise goes as text/plain, which the service does not read.
        headers: { [HeaderKeys.ContentType]: 'application/json', ...headers },
        signal: controller.signal,
      });
      text = await response.text();
    } finally {
      clearTimeout(timer);
    }

    if (this.currentKey !== key) {
      throw new Error(
        'The Experiments service was re-initialized during this request. This request will be discarded.' +
          `\n- Old key: ${key}\n- New key: ${String(this.currentKey)}`,
      );
    }
    if (!response.ok) {
      console.error(
        `There was an error while fetching external experiments: ${response.status} ${response.statusText}`,
      );
      throw new ExperimentsRequestError(response.status, response.statusText);
    }
    this.setExperiments(ExperimentSource.External, parseTreatments(text));
    this.fetched = true;
    return this.getAll();
  }
}

function emptySources(): Record<ExperimentSource, Allocations> {
  return { browser: {}, default: {}, external: {} };
}

function isNullishRecord(value: Allocations | null | undefined): value is null | undefined {
  return value === null || value === undefined;
}

/**
 * The treatments of an answer: `data.treatments`, a list of
 * {experimentAlias, treatmentAlias}. A missing list means none; a body that is
 * not JSON or a list of another shape is refused, and entries that are not
 * pairs of texts are skipped with a logged error.
 */
function parseTreatments(text: string): Allocations {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch (error) {
    console.error('[Experiments] The experiments answer is not JSON', error);
    throw error;
  }
  const data = isRecord(body) ? body.data : undefined;
  const treatments = isRecord(data) ? data.treatments : undefined;
  if (treatments === undefined || treatments === null) return {};
  if (!Array.isArray(treatments)) {
    console.error('[Experiments] The experiments answer holds treatments that are not a list');
    throw new ExperimentsResponseError(
      'The experiments answer holds treatments that are not a list',
    );
  }
  const allocations: Allocations = {};
  for (const entry of treatments as unknown[]) {
    if (
      isRecord(entry) &&
      typeof entry.experimentAlias === 'string' &&
      typeof entry.treatmentAlias === 'string'
    ) {
      allocations[entry.experimentAlias] = entry.treatmentAlias;
    } else {
      console.error('[Experiments] Skipped a treatment that is not a pair of texts', entry);
    }
  }
  return allocations;
}
