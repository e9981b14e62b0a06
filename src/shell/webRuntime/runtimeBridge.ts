import {
  getLogger,
  isRecord,
  LogNamespace,
  parseRuntimeBridgeMessage,
  RuntimeBridgeMessageType,
  statusBarContentFor,
  type StatusBarContent,
} from '../../core';
import type { WebViewMessage } from '../../platform';
import type { AppDispatch } from '../../state';
import { getOrigin } from './webRuntimePage';

const log = getLogger(LogNamespace.Default);

/** What the bridge's messages do beyond the screen itself; a test hands in its own. */
export interface WebRuntimeActions {
  navigateToAppList: () => void;
  logout: () => Promise<void>;
  shareImage: (imageUrl: string | undefined, dispatch: AppDispatch) => Promise<void>;
}

export interface WebRuntimeMessageContext {
  event: WebViewMessage;
  hideAppLoader: () => void;
  setStatusBarStyle: (style: StatusBarContent) => void;
  /** The one origin whose messages count. */
  webRuntimeOrigin: string;
  dispatch: AppDispatch;
  actions: WebRuntimeActions;
}

/** "dark" asks for light status-bar content; anything else, absent included, for dark. */
export const convertThemeColorToStatusBarStyle = statusBarContentFor;

function messageTypeOf(data: unknown): unknown {
  if (typeof data !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(data);
    return isRecord(value) ? value.type : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Acts on one message of the web runtime's page. The sender is judged by the
 * origin the web view vouches for, never by an address inside the message:
 * a page of another scheme, host or port could otherwise sign the user out
 * or have an image of its choosing shared.
 */
export function handleWebRuntimeMessage({
  event,
  hideAppLoader,
  setStatusBarStyle,
  webRuntimeOrigin,
  dispatch,
  actions,
}: WebRuntimeMessageContext): void {
  if (getOrigin(event.origin) !== webRuntimeOrigin) {
    log.error('Discarding message from unknown hostname', { url: String(event.origin) });
    return;
  }
  const messageType = messageTypeOf(event.data);
  if (messageType === undefined || messageType === null || messageType === '') {
    log.warn('Received unknown message from embedded WRT instance', { messageType });
    return;
  }
  log.info('Received message from embedded WRT instance', { messageType });
  const message = parseRuntimeBridgeMessage(event.data);
  switch (message?.type) {
    case RuntimeBridgeMessageType.HideAppLoader:
      hideAppLoader();
      return;
    case RuntimeBridgeMessageType.SetStatusBarColor:
      setStatusBarStyle(convertThemeColorToStatusBarStyle(message.color));
      return;
    case RuntimeBridgeMessageType.NavigateToAppList:
      actions.navigateToAppList();
      return;
    case RuntimeBridgeMessageType.Logout:
      actions.logout().catch((error: unknown) => {
        log.error('Failed to sign out at the web runtime’s request', { error: String(error) });
      });
      return;
    case RuntimeBridgeMessageType.ShareImage:
      // Each failure is logged where it happens; the screen carries on.
      actions.shareImage(message.imageUrl, dispatch).catch(() => undefined);
      return;
    default:
      return;
  }
}
