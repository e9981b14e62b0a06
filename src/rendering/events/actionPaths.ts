import { ActionModelType, BindingModelType, type ComponentModel } from '../../core';
import {
  getDefaultRowContextPath,
  getLoadingId,
  getNavigateActionPathForCardDataLookupPath,
  SHEET_CELLS_DATA_SOURCE_ID,
  type CardDataLookupPath,
  type IndexedCardData,
  type RowContext,
} from '../../state';

/** One step of the row path the server is given with a card action. */
export interface ActionPathEntry {
  dataSourceId?: string;
  rowContext: RowContext | null | undefined;
}

/** The action path of a value bound to a single sheet cell. */
export const SHEET_CELL_ACTION_PATH: readonly ActionPathEntry[] = Object.freeze([
  Object.freeze({ dataSourceId: SHEET_CELLS_DATA_SOURCE_ID, rowContext: null }),
]);

/** A path that ends in the sheet row stands at the card root. */
export function getActionPath(path: CardDataLookupPath): CardDataLookupPath {
  return path.length > 0 && path[path.length - 1] === SHEET_CELLS_DATA_SOURCE_ID ? [] : path;
}

/**
 * The rows an automation or a save runs in. At the card root of a card bound
 * to a source: that source's one row, or the source with no row when it holds
 * none or several.
 */
export function getExecuteCardActionPath(
  cardData: IndexedCardData | undefined,
  path: CardDataLookupPath,
  cardBindingSourceId: string | undefined,
): readonly ActionPathEntry[] {
  const rows: ActionPathEntry[] = getNavigateActionPathForCardDataLookupPath({
    cardData,
    path: getActionPath(path),
  }).map(({ dataSourceId, rowContext }) => ({ dataSourceId, rowContext }));
  if (rows.length > 0 || cardBindingSourceId === undefined) return rows;
  const defaults = getDefaultRowContextPath({ cardData, cardBindingSourceId });
  if (defaults.length === 0) return [{ dataSourceId: cardBindingSourceId, rowContext: null }];
  return defaults.map(({ dataSourceId, rowContext }) => ({ dataSourceId, rowContext }));
}

/**
 * The row part of a component's loading id: the row its saves and
 * automations run in, as the execution layer reads it from their action
 * path. A value bound to a sheet cell runs in no row.
 */
export function getActionRowId(
  cardData: IndexedCardData | undefined,
  path: CardDataLookupPath,
  cardBindingSourceId: string | undefined,
  model: ComponentModel,
): string | undefined {
  if (model.settings?.binding?.type === BindingModelType.SheetCell) return undefined;
  const [first] = getExecuteCardActionPath(cardData, path, cardBindingSourceId);
  const rowId = first?.rowContext?.rowId;
  return typeof rowId === 'string' ? rowId : undefined;
}

/**
 * The loading ids a button's automations show their spinners under: the
 * execution layer names the component by the action id up to its first "_".
 */
export function getAutomationLoadingIds(
  model: ComponentModel,
  rowId: string | undefined,
): string[] {
  const onClick = model.actions?.onClick ?? [];
  return onClick
    .filter((action) => action?.type === ActionModelType.ExecuteAutomation)
    .map((action) => getLoadingId(String(action.id).split('_')[0], rowId));
}
