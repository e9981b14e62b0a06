import {
  isSection,
  type ComponentModel,
  getDataBindingExpressionId,
  isRepeatingComponent,
} from '../../core';
import {
  SHEET_CELLS_DATA_SOURCE_ID,
  type IndexedCardData,
  type IndexedDataSource,
} from './indexedCardData';
import type { CardDataLookupPath } from './lookupPath';

const sheetRowPaths = new WeakMap<IndexedDataSource, CardDataLookupPath>();

/** [name, "SHEET_CELLS"], the same list for the same source, so children see an unchanged path. */
function sheetRowPath(source: IndexedDataSource): CardDataLookupPath {
  let path = sheetRowPaths.get(source);
  if (path === undefined) {
    path = Object.freeze([source.id, SHEET_CELLS_DATA_SOURCE_ID]);
    sheetRowPaths.set(source, path);
  }
  return path;
}

/**
 * The lookup path for the children of a component. A bound, non-repeating
 * section moves its children to the first row of its source (or, bound by
 * name, to the sheet row of that source); every other component passes its
 * own path on unchanged.
 */
export function getNonRepeatingParentComponentCardDataLookupPath(
  path: CardDataLookupPath,
  cardData: IndexedCardData | null | undefined,
  component: ComponentModel | null | undefined,
): CardDataLookupPath {
  if (!isSection(component) || isRepeatingComponent(component)) return path;
  const name = component.settings?.name;
  const byName = name === undefined ? undefined : cardData?.dataSources.get(name);
  const bound = component.settings?.binding?.expressionId !== undefined || byName !== undefined;
  if (!bound) return path;
  const expressionId = getDataBindingExpressionId(component);
  const bySource = expressionId === undefined ? undefined : cardData?.dataSources.get(expressionId);
  if (bySource !== undefined) return bySource.rowRefs.first()?.path ?? path;
  if (byName !== undefined) return sheetRowPath(byName);
  return path;
}
