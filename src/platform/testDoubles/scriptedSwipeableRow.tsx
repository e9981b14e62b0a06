import { forwardRef } from 'react';
import { ScriptableSwipeableRow } from '../swipeableRow/swipeableRowView';
import type { SwipeGesture } from '../swipeableRow/swipeGesture';
import type { SwipeableRowHandle, SwipeableRowProps } from '../swipeableRow/types';

/**
 * A swipeable row a test drives by hand: `rows` holds each mounted row's
 * gesture by its test id (or mount order), with `drag(dx)` and `release()`.
 */
export class ScriptedSwipeableRows {
  readonly rows: SwipeGesture[] = [];

  readonly Row = forwardRef<SwipeableRowHandle, SwipeableRowProps>((props, ref) => (
    <ScriptableSwipeableRow
      {...props}
      ref={ref}
      onGesture={(gesture) => {
        if (!this.rows.includes(gesture)) this.rows.push(gesture);
      }}
    />
  ));

  row(index: number): SwipeGesture {
    const gesture = this.rows[index];
    if (!gesture) throw new Error(`No swipeable row ${index} was mounted`);
    return gesture;
  }
}
