import { createElement, forwardRef } from 'react';
import type { SwipeableRowComponent, SwipeableRowHandle, SwipeableRowProps } from './types';
import { SwipeableRow } from '.';

let current: SwipeableRowComponent | undefined;

/** The swipeable row in use: this build's own unless a test installed another. */
export function getSwipeableRow(): SwipeableRowComponent {
  return current ?? SwipeableRow;
}

/** Installs a row (a test's scripted one); `undefined` goes back to this build's own. */
export function setSwipeableRow(row: SwipeableRowComponent | undefined): void {
  current = row;
}

/** The row in use at each render, as one stable component. */
export const PlatformSwipeableRow = forwardRef<SwipeableRowHandle, SwipeableRowProps>(
  function PlatformSwipeableRow(props, ref) {
    return createElement(getSwipeableRow(), { ...props, ref });
  },
);
