/**
 * Settings of the local platform, read from the process environment once.
 * Defaults suit development; tests pass their own values to `startLocalPlatform`.
 */
export interface LocalPlatformSettings {
  /** Port of the one HTTP server; 0 picks a free one. */
  port: number;
  /** Folder of the built web app served at "/"; absent serves no page. */
  staticDir?: string;
  /** The sample user's sign-in, printed by `npm start`. */
  sampleUserEmail: string;
  sampleUserPassword: string;
  /**
   * The stage whose refresh-token cookie the authentication gateway sets:
   * "brisel-refresh-token" for prod, "<stage>-brisel-refresh-token" otherwise.
   * A real gateway serves one stage; this one serves the stage the client under
   * test runs in. Absent means prod.
   */
  authGatewayStage?: string;
  /**
   * The most rows one page of a user's app listing (a query of the Assets
   * table of a system workbook) holds, below what the client asks for, so
   * that paging shows with the small seed. Absent answers what is asked.
   */
  assetListingPageRows?: number;
  /**
   * The sample user's UserOrg table also lists an organisation whose system
   * workbook is gone, whose lookup the data service answers as not found.
   * Off by default, so the tests of the other clients keep the user's two organisations.
   */
  withDeletedOrganisation?: boolean;
  /**
   * Milliseconds every automation run (ExecuteCardActions) takes before its
   * answer and its real-time events go out, so that the client's progress
   * for slow automations shows. 0 (the default) answers at once.
   */
  automationDelayMs?: number;
  /**
   * More apps in the sample user's list ("Site Checklist 1" and on, newest
   * first after the sample app), so that the list runs over several pages.
   * 0 (the default) adds none.
   */
  extraApps?: number;
  /**
   * The broker address ("host:port") the subscription identities name, read
   * at each identity request. Absent names this platform itself; tests
   * name a relay in front of it that cuts, stalls and refuses connections.
   */
  realtimeEndpoint?: string;
  /**
   * Real-time events a second that the broker publishes on the sample app's
   * topic from the start (`realtimeFlood`), to watch the page under a busy
   * topic. 0 (the default) publishes none.
   */
  realtimeFloodPerSecond?: number;
}

export const DEFAULT_PORT = 8787;

/** The one line to print when the port is taken, naming the setting that moves it. */
export function portInUseHint(port: number): string {
  const other = port === 65535 ? DEFAULT_PORT : port + 1;
  return (
    `Port ${port} is in use: stop what holds it, or set ${PORT_SETTING} to another port ` +
    `(e.g. ${PORT_SETTING}=${other} npm start; 0 picks a free one).`
  );
}

/** The environment variable that sets the port. */
export const PORT_SETTING = 'LOCAL_PLATFORM_PORT';

/** A setting of the environment that cannot be used; its message is for the developer. */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

function pageRowsSetting(text: string | undefined): { assetListingPageRows?: number } {
  if (text === undefined) return {};
  const rows = Number(text);
  if (!Number.isSafeInteger(rows) || rows < 1) {
    throw new SettingsError(
      `LOCAL_PLATFORM_ASSET_PAGE_ROWS must be a positive number, got "${text}"`,
    );
  }
  return { assetListingPageRows: rows };
}

/** The most apps `extraApps` adds: far more than any page, far fewer than would slow a start. */
const MAX_EXTRA_APPS = 500;

function extraAppsSetting(text: string | undefined): { extraApps?: number } {
  if (text === undefined) return {};
  const count = Number(text);
  if (text.trim() === '' || !Number.isSafeInteger(count) || count < 0 || count > MAX_EXTRA_APPS) {
    throw new SettingsError(
      `LOCAL_PLATFORM_EXTRA_APPS must be a number of apps from 0 to ${MAX_EXTRA_APPS}, got "${text}"`,
    );
  }
  return { extraApps: count };
}

/** The environment variable of `automationDelayMs`. */
export const AUTOMATION_DELAY_SETTING = 'LOCAL_PLATFORM_AUTOMATION_DELAY_MS';

/** A delay longer than this is a typing slip: no client waits ten minutes for an answer. */
const MAX_AUTOMATION_DELAY_MS = 10 * 60 * 1000;

function automationDelaySetting(text: string | undefined): { automationDelayMs?: number } {
  if (text === undefined) return {};
  const delay = Number(text);
  if (
    text.trim() === '' ||
    !Number.isSafeInteger(delay) ||
    delay < 0 ||
    delay > MAX_AUTOMATION_DELAY_MS
  ) {
    throw new SettingsError(
      `${AUTOMATION_DELAY_SETTING} must be a number of milliseconds from 0 to ${MAX_AUTOMATION_DELAY_MS}, got "${text}"`,
    );
  }
  return { automationDelayMs: delay };
}

/** The environment variable of `realtimeFloodPerSecond`. */
export const REALTIME_FLOOD_SETTING = 'LOCAL_PLATFORM_REALTIME_FLOOD';

/** Far more than any app's topic carries, and still what one broker publishes. */
const MAX_REALTIME_FLOOD = 50_000;

function realtimeFloodSetting(text: string | undefined): { realtimeFloodPerSecond?: number } {
  if (text === undefined) return {};
  const rate = Number(text);
  if (text.trim() === '' || !Number.isSafeInteger(rate) || rate < 0 || rate > MAX_REALTIME_FLOOD) {
    throw new SettingsError(
      `${REALTIME_FLOOD_SETTING} must be a number of events a second from 0 to ${MAX_REALTIME_FLOOD}, got "${text}"`,
    );
  }
  return { realtimeFloodPerSecond: rate };
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): LocalPlatformSettings {
  const text = env[PORT_SETTING];
  const port = Number(text ?? DEFAULT_PORT);
  if (text === '' || !Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingsError(`${PORT_SETTING} must be a port number, got "${text}"`);
  }
  return {
    port,
    staticDir: env.LOCAL_PLATFORM_STATIC_DIR ?? 'dist',
    sampleUserEmail: env.LOCAL_PLATFORM_USER_EMAIL ?? 'sample.user@example.com',
    sampleUserPassword: env.LOCAL_PLATFORM_USER_PASSWORD ?? 'sample-password-1',
    authGatewayStage: env.LOCAL_PLATFORM_GATEWAY_STAGE,
    ...pageRowsSetting(env.LOCAL_PLATFORM_ASSET_PAGE_ROWS),
    ...automationDelaySetting(env[AUTOMATION_DELAY_SETTING]),
    ...extraAppsSetting(env.LOCAL_PLATFORM_EXTRA_APPS),
    ...realtimeFloodSetting(env[REALTIME_FLOOD_SETTING]),
  };
}
