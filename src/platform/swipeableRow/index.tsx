import { forwardRef } from 'react';
import { SwipeableRowLayout, useSwipeGesture } from './swipeableRowView';
import type { SwipeableRowHandle, SwipeableRowModule, SwipeableRowProps } from './types';

/*
 * The phone's slot: the gesture library's swipeable row takes these settings
 * as they stand. This build carries no gesture library, so the row shows its
 * content and can be closed, but does not follow a finger.
 */

const SwipeableRow = forwardRef<SwipeableRowHandle, SwipeableRowProps>(
  function SwipeableRow(props, ref) {
    const gesture = useSwipeGesture(props, ref);
    return <SwipeableRowLayout gesture={gesture} props={props} />;
  },
);

export { SwipeableRow };

({ SwipeableRow }) satisfies SwipeableRowModule;
