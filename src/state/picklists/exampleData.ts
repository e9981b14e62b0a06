import type { PicklistSourceData } from './picklistDataReducer';

// Pick-list answers for tests, with overrides.

/** A pick list whose rows are named by `rowIds`. */
export function examplePicklist(
  rowIds: readonly string[],
  overrides: Partial<PicklistSourceData> = {},
): PicklistSourceData {
  return {
    rows: rowIds.map((rowId) => ({ rowContext: { rowId }, rowData: [{ formattedValue: rowId }] })),
    ...overrides,
  };
}

export function picklistAction(
  type: string,
  output: Record<string, PicklistSourceData>,
  cardId = 'card-1',
) {
  return { type, cardId, userActionId: 'u-1', output };
}
