import { RuntimeBridgeMessageType, RuntimeThemeStatusBarColor } from './runtimeHost';

export type RuntimeBridgeMessage =
  | { type: typeof RuntimeBridgeMessageType.NavigateToAppList }
  | { type: typeof RuntimeBridgeMessageType.Logout }
  | { type: typeof RuntimeBridgeMessageType.HideAppLoader }
  | { type: typeof RuntimeBridgeMessageType.SetStatusBarColor; color?: string }
  | { type: typeof RuntimeBridgeMessageType.ShareImage; imageUrl?: string };

const MESSAGE_TYPES: readonly string[] = Object.values(RuntimeBridgeMessageType);

/**
 * Reads a message posted by the embedded web runtime: a JSON object whose
 * `type` is a bridge message type. Anything else gives undefined, so a stray
 * or malformed message is ignored by the caller.
 */
export function parseRuntimeBridgeMessage(text: unknown): RuntimeBridgeMessage | undefined {
  if (typeof text !== 'string') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { type, color, imageUrl } = value as Record<string, unknown>;
  if (typeof type !== 'string' || !MESSAGE_TYPES.includes(type)) return undefined;
  switch (type) {
    case RuntimeBridgeMessageType.SetStatusBarColor:
      return { type, color: typeof color === 'string' ? color : undefined };
    case RuntimeBridgeMessageType.ShareImage:
      return { type, imageUrl: typeof imageUrl === 'string' ? imageUrl : undefined };
    default:
      return { type } as RuntimeBridgeMessage;
  }
}

export const StatusBarContent = {
  LightContent: 'light-content',
  DarkContent: 'dark-content',
} as const;
export type StatusBarContent = (typeof StatusBarContent)[keyof typeof StatusBarContent];

/** "dark" asks for the light-content status bar; anything else, absent included, the dark one. */
export function statusBarContentFor(color: string | undefined): StatusBarContent {
  return color === RuntimeThemeStatusBarColor.Dark
    ? StatusBarContent.LightContent
    : StatusBarContent.DarkContent;
}
