import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { releaseAllHolds } from '../../../local-platform/answerHolds';
import type { RecordedRequest } from '../../../local-platform/recorder';
import { seedZef } from '../../../local-platform/seed';
import { clearDataServiceScript } from '../../../local-platform/services/dataServiceProtocol';
import { SYSTEM_TABLE_IDS } from '../../../local-platform/systemWorkbookSeed';
import { grantTestTokens, resetSeed, type TestPlatform } from '../../../local-platform/testing';
import { initLogger } from '../../core';
import { exampleLogContext, recordingAppender } from '../../core/logging/exampleData';
import { QuilloClient, Stage } from '../../environment';
import { LoggerEvent, MessageType } from '../../environment/quillo/loggerVocabulary';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { platformEnvironment } from '../../environment/resolution/exampleEnvironments';
import { networkClientLoggerFactory } from '../../network';
import { forgetProfileTeams } from '../../network/auth/profileTeams';
import { setNetworkLoggingService } from '../../network/logging/networkClientLogger';
import { createSDSClient, type SDSClient, type SDSClientConfig } from '../client/sdsClient';
import { forgetUserAttacheLookups } from './userAttacheWorkbook';
import { keptLookups } from './keptLookups';
import { reset as resetOrgAttacheLookups } from './orgAttacheWorkbook';

/**
 * Test support of the system-workbook and assets tests: data-service clients
 * of the local platform's sample user, the requests the platform received,
 * the records of the network logging, and a fresh seed and cold lookup
 * caches before each test.
 */

export const TEST_TOKEN = 'system-workbooks-token';

/** The sample user and their system workbooks, as the platform seeds them. */
export function sampleSystemWorkbooks(platform: TestPlatform) {
  const { seed, settings } = platform.context;
  const user = seed.users.find((candidate) => candidate.email === settings.sampleUserEmail);
  if (!user) throw new Error('The seed has no sample user');
  const workbookOf = (kind: string) => {
    const system = seed.systemWorkbooks.find((each) => each.kind === kind);
    if (!system) throw new Error(`The seed has no ${kind} workbook`);
    return system;
  };
  const userWorkbook = workbookOf('user_attache');
  const orgWorkbook = workbookOf('org_attache');
  const userWorkbookZef = seedZef('workbook', userWorkbook.workbookId);
  const table = (tableId: string) => seedZef('table', `${userWorkbook.workbookId}/${tableId}`);
  return {
    userId: user.userId,
    userWorkbookZef,
    inboxTableZef: table(SYSTEM_TABLE_IDS.inbox),
    profileTableZef: table(SYSTEM_TABLE_IDS.profile),
    preferenceTableZef: table(SYSTEM_TABLE_IDS.preference),
    orgId: orgWorkbook.ownerId,
    orgWorkbookZef: seedZef('workbook', orgWorkbook.workbookId),
    membershipTableZef: seedZef(
      'table',
      `${orgWorkbook.workbookId}/${SYSTEM_TABLE_IDS.membership}`,
    ),
    appWorkbookZef: seed.workbooks[0].workbookZef,
  };
}

/**
 * The hooks of a test file on the platform: the token granted, and before
 * each test the seed restored (tests change its tables), no scripted
 * replies and cold lookup caches, nothing kept on the device.
 */
export function systemWorkbookTestHooks(platform: TestPlatform): void {
  beforeAll(() => grantTestTokens(platform, TEST_TOKEN));
  beforeEach(async () => {
    resetSeed(platform);
    clearDataServiceScript(platform.context);
    forgetUserAttacheLookups();
    resetOrgAttacheLookups();
    await keptLookups.forget();
  });
  // A case that fails while answers are held leaves none held for the next.
  afterEach(() => {
    setLocalPlatformBase(undefined);
    releaseAllHolds(platform.context);
    forgetProfileTeams();
  });
}

/** A data-service client of the sample user (or of `userId`) on the platform. */
export function sampleUserClient(
  platform: TestPlatform,
  overrides: Partial<SDSClientConfig> = {},
  userId: string | null = sampleSystemWorkbooks(platform).userId,
): SDSClient {
  const env = platformEnvironment(platform.url, Stage.Beta);
  if (userId === null) env.removeUserId();
  else env.setUserId(userId);
  // The local development build: the platform is where the data planes are.
  setLocalPlatformBase(platform.url);
  return createSDSClient({
    env,
    requester: 'MobileRuntime',
    authToken: TEST_TOKEN,
    // One answer is the outcome here; the retry rules have tests of their own.
    retryConfig: { maxRetries: 0 },
    ...overrides,
  });
}

/** One data-service request the platform received. */
export interface SentRequest {
  operation: string;
  requestId: string | undefined;
  body: Record<string, unknown>;
}

function header(request: RecordedRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** The data-service requests of both planes, in the order they arrived. */
export function sentRequests(platform: TestPlatform): SentRequest[] {
  return platform.context.recorder
    .all()
    .filter((request) => request.method === 'POST' && ['/scs', '/external/'].includes(request.path))
    .map((request) => {
      const target = header(request, 'x-tlv-target') ?? '';
      return {
        operation: target.slice(target.lastIndexOf('.') + 1),
        requestId: header(request, 'x-tlvn-requestid'),
        body: request.body as Record<string, unknown>,
      };
    });
}

/** The operations of the requests received, in order. */
export function sentOperations(platform: TestPlatform): string[] {
  return sentRequests(platform).map((request) => request.operation);
}

/** One record of the network logging: its message and its fields. */
export interface NetworkLogRecord {
  level: string;
  message: string;
  data: Record<string, unknown>;
}

/**
 * Records what the network logging writes for the test file: request
 * records of the data-service client ("SDS") and of the assets operations
 * ("Assets"). Cleared before each test.
 */
export function recordNetworkLogs(platform: TestPlatform): NetworkLogRecord[] {
  const records: NetworkLogRecord[] = [];
  const service = new QuilloClient();
  service.setOptions({ disableDefaultAllowList: true });
  service.on(LoggerEvent.Message, (record) => {
    if (record.type === MessageType.Metrics) return;
    const payload = record.payload as {
      level: string;
      message: string;
      data: Record<string, unknown>;
    };
    records.push({ level: payload.level, message: payload.message, data: payload.data });
  });
  beforeAll(() => {
    setNetworkLoggingService(service);
    networkClientLoggerFactory.initLogger({ env: platformEnvironment(platform.url) });
    // The network logging also writes failures to the console; the records are read here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  beforeEach(() => {
    records.length = 0;
  });
  afterAll(() => {
    // Nothing is to be sent anywhere: the records were read as they were made.
    for (const buffer of service.getBuffers()) buffer.terminate();
    vi.restoreAllMocks();
  });
  return records;
}

/** The app's own log records (core's logger), cleared before each test. */
export function recordAppLogs() {
  const appender = recordingAppender();
  beforeAll(() => {
    initLogger('Mobile', exampleLogContext(), {}, [appender], () => ({}), {
      isDev: () => false,
      isTest: () => true,
    });
  });
  beforeEach(() => {
    appender.received.length = 0;
  });
  return appender;
}
