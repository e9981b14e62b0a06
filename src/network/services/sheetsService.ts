import {
  CONTROL_PLANE_NAMESPACE,
  ClientError,
  InvalidAnswerError,
  SheetOperation,
  SheetsTargetService,
  WorkbookMetadataVersions,
  getWorkbookZEF,
  isRecord,
} from '../../core';
import { HttpClient, type DefaultConfig } from '../http/httpClient';
import { isHttpClientError, isStatus } from '../http/httpFailureGuards';
import { instrument, type InstrumentedEmitter } from '../http/instrument';
import type { NetworkEnvironment } from '../http/networkEnvironment';
import type { RequestHeaders } from '../http/requestConfig';
import { deploymentAddress, UntrustedEndpointError } from './deploymentHost';
import { memoizeAsync } from './memoizeAsync';

/** The input fields naming the resource an operation acts on, in the order they are looked for. */
export const ZEF_INPUT_KEYS = ['workbookZef', 'tableZef', 'resourceZef', 'tableRowZef'] as const;

const DATA_PLANE_PATH = '/external/';
const REQUEST_ID_HEADER = 'x-tlvn-requestid';
const TARGET_HEADER = 'x-tlv-target';
const CLIENT_ID_HEADER = 'x-client-id';
const SIMPLIFIED_AUTHORING_MARKER = 'SimplifiedAuthoring';
/** The earliest stage a client id names: the service knows no earlier one. */
const CLIENT_ID_MIN_STAGE = 'beta';

export interface InvokeOptions {
  requestId?: string;
  clientIdParameters?: { metadataVersion?: string };
}

/** A workbook's DescribeWorkbook record, of which this client reads the data-plane host. */
export interface WorkbookDescription {
  endpoint?: unknown;
  metadataVersion?: unknown;
  [field: string]: unknown;
}

export interface StoredProcedureReference {
  storedProcedureId: string;
  dataSourceId?: string;
  expressionIds: readonly string[];
}

export interface StoredProcedureInput {
  storedProcedureId: string;
  dataSources?: { dataSourceId: string }[];
  variables: { expressionId: string; value: unknown }[];
  workbookZef?: string;
}

/** A DescribeWorkbook answer naming a host the api token may not go to. */
export class InvalidWorkbookDescriptionError extends InvalidAnswerError {
  override name = 'InvalidWorkbookDescriptionError';
  constructor() {
    super('DescribeWorkbook answered without a workbook record');
  }
}

/**
 * A data plane that answered 301 without saying where to: the workbook has
 * moved, and the answer carries none of the operation's output.
 */
export class WorkbookMovedError extends ClientError {
  override name = 'WorkbookMovedError';
  constructor(readonly workbookZef: string) {
    super(`The data plane of ${workbookZef} answered that the workbook has moved`);
  }
}

/** A data-plane call without a workbook to describe. */
export class MissingWorkbookZefError extends ClientError {
  override name = 'MissingWorkbookZefError';
  constructor(target: string) {
    super(`The input of ${target} names no workbook`);
  }
}

type Operation<Args extends unknown[], Result> = (
  this: SheetsService,
  ...args: Args
) => Promise<Result>;

function measured<Args extends unknown[], Result>(
  body: Operation<[string, ...Args], Result>,
): Operation<[string, ...Args], Result> {
  const decorate = instrument<InstrumentedEmitter, [string, ...Args], Promise<Result>>(
    'InvokeSheets',
    (_client, [target]) => ({
      Target: target,
      Endpoint: SheetsService.getTargetService(target),
    }),
  );
  return decorate(
    body as unknown as (this: InstrumentedEmitter, ...args: [string, ...Args]) => Promise<Result>,
  ) as unknown as Operation<[string, ...Args], Result>;
}

function workbookZefOf(input: unknown): string | undefined {
  if (!isRecord(input)) return undefined;
  const key = ZEF_INPUT_KEYS.find((candidate) => input[candidate] !== undefined);
  if (key === undefined) return undefined;
  return getWorkbookZEF(String(input[key]));
}

/**
 * Failures after which a workbook's cached description may be stale: the
 * data plane moved (301), no longer knows the workbook (404) or cannot be
 * reached at all.
 */
function meansStaleEndpoint(failure: unknown): boolean {
  if (failure instanceof WorkbookMovedError || isStatus(failure, 301, 404)) return true;
  return isHttpClientError(failure) && failure.response === undefined;
}

interface StageRanking {
  getMaxStage(stage: string): string | undefined;
}

function ranksStages(environment: object): environment is StageRanking {
  return typeof (environment as Partial<StageRanking>).getMaxStage === 'function';
}

/** The later of the environment's stage and `stage`; `stage` where the environment ranks none. */
function rankedStage(environment: NetworkEnvironment, stage: string): string {
  return (ranksStages(environment) ? environment.getMaxStage(stage) : undefined) ?? stage;
}

const describeWorkbook = memoizeAsync<[string]>()(async function (
  this: SheetsService,
  workbookZef: string,
): Promise<WorkbookDescription> {
  const body = await this.invoke(SheetOperation.DescribeWorkbook, { workbook: workbookZef });
  const workbook = isRecord(body) ? body.workbook : undefined;
  if (!isRecord(workbook)) throw new InvalidWorkbookDescriptionError();
  return workbook;
});

/**
 * The data service's operations over HTTP. Control-plane operations go to
 * the control address; data-plane operations go to the workbook's own data
 * plane, which DescribeWorkbook names and which is cached per workbook.
 */
export class SheetsService extends HttpClient {
  static override readonly defaultConfig: DefaultConfig = {
    headers: {
      accept: 'application/json, text/javascript, */*',
      'content-encoding': 'tlv-1.0',
      'content-type': 'application/json; charset=UTF-8',
      'x-tlv-requestsupertrace': 'true',
      'x-requested-with': 'XMLHttpRequest',
    },
  };

  /** The plane a target belongs to, by the catalogue's control-plane namespace. */
  static getTargetService(target: string): SheetsTargetService {
    return target.startsWith(`${CONTROL_PLANE_NAMESPACE}.`)
      ? SheetsTargetService.Control
      : SheetsTargetService.Data;
  }

  static createStoredProcedureInput(
    reference: StoredProcedureReference,
    values: readonly unknown[],
  ): StoredProcedureInput {
    const input: StoredProcedureInput = {
      storedProcedureId: reference.storedProcedureId,
      variables: reference.expressionIds.map((expressionId, index) => ({
        expressionId,
        value: values[index],
      })),
    };
    if (reference.dataSourceId) input.dataSources = [{ dataSourceId: reference.dataSourceId }];
    return input;
  }

  /** Forgets a workbook's description, so that the next call describes it again. */
  static forgetWorkbook(workbookZef: string): void {
    describeWorkbook.cache.delete(describeWorkbook.resolveKey([workbookZef]));
  }

  invoke = measured(async function (
    this: SheetsService,
    target: string,
    input: unknown,
    options?: InvokeOptions,
  ): Promise<unknown> {
    const plane = SheetsService.getTargetService(target);
    const headers: RequestHeaders = {};
    if (options?.requestId !== undefined) headers[REQUEST_ID_HEADER] = options.requestId;
    headers[TARGET_HEADER] = target;
    if (plane === SheetsTargetService.Control) {
      headers[CLIENT_ID_HEADER] = this.clientId(
        plane,
        options?.clientIdParameters?.metadataVersion,
      );
      const address = this.getEnv().resolveResource('scs');
      const answer = await this.post(address, input, { headers });
      return answer.data;
    }
    const workbookZef = workbookZefOf(input);
    if (workbookZef === undefined) throw new MissingWorkbookZefError(target);
    const description = await this.describeWorkbook(workbookZef);
    const host = typeof description.endpoint === 'string' ? description.endpoint : '';
    const address = deploymentAddress(host, `${DATA_PLANE_PATH}${target}`, 'https');
    if (address === undefined) {
      // A refused answer must not stay cached: the next call asks again.
      SheetsService.forgetWorkbook(workbookZef);
      throw new UntrustedEndpointError(host);
    }
    const version =
      description.metadataVersion === WorkbookMetadataVersions.A001
        ? WorkbookMetadataVersions.A001
        : options?.clientIdParameters?.metadataVersion;
    headers[CLIENT_ID_HEADER] = this.clientId(plane, version);
    try {
      const answer = await this.post(address, input, { headers });
      // A 301 the transport could not follow is accepted as a status, but it is no answer.
      if (answer.status === 301) throw new WorkbookMovedError(workbookZef);
      return answer.data;
    } catch (failure) {
      if (meansStaleEndpoint(failure)) SheetsService.forgetWorkbook(workbookZef);
      throw failure;
    }
  });

  describeWorkbook(workbookZef: string): Promise<WorkbookDescription> {
    return describeWorkbook.call(this, workbookZef);
  }

  executeStoredProcedure(
    reference: StoredProcedureReference,
    values: readonly unknown[],
    workbookZef: string,
  ): Promise<unknown> {
    const input = { ...SheetsService.createStoredProcedureInput(reference, values), workbookZef };
    return this.invoke(SheetOperation.ExecuteStoredProcedure, input);
  }

  loadStoredProcedureData(
    reference: StoredProcedureReference,
    values: readonly unknown[],
    workbookZef: string,
  ): Promise<unknown> {
    const input = { ...SheetsService.createStoredProcedureInput(reference, values), workbookZef };
    return this.invoke(SheetOperation.LoadStoredProcedureData, input);
  }

  private clientId(plane: SheetsTargetService, metadataVersion: string | undefined): string {
    const stage = rankedStage(this.getEnv(), CLIENT_ID_MIN_STAGE);
    const marker =
      metadataVersion === WorkbookMetadataVersions.A001 ? SIMPLIFIED_AUTHORING_MARKER : '';
    return [stage, plane, marker, '', '', ''].join('|');
  }
}

export default SheetsService;
