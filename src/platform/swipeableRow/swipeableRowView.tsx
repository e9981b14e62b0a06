import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useState,
  type ReactNode,
} from 'react';
import { Animated, StyleSheet, View, type ViewProps } from 'react-native';
import { SwipeGesture } from './swipeGesture';
import type { SwipeableRowHandle, SwipeableRowProps } from './types';

/** The row's layout around a gesture: both sides' actions behind the moving content. */
export function useSwipeGesture(
  props: SwipeableRowProps,
  ref: React.ForwardedRef<SwipeableRowHandle>,
): SwipeGesture {
  const [current] = useState(() => new SwipeGesture(props));
  // The gesture reads the latest settings (a side's width changes as it stretches).
  useLayoutEffect(() => current.update(props));
  useImperativeHandle(ref, () => ({ close: () => current.close() }), [current]);
  useEffect(() => () => current.dispose(), [current]);
  return current;
}

/** Far enough to take a side's actions off any screen. */
const OFF_SCREEN = 10000;

/**
 * A side's actions may reach across the whole row (a stretching action is as
 * wide as the list), so each side is moved off the row while the content is
 * not moving its way: the other side's actions would show, and take presses,
 * where this side's belong.
 */
function shownWhile(offset: Animated.Value, side: 'left' | 'right') {
  return side === 'left'
    ? offset.interpolate({
        inputRange: [0, 0.01],
        outputRange: [-OFF_SCREEN, 0],
        extrapolate: 'clamp',
      })
    : offset.interpolate({
        inputRange: [-0.01, 0],
        outputRange: [0, OFF_SCREEN],
        extrapolate: 'clamp',
      });
}

export function SwipeableRowLayout({
  gesture,
  props,
  handlers,
}: {
  gesture: SwipeGesture;
  props: SwipeableRowProps;
  handlers?: ViewProps;
}): ReactNode {
  return (
    <View style={styles.row} testID={props.testID}>
      {props.renderLeftActions ? (
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            styles.left,
            { transform: [{ translateX: shownWhile(gesture.offset, 'left') }] },
          ]}
        >
          {props.renderLeftActions(gesture.offset)}
        </Animated.View>
      ) : null}
      {props.renderRightActions ? (
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            styles.right,
            { transform: [{ translateX: shownWhile(gesture.offset, 'right') }] },
          ]}
        >
          {props.renderRightActions(gesture.offset)}
        </Animated.View>
      ) : null}
      <Animated.View {...handlers} style={{ transform: [{ translateX: gesture.offset }] }}>
        {props.children}
      </Animated.View>
    </View>
  );
}

export const ScriptableSwipeableRow = forwardRef<
  SwipeableRowHandle,
  SwipeableRowProps & { onGesture?: (gesture: SwipeGesture) => void }
>(function ScriptableSwipeableRow(props, ref) {
  const gesture = useSwipeGesture(props, ref);
  const { onGesture } = props;
  useEffect(() => onGesture?.(gesture), [gesture, onGesture]);
  return <SwipeableRowLayout gesture={gesture} props={props} />;
});

const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
  left: { flexDirection: 'row', justifyContent: 'flex-start' },
  right: { flexDirection: 'row', justifyContent: 'flex-end' },
});
