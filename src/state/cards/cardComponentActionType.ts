/**
 * The kinds of action a rendered card produces from a gesture. Only
 * ExecuteAutomation sends a request; it carries automations and saved values
 * alike.
 */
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
