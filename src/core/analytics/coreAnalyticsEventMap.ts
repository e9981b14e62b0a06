import type { AnalyticsAttributes, AnalyticsEvent, AnalyticsEventBuilder } from './analyticsEvent';
import {
  AnalyticsEventAttributeKey as Key,
  AnalyticsEventName,
  AnalyticsEventSource,
  AnalyticsEventTarget,
  AnalyticsEventType,
} from './runtimeAnalyticsCatalogue';

const { RequestAccess: RequestAccessName, ShareModal: ShareName } = AnalyticsEventName;
const { RequestAccess: RequestAccessType } = AnalyticsEventType;
const RequestAccessTarget = AnalyticsEventTarget.RequestAccess;

/**
 * An event that keeps the caller's attributes and then writes its fixed ones,
 * so a fixed value wins over a caller's member of the same key. The caller's
 * record is copied, never changed.
 */
function keeping(name: string, fixed: AnalyticsAttributes = {}): AnalyticsEventBuilder {
  return (attributes) => ({ name, eventAttributes: { ...attributes, ...fixed } });
}

/** An event whose attributes are fixed; whatever the caller passed is ignored. */
function ignoring(name: string, fixed: AnalyticsAttributes): AnalyticsEventBuilder {
  return () => ({ name, eventAttributes: { ...fixed } });
}

function gestureTapNavigation(attributes?: AnalyticsAttributes): AnalyticsEvent {
  // Only the component kind is worth reporting; card ids and the like would
  // tie taps to individual apps.
  const componentType = attributes?.[Key.ComponentType];
  return {
    name: AnalyticsEventType.GestureTap.Navigation,
    eventAttributes: {
      [Key.EventSource]: AnalyticsEventSource.UserApp,
      ...(componentType === undefined ? {} : { [Key.ComponentType]: componentType }),
    },
  };
}

const share = (eventType: string): AnalyticsAttributes => ({
  [Key.EventSource]: AnalyticsEventSource.ShareModal,
  [Key.EventType]: eventType,
});

const requestAccess = (eventType: string, eventTarget: string): AnalyticsAttributes => ({
  [Key.EventType]: eventType,
  [Key.EventTarget]: eventTarget,
});

const ShareType = AnalyticsEventType.ShareModal;

const entries: Record<string, AnalyticsEventBuilder> = {
  [AnalyticsEventType.FilterSort.FilterSortApplied]: keeping(
    AnalyticsEventType.FilterSort.FilterSortApplied,
    { [Key.EventSource]: AnalyticsEventSource.FilterSortModal },
  ),
  [AnalyticsEventType.GestureTap.Navigation]: gestureTapNavigation,
  [RequestAccessType.Request]: keeping(
    RequestAccessName.Request,
    requestAccess(RequestAccessType.Request, RequestAccessTarget.Access),
  ),
  [RequestAccessType.Grant]: keeping(
    RequestAccessName.Grant,
    requestAccess(RequestAccessType.Grant, RequestAccessTarget.Access),
  ),
  [RequestAccessType.Deny]: keeping(
    RequestAccessName.Deny,
    requestAccess(RequestAccessType.Deny, RequestAccessTarget.Access),
  ),
  [RequestAccessType.ActionableRequestOpen]: ignoring(
    RequestAccessName.ActionableRequestOpen,
    requestAccess(RequestAccessType.ActionableRequestOpen, RequestAccessTarget.ActionableRequest),
  ),
  [RequestAccessType.PageLoad]: ignoring(
    RequestAccessName.PageLoad,
    requestAccess(RequestAccessType.PageLoad, RequestAccessTarget.Access),
  ),
  [ShareName.AppShareDialogClick]: keeping(
    ShareName.AppShareDialogClick,
    share(ShareType.AppShareDialogClick),
  ),
  [ShareName.CancelShareModal]: keeping(
    ShareName.CancelShareModal,
    share(ShareType.CancelShareModal),
  ),
  [ShareName.AppShareSearchStart]: keeping(
    ShareName.AppShareSearchStart,
    share(ShareType.AppShareSearchStart),
  ),
  [ShareName.AppShareSearchResultSelected]: keeping(
    ShareName.AppShareSearchResultSelected,
    share(ShareType.AppShareSearchResultSelected),
  ),
  [ShareName.AppShareSearchResultDeselected]: keeping(
    ShareName.AppShareSearchResultDeselected,
    share(ShareType.AppShareSearchResultDeselected),
  ),
  [AnalyticsEventType.SaveValidation.FormSaveEligibility]: keeping(
    AnalyticsEventType.SaveValidation.FormSaveEligibility,
  ),
  [AnalyticsEventType.SaveValidation.SlotValidity]: keeping(
    AnalyticsEventType.SaveValidation.SlotValidity,
  ),
};

/**
 * Event word → builder for the words the card runtime dispatches. The table
 * has no prototype: a word is looked up by its exact text, so "constructor"
 * or "toString" must find nothing rather than an object method that would
 * "build" a bogus event.
 */
export const coreAnalyticsEventMap: Readonly<Record<string, AnalyticsEventBuilder | undefined>> =
  Object.freeze(
    Object.assign(Object.create(null) as Record<string, AnalyticsEventBuilder>, entries),
  );

/** The event for a dispatched word, or undefined when the word has no entry. */
export function buildCoreAnalyticsEvent(
  word: string,
  attributes?: AnalyticsAttributes,
): AnalyticsEvent | undefined {
  const builder = coreAnalyticsEventMap[word];
  return builder ? builder(attributes) : undefined;
}
