/**
 * Attribute values travel as texts (counts as decimal texts, flags as "true"
 * or "false"); a key may be present without a value, as the analytics
 * context keeps a cleared key.
 */
export type AnalyticsAttributes = Readonly<Record<string, string | undefined>>;

/** A finished analytics event, ready for the app's analytics facade. */
export interface AnalyticsEvent {
  readonly name: string;
  readonly eventAttributes: AnalyticsAttributes;
}

/** Turns the attributes of a dispatched analytics action into an event. */
export type AnalyticsEventBuilder = (attributes?: AnalyticsAttributes) => AnalyticsEvent;
