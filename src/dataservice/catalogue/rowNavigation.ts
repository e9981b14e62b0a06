/** The navigate action that opens a card on one row. */
export interface RowContextNavigateAction<RowContext> {
  navigateActionPath: [{ rowContext: RowContext }];
}

export function createNavigateActionForRowContext<RowContext>(
  rowContext: RowContext,
): RowContextNavigateAction<RowContext> {
  return { navigateActionPath: [{ rowContext }] };
}
