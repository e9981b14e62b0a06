import { AnalyticsEventName, runtimeStrings } from '../../core';
import { logAnalytics } from '../../environment';
import type { MaxLengthProps } from '../editablePill/withMaxLength';
import { PlatformUtils } from '../platformUtils';

/** The most characters any search field takes. */
export const MAX_SEARCH_LENGTH = 256;
/** The most characters an editable value field of a card takes. */
export const MAX_INPUT_LENGTH = 8192;
/** Horizontal offset of the limit popover of an editable value field. */
export const EDITABLE_PILL_HORIZONTAL_POPOVER_OFFSET = -12;

export const SEARCH_BAR_POPOVER_OFFSETS = PlatformUtils.IS_ANDROID
  ? { x: 4, y: 4 }
  : { x: 0, y: 8 };

/** The search fields whose limit is recorded, and their events. */
const SEARCH_LIMIT_EVENTS: Readonly<Record<string, string>> = {
  AppsListSearchBar: AnalyticsEventName.AppsListSearchLimitHit,
  CardSearchBar: AnalyticsEventName.CardSearchLimitHit,
  ContactListSearchBar: AnalyticsEventName.ContactListSearchLimitHit,
  PicklistSearchBar: AnalyticsEventName.PicklistSearchLimitHit,
  TemplateSelectionSearchBar: AnalyticsEventName.TemplateSelectionSearchLimitHit,
};

/** Records that a user reached the limit of the named search field; unknown names record nothing. */
export function logSearchLengthReached(searchBarName: string): void {
  const name = SEARCH_LIMIT_EVENTS[searchBarName];
  if (name) logAnalytics({ name });
}

/** The limit props of the kit's length-limited field for one search field. */
export function getSearchBarMaxLengthProps(searchBarName: string): Required<MaxLengthProps> {
  return {
    maxLength: MAX_SEARCH_LENGTH,
    maxLengthPopoverOffsets: SEARCH_BAR_POPOVER_OFFSETS,
    maxLengthReachedCallback: () => logSearchLengthReached(searchBarName),
    maxLengthReachedMessage: runtimeStrings.errors.inputCharacterLimitReached,
  };
}
