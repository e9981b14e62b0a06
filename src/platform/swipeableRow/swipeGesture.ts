import { Animated } from 'react-native';
import type { SwipeableRowProps, SwipeSide } from './types';

/** Milliseconds a row takes to settle open or closed. */
export const SETTLE_MS = 150;

type Phase = 'closed' | 'dragging' | 'open' | 'closing';

/**
 * A row's drag as a small state machine, shared by the page build (pointer
 * events) and the test double (scripted moves): it turns finger travel into
 * the row's offset and the release into open or closed, firing the events of
 * `SwipeableRowEvents` in their order.
 */
export class SwipeGesture {
  readonly offset = new Animated.Value(0);
  private phase: Phase = 'closed';
  private openSide: SwipeSide | null = null;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private startOffset = 0;
  private value = 0;

  constructor(private props: SwipeableRowProps) {}

  update(props: SwipeableRowProps): void {
    this.props = props;
  }

  /** Finger travel since the press; returns whether the row follows it. */
  move(dx: number, dy: number): boolean {
    const { activeOffsetX, failOffsetY } = this.props;
    if (this.phase !== 'dragging') {
      if (dy <= failOffsetY[0] || dy >= failOffsetY[1]) return false;
      if (dx > activeOffsetX[0] && dx < activeOffsetX[1]) return false;
      this.cancelSettle();
      this.startOffset = this.value;
      this.phase = 'dragging';
    }
    this.setOffset(this.clamp(this.startOffset + dx / this.props.friction));
    return true;
  }

  release(): void {
    if (this.phase !== 'dragging') return;
    const x = this.value;
    const { leftThreshold, rightThreshold } = this.props;
    if (x > leftThreshold && this.props.leftOpenWidth > 0) this.open('left');
    else if (x < -rightThreshold && this.props.rightOpenWidth > 0) this.open('right');
    else this.close();
  }

  close(): void {
    if (this.phase === 'closed' && this.value === 0) return;
    if (this.phase === 'closing') return;
    this.cancelSettle();
    this.phase = 'closing';
    this.openSide = null;
    this.props.onSwipeableWillClose?.();
    this.settle(0, () => {
      this.phase = 'closed';
      this.props.onSwipeableClosed?.();
    });
  }

  dispose(): void {
    this.cancelSettle();
  }

  private open(side: SwipeSide): void {
    const width = side === 'left' ? this.props.leftOpenWidth : -this.props.rightOpenWidth;
    this.openSide = side;
    this.phase = 'open';
    this.props.onSwipeableOpen?.(side);
    this.settle(width, () => {
      if (this.openSide === side) this.props.onSwipeableOpened?.();
    });
  }

  private settle(to: number, done: () => void): void {
    this.setOffset(to);
    this.settleTimer = setTimeout(() => {
      this.settleTimer = undefined;
      done();
    }, SETTLE_MS);
  }

  private cancelSettle(): void {
    if (this.settleTimer !== undefined) clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
  }

  private clamp(x: number): number {
    const { leftOpenWidth, rightOpenWidth, overshootLeft, overshootRight } = this.props;
    if (leftOpenWidth === 0 && x > 0) return 0;
    if (rightOpenWidth === 0 && x < 0) return 0;
    if (!overshootLeft && x > leftOpenWidth) return leftOpenWidth;
    if (!overshootRight && x < -rightOpenWidth) return -rightOpenWidth;
    return x;
  }

  private setOffset(x: number): void {
    if (x === this.value) return;
    this.value = x;
    this.offset.setValue(x);
    this.props.onOffsetChange?.(x);
  }
}
