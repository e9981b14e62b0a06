import { v4 as uuidv4 } from 'uuid';
import { vi } from 'vitest';
import type { RecordedRequest } from '../../local-platform/recorder';
import { seedZef } from '../../local-platform/seed';
import type { TestPlatform } from '../../local-platform/testing';
import { waitForIo } from '../../local-platform/waitForIo';
import { getWorkbookZEF } from '../core';
import { SDSTarget } from '../dataservice';
import { Stage } from '../environment';
import { platformEnvironment } from '../environment/resolution/exampleEnvironments';
import { setLocalPlatformBase } from '../environment/resolution/localPlatformResolution';
import { CLIENT_TYPES } from './config/clientTypes';
import { ServerConfig, type ServerConfigOptions } from './config/serverConfig';
import facadeLogger from './logging/facadeLogger';
import type { AssetFacade } from './assets/userAssetListing';
import type { OrgFacade } from './organisations/orgFacade';
import { ApiClient } from './transport/apiClient';
import { Director } from './transport/director';
import type { NetworkOptions } from './transport/networkOptions';

/** Test support of the facade: its configuration over a local platform, and its log records. */

export function sampleResources(platform: TestPlatform) {
  const [workbook] = platform.context.seed.workbooks;
  const [table] = workbook.tables;
  return {
    workbook,
    workbookZef: workbook.workbookZef,
    appZef: workbook.apps[0].appZef,
    tableZef: seedZef('table', `${workbook.workbookId}/${table.tableId}`),
    /** A further resource Zef of the sample workbook; the broker lets the user have its topic. */
    topic: (index: number) => seedZef('table', `${workbook.workbookId}/topic${index}`),
  };
}

/** The facade configuration of the sample user on the local platform, sending `token`. */
export function facadeConfig(
  platform: TestPlatform,
  token: string,
  overrides: ServerConfigOptions = {},
): ServerConfig {
  const env = platformEnvironment(platform.url, Stage.Beta);
  env.setUserId(platform.context.seed.users[0].userId);
  // The local development build: data planes and brokers live on the platform.
  setLocalPlatformBase(platform.url);
  return new ServerConfig({
    env,
    authToken: token,
    zedivovId: platform.context.seed.users[0].userId,
    clientType: CLIENT_TYPES.MOBILE_RUNTIME,
    ...overrides,
  });
}

export function facadeApiClient(
  platform: TestPlatform,
  token: string,
  overrides: ServerConfigOptions = {},
): ApiClient {
  return new ApiClient(facadeConfig(platform, token, overrides));
}

export function operationOf(request: RecordedRequest): string {
  const target = request.headers['x-tlv-target'];
  const text = Array.isArray(target) ? target[0] : (target ?? '');
  return text.slice(text.lastIndexOf('.') + 1);
}

/** The data-service requests the platform received, by operation name, in order. */
export function dataServiceRequests(platform: TestPlatform): RecordedRequest[] {
  return platform.context.recorder
    .all()
    .filter((request) => request.method === 'POST' && request.headers['x-tlv-target']);
}

export function describeRequests(platform: TestPlatform): RecordedRequest[] {
  return dataServiceRequests(platform).filter(
    (request) => operationOf(request) === 'DescribeWorkbook',
  );
}

export const QUERY = SDSTarget.QueryTableRows;

export interface FacadeLogRecord {
  level: 'info' | 'warn' | 'error';
  record: Record<string, unknown>;
}

/** The records the facade logger is given, as given (before the logging client filters them). */
export function recordFacadeLogs() {
  const records: FacadeLogRecord[] = [];
  const metrics: { name: string; value: number }[] = [];
  for (const level of ['info', 'warn', 'error'] as const) {
    vi.spyOn(facadeLogger, level).mockImplementation((record) => {
      records.push({ level, record: record });
    });
  }
  vi.spyOn(facadeLogger, 'metric').mockImplementation((name, value) => {
    metrics.push({ name, value });
  });
  return {
    records,
    metrics,
    messages: (level: FacadeLogRecord['level']) =>
      records.filter((entry) => entry.level === level).map((entry) => entry.record.message),
    count: (name: string) => metrics.filter((metric) => metric.name === name).length,
  };
}

/**
 * A thin facade over the plain director, offering the operations the
 * system-workbook helpers call, for the sample user on the local platform.
 */
export function directorFacade(
  platform: TestPlatform,
  token: string,
  overrides: { ownerId?: string; stage?: string } = {},
): OrgFacade & AssetFacade & { director: Director } {
  const director = new Director(facadeApiClient(platform, token));
  const operation =
    (target: string, plane: 'control' | 'data') =>
    (input: Record<string, unknown>, requestId?: string, options?: NetworkOptions) => {
      const zef = [input.workbookZef, input.tableZef, input.tableRowZef].find(
        (value): value is string => typeof value === 'string',
      );
      return director.initiate(
        target,
        plane === 'data' && zef !== undefined ? getWorkbookZEF(zef) : undefined,
        input,
        requestId ?? uuidv4(),
        options,
      );
    };
  return {
    director,
    describeAttacheWorkbook: operation(SDSTarget.DescribeAttacheWorkbook, 'control'),
    listTables: operation(SDSTarget.ListTables, 'data'),
    describeTable: operation(SDSTarget.DescribeTable, 'data'),
    queryTableRows: operation(SDSTarget.QueryTableRows, 'data'),
    queryTableRowsByFilter: operation(SDSTarget.QueryTableRowsByFilter, 'data'),
    executeStoredProcedure: operation(SDSTarget.ExecuteStoredProcedure, 'data'),
    loadStoredProcedureData: operation(SDSTarget.LoadStoredProcedureData, 'data'),
    getPermissions: operation(SDSTarget.GetPermissions, 'data'),
    appendTableRow: operation(SDSTarget.AppendTableRow, 'data'),
    batchDeleteTableRows: operation(SDSTarget.BatchDeleteTableRows, 'data'),
    getOwnerId: () => overrides.ownerId ?? platform.context.seed.users[0].userId,
    getStage: () => overrides.stage ?? 'beta',
  };
}

/**
 * The data service's confirmation of a change: once the platform has
 * received the next request of `operation`, publishes `type` with that
 * request's id on the topic `topicOf` names, as the service does.
 */
export async function publishConfirmation(
  platform: TestPlatform,
  operation: string,
  type: string,
  topicOf: (body: Record<string, unknown>) => string,
  detail: Record<string, unknown> = {},
): Promise<string> {
  const seen = dataServiceRequests(platform).filter((r) => operationOf(r) === operation).length;
  await waitForIo(
    () => dataServiceRequests(platform).filter((r) => operationOf(r) === operation).length > seen,
  );
  const request = dataServiceRequests(platform).filter((r) => operationOf(r) === operation)[seen];
  const requestId = String(request.headers['x-tlvn-requestid']);
  const topic = topicOf(request.body as Record<string, unknown>);
  await platform.publish(topic, { EventHeader: { type, requestId }, EventDetail: detail });
  return topic;
}
