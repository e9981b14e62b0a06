import type { AnalyticsEvent, RuntimePlatform } from '../../core';
import { getLogger, metricLogger } from '../../core';
import {
  initExampleLogger,
  recordingAppender,
  type ReceivedRecord,
  type RecordingAppender,
  type ExampleLoggerOptions,
} from '../../core/logging/exampleData';
import { exampleRuntimePlatform } from '../../core/runtimePlatform/exampleData';
import type { AlertRecord } from '../notifications/alertActions';
import { createStateServices, type StateServices } from './stateServices';

/** Services for a test's store, with what the store sent out kept for reading. */
export interface ExampleServices {
  services: StateServices;
  platform: RuntimePlatform;
  /** Analytics events the store sent. */
  sentEvents: AnalyticsEvent[];
  /** Addresses the store had the host open. */
  openedUrls: string[];
}

/**
 * The running app's services, but with a phone-like host of its own (which
 * records the addresses it is asked to open) and analytics kept in a list.
 * The global-messages fetcher stays the real one, so it goes over HTTP to
 * whatever address a test's fetch names: the local platform's.
 */
export function exampleStateServices(overrides: Partial<StateServices> = {}): ExampleServices {
  const sentEvents: AnalyticsEvent[] = [];
  const openedUrls: string[] = [];
  const base = exampleRuntimePlatform();
  const platform = exampleRuntimePlatform({
    navigate: { ...base.navigate, toUrl: (url) => void (url && openedUrls.push(url)) },
  });
  const services: StateServices = {
    ...createStateServices(),
    getRuntimePlatform: () => platform,
    getLogger,
    metricLogger,
    sendAnalytics: (event) => sentEvents.push(event),
    ...overrides,
  };
  return { services, platform, sentEvents, openedUrls };
}

/**
 * Starts the logger facade writing only to a fresh recording appender, and
 * returns it. As a development build (`isDev`) it keeps debug records too.
 */
export function recordLogs(options: ExampleLoggerOptions = {}): RecordingAppender {
  const appender = recordingAppender();
  initExampleLogger([appender], options);
  return appender;
}

/** The records whose message starts with "[namespace] " + `message`. */
export function recordsOf(
  appender: RecordingAppender,
  namespace: string,
  message: string,
): ReceivedRecord[] {
  const lead = `[${namespace}] ${message}`;
  return appender.received.filter(({ record }) => record.message.startsWith(lead));
}

/** The count metrics of one name that reached the appender. */
export function countMetrics(appender: RecordingAppender, name: string): ReceivedRecord[] {
  return appender.received.filter(({ record }) => record.metric?.name === name);
}

/** One notice of the global-messages file, for the phone on prod unless overridden. */
export function exampleGlobalMessage(
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id: 'notice-1',
    message: 'Maintenance tonight',
    messageType: 'alert',
    messageVariant: 'warning',
    apps: ['mobileRuntime'],
    stages: ['prod'],
    isOnlyInternalTolvia: false,
    ...overrides,
  };
}

export function exampleAlert(overrides: Partial<AlertRecord> = {}): AlertRecord {
  return { id: 'alert-1', message: 'Maintenance tonight', variant: 'warning', ...overrides };
}
