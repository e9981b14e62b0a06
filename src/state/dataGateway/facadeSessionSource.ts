import { getLogger, getRuntimePlatform, LogNamespace } from '../../core';

const log = getLogger(LogNamespace.SdsClient);

/** One facade operation: the input, then the request id, then its options. */
export type FacadeSessionOperation = (...args: unknown[]) => Promise<unknown>;

/**
 * What the gateway uses of the remote workbook facade's session. The
 * facade sits above the store, so the shell registers its session here
 * (`setFacadeSessionSource`) and the gateway never imports it.
 */
export interface FacadeSession {
  /**
   * The facade of the current stage and user; its members are its
   * operations. A session whose facade code loads on demand hands it over
   * once loaded.
   */
  getDazizeVevudiClient(): object | Promise<object>;
  subscribe(topic: string, remember?: boolean): Promise<unknown>;
  unsubscribe(topic: string): Promise<unknown>;
  terminate(): Promise<void>;
  restartDazizeVevudi(): void;
}

let registered: FacadeSession | undefined;
let warnedUnregistered = false;

/** Hook for the shell: the facade session the gateway selects while the network-client switch is off. */
export function setFacadeSessionSource(session: FacadeSession | undefined): void {
  registered = session;
  warnedUnregistered = false;
}

/**
 * The facade session, when the gateway is to use it: the switch is read
 * from the runtime platform at every selection, so a changed switch takes
 * effect at the next request. With the switch off and no session
 * registered, the data-service client stays in use (logged once).
 */
export function selectedFacadeSession(): FacadeSession | undefined {
  const flags = getRuntimePlatform()?.featureFlags;
  if (!flags || flags.isNewNetworkClientEnabled() !== false) return undefined;
  if (!registered && !warnedUnregistered) {
    warnedUnregistered = true;
    log.warn('The network-client switch is off but no facade session is registered');
  }
  return registered;
}

/**
 * The facade operation of a data-service target: its last name segment
 * with the first letter lowered ("...DadaruRoriVuridav.LoadCardData" gives
 * `loadCardData`).
 */
export function facadeOperationName(target: string): string {
  const last = target.slice(target.lastIndexOf('.') + 1);
  return last.charAt(0).toLowerCase() + last.slice(1);
}

/** The facade's card actions take their request id third; every other operation second. */
const REQUEST_ID_THIRD: ReadonlySet<string> = new Set(['executeCardActions']);

/** Sends one data-service request as the call of the facade operation of its target. */
export async function callFacadeOperation(
  session: FacadeSession,
  target: string,
  input: Record<string, unknown>,
  requestId?: string,
): Promise<unknown> {
  const name = facadeOperationName(target);
  const client = (await session.getDazizeVevudiClient()) as Record<string, unknown>;
  const operation = client[name];
  if (typeof operation !== 'function') {
    throw new Error(`The facade offers no operation ${name}`);
  }
  const args = REQUEST_ID_THIRD.has(name) ? [input, null, requestId] : [input, requestId];
  return (operation as FacadeSessionOperation).apply(client, args);
}
