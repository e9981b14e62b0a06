import type { PicklistRowItem } from './picklistValues';

/** Layout bookkeeping of the first scroll to the selected row; not view state. */
export class SelectionLayout {
  initialSelectionIndex = 0;
  initialSelectionOffset = 0;
  itemsBeforeFirstSelected = 0;
  contentHeight = 0;
  screenHeight = 0;
  previousValues: readonly PicklistRowItem[] | undefined;
  previousSearch = '';

  /** Adds a laid-out row above the selection; true once all of them are in. */
  addRowAbove(index: number, height: number, separator: number): boolean {
    if (index >= this.initialSelectionIndex) return false;
    this.initialSelectionOffset += height + separator;
    this.itemsBeforeFirstSelected += 1;
    return this.itemsBeforeFirstSelected === this.initialSelectionIndex;
  }

  growContent(height: number): void {
    this.contentHeight = Math.max(this.contentHeight, height);
  }

  setScreenHeight(height: number): void {
    this.screenHeight = height;
  }

  locate(index: number): void {
    this.initialSelectionIndex = index;
  }

  /** Remembers this update's values and search; gives the previous ones. */
  advance(values: readonly PicklistRowItem[], search: string) {
    const previous = { values: this.previousValues, search: this.previousSearch };
    this.previousValues = values;
    this.previousSearch = search;
    return previous;
  }
}
