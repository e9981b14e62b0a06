import type { UnknownAction } from 'redux';
import { exampleZefs } from '../../core/zef/exampleData';

// Location changes and picked rows for the screen tests, with overrides.

/** "ui/LocationChanged" as a card screen sends it when it comes into view. */
export function exampleLocation(fields: Record<string, unknown> = {}): UnknownAction {
  return {
    type: 'ui/LocationChanged',
    appZef: exampleZefs.app,
    cardId: 'card-1',
    cardDataEntityKey: '1',
    isBackwardNavigation: false,
    isFirstRendering: false,
    navigationStartTime: 0,
    navigationParameters: { navigationParameters: [] },
    ...fields,
  };
}

/** The scoped id of a picked row. */
export function scopedRowId(tableId: string, rowId: string): string {
  return `refId:row:${tableId}/${rowId}`;
}
