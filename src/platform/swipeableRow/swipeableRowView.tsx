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
        <View style={[StyleSheet.absoluteFill, styles.left]}>
          {props.renderLeftActions(gesture.offset)}
        </View>
      ) : null}
      {props.renderRightActions ? (
        <View style={[StyleSheet.absoluteFill, styles.right]}>
          {props.renderRightActions(gesture.offset)}
        </View>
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
