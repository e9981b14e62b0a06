/**
 * The app speaks of a screen's focus in the older navigation vocabulary
 * (willFocus, didFocus, willBlur, didBlur); React Navigation 7 sends only
 * focus and blur. Each older name maps onto the event that stands for it, so
 * a listener of willFocus and didFocus hears both, in that order, on each
 * focus; one of didFocus alone hears it once.
 */
export const SubscriptionEventName = {
  WillFocus: 'willFocus',
  DidFocus: 'didFocus',
  WillBlur: 'willBlur',
  DidBlur: 'didBlur',
} as const;
export type SubscriptionEventName =
  (typeof SubscriptionEventName)[keyof typeof SubscriptionEventName];

/** The older event names and the React Navigation 7 events they stand for. */
export const FOCUS_EVENTS = {
  [SubscriptionEventName.WillFocus]: 'focus',
  [SubscriptionEventName.DidFocus]: 'focus',
  [SubscriptionEventName.WillBlur]: 'blur',
  [SubscriptionEventName.DidBlur]: 'blur',
} as const satisfies Record<SubscriptionEventName, 'focus' | 'blur'>;
export type LegacyFocusEvent = SubscriptionEventName;

/** What a screen's navigation object offers for focus events. */
export interface FocusEventSource {
  addListener(event: 'focus' | 'blur', callback: () => void): () => void;
}

/** Subscribes to a screen's focus changes under their older names. */
export function addFocusListener(
  screen: FocusEventSource,
  event: LegacyFocusEvent,
  callback: () => void,
): () => void {
  return screen.addListener(FOCUS_EVENTS[event], callback);
}
