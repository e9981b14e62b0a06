/*
 * Builds a Markdown bug report from facts about the app and device, optional user details and log
 * records. `composeBugReport` reads the facts first, falls back to recent stored records when the
 * request brings none, and then joins the sections in a fixed order. What it reads comes through
 * `BugReportSources`, whose defaults use the running app and can be replaced one by one. Name,
 * e-mail and payloads need an explicit flag in the request.
 */
import { flushLogs, isRecord } from '../../core';
import { loadLogs, systemInfo, type StoredLogRecord } from '../../environment';
import { currentReachability, getDeviceInfo } from '../../platform';
import { authContextService } from '../session/authContextService';

/** A search text as the log viewer and the picklist search compare it. */
export function cleanString(text: string): string {
  return text.trim().toLowerCase();
}

export interface BugReportRequest {
  description?: string;
  /**
   * An empty list counts as none given, so the stored records are read in both cases.
   */
  logs?: readonly StoredLogRecord[];
  timestamp: number;
  /**
   * Printed in full whatever the two flags below say; a missing value appears as an empty object.
   */
  userData?: Record<string, unknown>;
  /**
   * The clipboard is shared with every app on the device: the user's name and
   * e-mail and the records' payloads go into the report only when the user
   * asks for them.
   */
  includeUserInfo?: boolean;
  includePayloads?: boolean;
}

export interface BugReportFacts {
  stage: string;
  appVersion: string;
  platform: string;
  system: string;
  model: string;
  manufacturer: string;
  simulator: boolean;
  connection: string;
  /**
   * Name and e-mail count only together: if either is undefined, the report says "Not logged in".
   */
  name?: string;
  email?: string;
}

export interface BugReportSources {
  facts: () => Promise<BugReportFacts>;
  /** Flushes the appenders and reads the stored records, newest first. */
  recentLogs: () => Promise<readonly StoredLogRecord[]>;
  now: () => number;
}

/** Without given records, only those of the last minute count, at most three. */
const RECENT_LOG_COUNT = 3;
const RECENT_LOG_WINDOW_MS = 60_000;

export const NO_DESCRIPTION =
  '*Please provide more details (e.g. steps to reproduce, customer impact, etc)*';
export const USER_INFO_LEFT_OUT = 'Left out of this report';

async function runningFacts(): Promise<BugReportFacts> {
  const device = getDeviceInfo();
  // Each lookup catches its own rejection, so a failing emulator or network check gives `false` or
  // "unknown" instead of losing the whole report.
  const [simulator, connection] = await Promise.all([
    device.isEmulator().catch(() => false),
    currentReachability()
      .then((reachability) => reachability.current())
      .then((state) => state.type)
      .catch(() => 'unknown'),
  ]);
  const context = authContextService.getAuthContext();
  return {
    stage: authContextService.getAppStage() ?? 'unknown',
    appVersion: systemInfo.appReadableVersion,
    platform: device.getPlatform(),
    system: `${systemInfo.osName} ${systemInfo.osVersion}`,
    model: systemInfo.deviceModel,
    manufacturer: systemInfo.manufacturer ?? 'unknown',
    simulator,
    connection,
    ...(context ? { name: context.name, email: context.email } : {}),
  };
}

const defaultSources: BugReportSources = {
  facts: runningFacts,
  recentLogs: async () => {
    // Flushing has to come before loading, so that entries the appenders still hold can be among
    // the records read.
    flushLogs();
    return loadLogs();
  },
  now: Date.now,
};

const fenced = (value: unknown) => `\`\`\`json\n${JSON.stringify(value, null, 2)}\n\`\`\``;

/** A stored record's message and payload, read with care: they come from storage. */
export function messageOf(record: StoredLogRecord): string {
  // A message that is not a string is printed as JSON, for example {"a":1}; null or undefined
  // becomes a pair of quotes.
  return typeof record.message === 'string' ? record.message : JSON.stringify(record.message ?? '');
}

export function payloadOf(record: StoredLogRecord): Record<string, unknown> | undefined {
  const payload = record.payload;
  // An empty object counts as no payload, which keeps empty JSON blocks out of the entries.
  return isRecord(payload) && Object.keys(payload).length > 0 ? payload : undefined;
}

function entry(record: StoredLogRecord, includePayload: boolean): string {
  // Written in the device's locale and time zone, unlike the raw millisecond timestamp under App
  // Info.
  const time = new Date(record.timestamp).toLocaleString();
  const head = `*${time}* - **[${record.level}]** ${messageOf(record)}`;
  const payload = payloadOf(record);
  const hasPayload = payload !== undefined;
  return (includePayload && hasPayload ? `${head}\n\n${fenced(payload)}` : head).trim();
}

/** The Markdown bug report of a request, for the clipboard. */
export async function composeBugReport(
  request: BugReportRequest,
  sources: Partial<BugReportSources> = {},
): Promise<string> {
  const { facts: readFacts, recentLogs, now } = { ...defaultSources, ...sources };
  const facts = await readFacts();
  let logs = request.logs;
  if (!logs || logs.length === 0) {
    // With a clock of 1,800,000,000,000 the limit is 1,799,999,940,000, and a record exactly at
    // the limit is left out. The slice runs before this filter and relies on newest-first order,
    // so an old record among the first three leaves fewer entries rather than letting a fourth
    // move up.
    const since = now() - RECENT_LOG_WINDOW_MS;
    logs = (await recentLogs())
      .slice(0, RECENT_LOG_COUNT)
      .filter((record) => record.timestamp > since);
  }
  const userInfo =
    facts.name !== undefined && facts.email !== undefined
      ? request.includeUserInfo
        ? `- Name: ${facts.name}\n- E-mail: ${facts.email}`
        : USER_INFO_LEFT_OUT
      : 'Not logged in';
  const entries =
    logs.length === 0
      ? 'No recent logs found'
      : logs.map((record) => entry(record, request.includePayloads === true)).join('\n\n---\n\n');
  // The description falls back with `||` because a text of only spaces trims to an empty string,
  // which `??` would keep.
  const parts = [
    `### Description\n\n${request.description?.trim() || NO_DESCRIPTION}`,
    [
      '### App Info',
      '',
      `- Stage: **${facts.stage}**`,
      `- App Version: **${facts.appVersion}**`,
      `- Platform: **${facts.platform}**`,
      '- Device:',
      `  - System: **${facts.system}**`,
      `  - Model: **${facts.model}**`,
      `  - Manufacturer: **${facts.manufacturer}**`,
      `- Simulator: **${facts.simulator ? 'yes' : 'no'}**`,
      `- Internet Connection: **${facts.connection}**`,
      `- Timestamp: **${request.timestamp}**`,
    ].join('\n'),
    `### User Info\n\n${userInfo}`,
    `### User Data\n\n${fenced(request.userData ?? {})}`,
    `### Recent Logs\n\n---\n\n${entries}`,
  ];
  return parts.join('\n\n').trimEnd();
}
