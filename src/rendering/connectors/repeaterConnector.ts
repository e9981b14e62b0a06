import type { ComponentModel } from '../../core';
import { getRows, type RowRefList } from '../../state';
import type { ConnectorSpec } from '../renderer/rendererTypes';
import { getDataBindingExpressionId } from '../../core';

export interface RepeaterProps {
  rows: RowRefList;
}

function sameRowIds(next: RowRefList, previous: RowRefList): boolean {
  if (next === previous) return true;
  if (next.length !== previous.length) return false;
  for (let index = 0; index < next.length; index += 1) {
    if (next.at(index)?.id !== previous.at(index)?.id) return false;
  }
  return true;
}

/**
 * The rows of a repeating node: those of its data source under the node at
 * the own path. While the row ids stay the same, in the same order, the rows
 * keep their record and the list is not rendered again.
 */
export function repeaterConnector(model: ComponentModel): ConnectorSpec<RepeaterProps> {
  const dataSourceId = getDataBindingExpressionId(model);
  return {
    mapContextToProps: (context, { path }) => ({
      rows: getRows(context.cardData, path, dataSourceId).rows,
    }),
    arePropsEqual: (next, previous) => sameRowIds(next.rows, previous.rows),
  };
}
