/** The kinds of action a component can run. */
export const ActionType = {
  ExecuteAutomation: 'EXECUTE_AUTOMATION',
  Navigate: 'NAVIGATE',
  NavigateBack: 'NAVIGATE_BACK',
  Refresh: 'REFRESH_CARD',
} as const;
export type ActionType = (typeof ActionType)[keyof typeof ActionType];

/**
 * Action kinds that older layouts still carry but that are no longer executed;
 * the card renderer turns them into an unsupported-automation action.
 */
export const DeprecatedAutomationType = {
  AppendRow: 'APPEND_ROW',
  DeleteRow: 'DELETE_ROW',
  ExecuteStoredProcedure: 'EXECUTE_STORED_PROCEDURE',
  UpdateCell: 'UPDATE_CELL',
} as const;
export type DeprecatedAutomationType =
  (typeof DeprecatedAutomationType)[keyof typeof DeprecatedAutomationType];
