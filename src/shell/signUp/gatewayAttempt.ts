import { v4 as uuidv4 } from 'uuid';
import {
  appStrings,
  getLogger,
  LogNamespace,
  metricLogger,
  type AnalyticsEventName,
} from '../../core';
import { logAnalytics } from '../../environment';
import { NotificationMessageType } from '../../state';
import { pageToasts } from '../toasts/pageToasts';

const log = getLogger(LogNamespace.Authentication);

export interface GatewayAttempt {
  /** Timer name; the failure is counted under `failureCount`. */
  metric: string;
  failureCount: string;
  attemptEvent: AnalyticsEventName;
  successEvent: AnalyticsEventName;
  attemptMessage: string;
  successMessage: string;
  /** The failure's error toast; a log line too when `failureLog` is given. */
  failureToast: string;
  failureLog?: string;
}

export function showErrorToast(text: string): void {
  pageToasts.addGeneric(text, NotificationMessageType.Error);
}

/** Shown when a gateway call succeeded but what follows it could not be done. */
export function showGenericErrorToast(): void {
  showErrorToast(appStrings.login.error.generic);
}

/**
 * One gateway call of the sign-up family with its analytics, log lines, timer
 * (under a fresh scope id) and failure count and toast. True when the call
 * succeeded; a failure is reported here and gives false.
 */
export async function runGatewayAttempt(
  attempt: GatewayAttempt,
  call: () => Promise<unknown>,
): Promise<boolean> {
  const scope = uuidv4();
  logAnalytics({ name: attempt.attemptEvent });
  log.info(attempt.attemptMessage);
  metricLogger.metricsTimeStart([scope], [attempt.metric]);
  try {
    await call();
  } catch (error) {
    metricLogger.metricTimeCancel(scope, attempt.metric);
    metricLogger.reportCountMetric(attempt.failureCount);
    if (attempt.failureLog) log.error({ message: attempt.failureLog, error });
    else log.info('Gateway call failed', { operation: attempt.metric });
    showErrorToast(attempt.failureToast);
    return false;
  }
  metricLogger.metricTimeEnd(scope, attempt.metric);
  logAnalytics({ name: attempt.successEvent });
  log.info(attempt.successMessage);
  return true;
}
