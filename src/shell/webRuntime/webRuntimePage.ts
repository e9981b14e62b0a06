import {
  RuntimeHost,
  RUNTIME_HOST_QUERY_PARAM,
  NATIVE_SHELL_PLATFORM_QUERY_PARAM,
  NotReadyError,
} from '../../core';
import {
  FlagTreatment,
  getAllFeatureFlags,
  getClientConfig,
  ResolvableResource,
  systemInfo,
} from '../../environment';

/** Names of the window variables the app leaves on the web runtime's page. */
export const WebViewWindowVariable = {
  Experiments: 'NATIVE_SHELL_EXPERIMENTS',
} as const;

/** Elements of the web runtime's page the app presses. */
export const WebViewElementId = {
  BackButton: 'mobileNavBackButton',
} as const;

/** The script that leaves `value` on the page's window under `name`. */
export function createWindowVariable(name: string, value: unknown): string {
  return `window.${name}=${JSON.stringify(value)};`;
}

/** A one-line script that presses the page's element of that id, when the page has one. */
export function makeWebButtonClickScript(elementId: string): string {
  // The trailing `true` keeps a phone's web view from reporting the click's result.
  return `(function(){var e=document.getElementById(${JSON.stringify(elementId)});if(e){e.click();}})();true;`;
}

/** Every feature flag of the client, by id: "T1" where that is its treatment, else "C". */
export function getAllFeatureFlagAllocations(): Record<string, FlagTreatment> {
  const allocations: Record<string, FlagTreatment> = {};
  for (const [id, flag] of getAllFeatureFlags()) {
    allocations[id] = flag.treatment === FlagTreatment.T1 ? FlagTreatment.T1 : FlagTreatment.C;
  }
  return allocations;
}

/**
 * The origin of an address: scheme, host and port (the port left out where
 * it is the scheme's default), or null for what is not an address. The port
 * counts: another service on the same host is another sender.
 */
export function getOrigin(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

export interface WebRuntimePage {
  /** The app's page in the web runtime. */
  address: string;
  /** The one origin whose messages the app takes. */
  origin: string;
  /** Run before the page's own scripts. */
  injectedScript: string;
}

/** Where the web runtime shows `appZef` to this shell, and what the shell hands it. */
export function webRuntimePage(appZef: string): WebRuntimePage {
  const config = getClientConfig();
  const address = config.resolveResource(ResolvableResource.App, `/${encodeURIComponent(appZef)}`, {
    [RUNTIME_HOST_QUERY_PARAM]: RuntimeHost.NativeShell,
    [NATIVE_SHELL_PLATFORM_QUERY_PARAM]: systemInfo.osName,
  });
  const origin = getOrigin(config.resolveResource(ResolvableResource.App));
  if (origin === null) throw new NotReadyError('The web runtime has no address in this stage');
  return {
    address,
    origin,
    injectedScript: createWindowVariable(
      WebViewWindowVariable.Experiments,
      getAllFeatureFlagAllocations(),
    ),
  };
}
