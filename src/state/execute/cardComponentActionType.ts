/** The kinds of component action the card runtime produces; only `ExecuteAutomation` sends a request. */
export const CardComponentActionType = {
  AppendRow: 'AppendRow',
  DeleteRow: 'DeleteRow',
  ExecuteStoredProcedure: 'ExecuteStoredProcedure',
  ExecuteAutomation: 'ExecuteAutomation',
  LoadNextPage: 'LoadNextPage',
  Navigate: 'Navigate',
  NavigateBack: 'NavigateBack',
  LoadPicklistData: 'LoadPicklistData',
  UnloadPicklistData: 'UnloadPicklistData',
  NavigateToRowComments: 'NavigateToRowComments',
  PeopleTagFocused: 'PeopleTagFocused',
  RefreshCard: 'RefreshCard',
  UnsupportedAutomation: 'UnsupportedAutomation',
  UpdateCell: 'UpdateCell',
  UpdateControlState: 'UpdateControlState',
  ViewportScrolled: 'ViewportScrolled',
} as const;
export type CardComponentActionType =
  (typeof CardComponentActionType)[keyof typeof CardComponentActionType];

/**
 * What the action id of a saved value ends with: the execution layer finds
 * the component whose spinner to show before it.
 */
export const SAVED_VALUE_ACTION_ID_SUFFIX = '_UPDATE';
