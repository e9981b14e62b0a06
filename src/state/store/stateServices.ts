import {
  getLogger,
  getRuntimePlatform,
  metricLogger,
  type LogNamespace,
  type MetricLogger,
  type NamespaceLogger,
  type RuntimePlatform,
} from '../../core';
import { logAnalytics } from '../../environment';
import { fetchWithTimeout } from '../../network';
import { getLauncherBadge, type LauncherBadge } from '../../platform';
import type { AnalyticsSender } from '../analytics/analyticsMiddleware';
import { getAdminServiceClient } from '../dataGateway/adminServiceClient';
import type { InboxAdminService } from '../inbox/inboxServices';

/**
 * What the store's middlewares use of the rooms below, handed to each
 * middleware factory when the store is made. The running app passes
 * `createStateServices()`; a test passes its own record, so its middlewares
 * talk to the local platform and write to the test's appenders.
 */
export interface StateServices {
  /** The host's services; read at the time of use, as the host may register late. */
  getRuntimePlatform: () => RuntimePlatform | undefined;
  getLogger: (namespace: LogNamespace) => NamespaceLogger;
  metricLogger: Pick<
    MetricLogger,
    | 'reportCountMetric'
    | 'reportAggregatedCountMetric'
    | 'reportSizeMetric'
    | 'metricTimeStart'
    | 'metricTimeEnd'
    | 'metricTimeCancel'
    | 'metricStarted'
  >;
  /** Sends one built analytics event. */
  sendAnalytics: AnalyticsSender;
  /** One GET of the global-messages file; yields its parsed body. */
  fetchGlobalMessages: (url: string) => Promise<unknown>;
  /** The admin service's calls of the inbox (the data gateway's admin client). */
  getAdminService: () => InboxAdminService;
  /** The number on the app's launcher icon. */
  getLauncherBadge: () => LauncherBadge;
}

async function fetchGlobalMessagesFile(url: string): Promise<unknown> {
  const response = await fetchWithTimeout(url);
  return response.data;
}

/** The running app's services. */
export function createStateServices(): StateServices {
  return {
    getRuntimePlatform,
    getLogger,
    metricLogger,
    sendAnalytics: logAnalytics,
    fetchGlobalMessages: fetchGlobalMessagesFile,
    getAdminService: getAdminServiceClient,
    getLauncherBadge,
  };
}
