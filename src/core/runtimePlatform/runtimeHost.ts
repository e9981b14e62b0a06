/**
 * Works out which host the runtime is running in from the page address and publishes the answer as
 * constants. The query text is read once at module load, parsed into one set of flags, and each
 * flag is then exported under its own name. Changing the address later has no effect on them, so
 * code that needs other values has to call the parser with its own query or take the flag as a
 * parameter. The remaining constants are the fixed words shared with the host and the embedded
 * runtime.
 */
export const RuntimeHost = {
  NativeShell: 'native-shell',
  DevicePreview: 'device-preview',
} as const;
export type RuntimeHost = (typeof RuntimeHost)[keyof typeof RuntimeHost];

/** Types of the messages the embedded web runtime posts to its native shell. */
export const RuntimeBridgeMessageType = {
  NavigateToAppList: 'navigate-to-app-list',
  Logout: 'logout',
  HideAppLoader: 'hide-app-loader',
  SetStatusBarColor: 'set-status-bar-color',
  ShareImage: 'share-image',
} as const;
export type RuntimeBridgeMessageType =
  (typeof RuntimeBridgeMessageType)[keyof typeof RuntimeBridgeMessageType];

export const RuntimeThemeStatusBarColor = {
  Light: 'light',
  Dark: 'dark',
} as const;
export type RuntimeThemeStatusBarColor =
  (typeof RuntimeThemeStatusBarColor)[keyof typeof RuntimeThemeStatusBarColor];

export const RuntimeClientServiceName = {
  WebRuntime: 'Web Runtime',
  MobileRuntime: 'Mobile Runtime',
} as const;
export type RuntimeClientServiceName =
  (typeof RuntimeClientServiceName)[keyof typeof RuntimeClientServiceName];

export const RuntimeRequesterName = {
  WebRuntime: 'WebRuntime',
  MobileRuntime: 'MobileRuntime',
} as const;
export type RuntimeRequesterName = (typeof RuntimeRequesterName)[keyof typeof RuntimeRequesterName];

export const RUNTIME_HOST_QUERY_PARAM = 'rt_host';
export const NATIVE_SHELL_PLATFORM_QUERY_PARAM = 'native_shell_platform';
export const PREVIEW_FORM_QUERY_PARAM = 'preview_form';
export const MODAL_SCREEN_QUERY_PARAM = 'modal_screen';
/** A value of the query key "ref", not a key of its own. */
export const APP_FLOW_QUERY_PARAM = 'app_flow';
/**
 * The first-run flow is flagged by this key's value: "ref=app_flow" sets IS_FTUX_APP_FLOW, while a
 * key named app_flow does not.
 */
const REF_QUERY_PARAM = 'ref';

export interface HostFlags {
  /**
   * The raw text from the query, so it may be a name that RuntimeHost doesn't list.
   */
  RUNTIME_HOST_NAME: string | undefined;
  NATIVE_SHELL_PLATFORM: string | undefined;
  PREVIEW_FORM_CARD_ID: string | undefined;
  MODAL_SCREEN_ID: string | undefined;
  IS_FTUX_APP_FLOW: boolean;
  USING_NATIVE_SHELL_HOST: boolean;
  USING_DEVICE_PREVIEW_HOST: boolean;
  /**
   * True unless the host is one of the two known ones, so a missing or unknown host name also
   * gives true.
   */
  RUNTIME_HOST_SUPPORTS_INBOX: boolean;
}

/** The host flags of a page address's query text (absent where there is no page, as on the phone). */
export function hostFlagsFromQuery(query: string | undefined): HostFlags {
  // URLSearchParams skips a leading "?", so location.search can be passed as it is. For example,
  // "?rt_host=device-preview" sets USING_DEVICE_PREVIEW_HOST and turns inbox support off.
  const params = new URLSearchParams(query ?? '');
  // An absent key becomes undefined, but a key with an empty value stays an empty string; of
  // repeated keys the first counts.
  const read = (key: string) => params.get(key) ?? undefined;
  const hostName = read(RUNTIME_HOST_QUERY_PARAM);
  return {
    RUNTIME_HOST_NAME: hostName,
    NATIVE_SHELL_PLATFORM: read(NATIVE_SHELL_PLATFORM_QUERY_PARAM),
    PREVIEW_FORM_CARD_ID: read(PREVIEW_FORM_QUERY_PARAM),
    MODAL_SCREEN_ID: read(MODAL_SCREEN_QUERY_PARAM),
    IS_FTUX_APP_FLOW: read(REF_QUERY_PARAM) === APP_FLOW_QUERY_PARAM,
    USING_NATIVE_SHELL_HOST: hostName === RuntimeHost.NativeShell,
    USING_DEVICE_PREVIEW_HOST: hostName === RuntimeHost.DevicePreview,
    RUNTIME_HOST_SUPPORTS_INBOX:
      hostName !== RuntimeHost.NativeShell && hostName !== RuntimeHost.DevicePreview,
  };
}

function pageQuery(): string | undefined {
  // Reached through globalThis with optional types because location may not exist outside a
  // browser, where naming it directly would throw.
  const location = (globalThis as { location?: { search?: unknown } }).location;
  return typeof location?.search === 'string' ? location.search : undefined;
}

const flags = hostFlagsFromQuery(pageQuery());

// Read once when core loads and never changed afterwards.
export const RUNTIME_HOST_NAME = flags.RUNTIME_HOST_NAME;
export const NATIVE_SHELL_PLATFORM = flags.NATIVE_SHELL_PLATFORM;
export const PREVIEW_FORM_CARD_ID = flags.PREVIEW_FORM_CARD_ID;
export const MODAL_SCREEN_ID = flags.MODAL_SCREEN_ID;
export const IS_FTUX_APP_FLOW = flags.IS_FTUX_APP_FLOW;
/**
 * Serves as the default host argument of useFmp, which tests override by passing their own.
 */
export const USING_NATIVE_SHELL_HOST = flags.USING_NATIVE_SHELL_HOST;
export const USING_DEVICE_PREVIEW_HOST = flags.USING_DEVICE_PREVIEW_HOST;
export const RUNTIME_HOST_SUPPORTS_INBOX = flags.RUNTIME_HOST_SUPPORTS_INBOX;
