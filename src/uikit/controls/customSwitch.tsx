/*
 * Draws an on/off switch whose thumb slides and shrinks slightly under a press. The owner holds
 * the value; the switch keeps its own copy of what it shows, so that a press moves the thumb at
 * once, and takes over the value again whenever that input changes. Effects turn the shown state
 * and the pressed look into animations of position and scale, while the colours change directly
 * with the rendering.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { TransitionDuration } from '../animation/animationTokens';
import { testIDUtils } from '../testIDUtils';
import { useTheme } from '../theme/withTheme';

export const TRACK_BORDER_WIDTH = 2;
export const TRACK_SPACING_INNER = 4;
/**
 * The thumb is laid out inside the track's border, so 2 of the spacing of 4 is already taken by
 * the border and only 4 - 2 = 2 remains as offset.
 */
export const SLIDER_X_MINIMUM = TRACK_SPACING_INNER - TRACK_BORDER_WIDTH;
export const SLIDE_DURATION = 200;
export const DIMENSIONS_SMALL = Object.freeze({ width: 32, height: 18 });
export const DIMENSIONS_MEDIUM = Object.freeze({ width: 40, height: 24 });
export const DIMENSIONS_LARGE = Object.freeze({ width: 48, height: 30 });
export const AnimationRange = { Minimum: 0, Maximum: 1 } as const;

const PRESSED_SCALE = 0.85;
const DEFAULT_SCALE = 1;

/** The switch's sizes; a size outside the three draws the medium one. */
export function switchDimensions(size: string | undefined) {
  const { width, height } =
    size === 'small' ? DIMENSIONS_SMALL : size === 'large' ? DIMENSIONS_LARGE : DIMENSIONS_MEDIUM;
  // Leaves a gap of 4 above and below: a height of 24 gives a thumb of 16.
  const thumb = height - 2 * TRACK_SPACING_INNER;
  // In the medium size the thumb goes from 2 to 40 - 16 - 4 = 20. The border is not subtracted
  // here because the track has none when on, so the gap is 4 at both ends.
  return { width, height, thumb, offX: SLIDER_X_MINIMUM, onX: width - thumb - TRACK_SPACING_INNER };
}

export interface CustomSwitchProps {
  size?: string;
  value: boolean;
  /**
   * Decides more than reporting: without it the switch is only a drawing and takes no presses.
   */
  onValueChange?: (value: boolean) => void;
  disabled?: boolean;
  readOnly?: boolean;
  /** A pressed look imposed by an enclosing control. */
  pressed?: boolean;
}

const slide = (value: Animated.Value, toValue: number) =>
  Animated.timing(value, {
    toValue,
    duration: SLIDE_DURATION,
    easing: Easing.linear,
    // The offset drives layout in script on the page; no native driver there.
    useNativeDriver: false,
  });

function CustomSwitchView({
  size,
  value,
  onValueChange,
  disabled = false,
  readOnly = false,
  pressed,
}: CustomSwitchProps) {
  const { palette } = useTheme();
  const dimensions = useMemo(() => switchDimensions(size), [size]);
  // What is drawn, which runs ahead of the value between a press and the owner's answer.
  const [shown, setShown] = useState(value);
  const [pressedLook, setPressedLook] = useState(false);
  // Starts where the value says, so a switch that is on at first does not slide into place.
  const [position] = useState(() => new Animated.Value(value ? 1 : 0));
  const [scale] = useState(() => new Animated.Value(DEFAULT_SCALE));

  // Remembers the last input so that only a change of it is copied into the shown state, during
  // rendering and without a frame of the old look. A rendering with the same value leaves a press
  // already shown as it is.
  const [lastValue, setLastValue] = useState(value);
  if (value !== lastValue) {
    setLastValue(value);
    if (value !== shown) setShown(value);
  }
  const [lastPressed, setLastPressed] = useState(pressed);
  if (pressed !== lastPressed) {
    setLastPressed(pressed);
    // An undefined input imposes nothing, which leaves the look to the press handlers below.
    if (pressed !== undefined && pressed !== pressedLook) setPressedLook(pressed);
  }

  useEffect(() => {
    // Starting an animation on a value ends the one already running on it, so a quick reversal
    // continues from where the thumb is.
    slide(position, shown ? AnimationRange.Maximum : AnimationRange.Minimum).start();
  }, [shown, position]);
  useEffect(() => {
    Animated.timing(scale, {
      toValue: pressedLook ? PRESSED_SCALE : DEFAULT_SCALE,
      duration: TransitionDuration.Shortest,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [pressedLook, scale]);

  // The opposite of the input, not of what is shown: the screen owns the value.
  const press = useCallback(() => {
    // With a value of false this shows on and reports true, before the owner has answered.
    setShown(!value);
    onValueChange?.(!value);
  }, [value, onValueChange]);
  const pressIn = useCallback(() => setPressedLook(true), []);
  const pressOut = useCallback(() => setPressedLook(false), []);

  // Later entries win, so the disabled colours stand after the pressed ones. Dropping the border
  // when on is what the thumb's end offset counts on.
  const track = [
    styles.track,
    { borderColor: palette.neutral500, backgroundColor: palette.neutral100 },
    !shown && pressedLook
      ? { backgroundColor: palette.primary100, borderColor: palette.neutral600 }
      : undefined,
    !shown && disabled ? { backgroundColor: palette.neutral400 } : undefined,
    shown ? { borderWidth: 0, backgroundColor: palette.primary300 } : undefined,
    shown && pressedLook ? { backgroundColor: palette.primary400 } : undefined,
    shown && disabled
      ? { backgroundColor: palette.neutral500, borderColor: palette.neutral400 }
      : undefined,
  ];
  // The disabled colour comes last and holds whether the switch is on or off.
  const thumb = [
    { width: dimensions.thumb, height: dimensions.thumb, borderRadius: dimensions.thumb / 2 },
    { backgroundColor: palette.neutral500 },
    shown ? { backgroundColor: palette.neutral100 } : undefined,
    pressedLook && !shown ? { backgroundColor: palette.neutral600 } : undefined,
    disabled ? { backgroundColor: palette.neutral300 } : undefined,
  ];
  // Position 0.5 in the medium size puts the thumb at 11, halfway between 2 and 20.
  const offset = position.interpolate({
    inputRange: [AnimationRange.Minimum, AnimationRange.Maximum],
    outputRange: [dimensions.offX, dimensions.onX],
  });
  const frame = [styles.frame, { width: dimensions.width, height: dimensions.height }];
  // The slide is on the outer view and the press scale on the inner one, so the thumb shrinks
  // about its own centre without changing its offset.
  const drawing = (
    <View style={track}>
      <Animated.View style={{ transform: [{ translateX: offset }] }} testID="CustomSwitch__Thumb">
        <Animated.View style={[thumb, { transform: [{ scale }] }]} />
      </Animated.View>
    </View>
  );
  // Without a handler the switch is drawn for an owner that takes the presses
  // and speaks for it (the labelled toggle): no second, unnamed control inside it.
  if (!onValueChange) return <View style={frame}>{drawing}</View>;
  // A read-only switch refuses presses and is announced as disabled, but keeps its normal colours,
  // since only the disabled flag enters the styles above.
  return (
    <Pressable
      onPress={press}
      onPressIn={pressIn}
      onPressOut={pressOut}
      disabled={disabled || readOnly}
      accessibilityRole="switch"
      accessibilityState={{ checked: shown, disabled: disabled || readOnly }}
      style={frame}
      {...testIDUtils('Switch')}
    >
      {drawing}
    </Pressable>
  );
}

/**
 * The radius of 50 is more than half of the largest height, 30, so the track's ends are fully
 * round in every size.
 */
const styles = StyleSheet.create({
  frame: { flexDirection: 'row', backgroundColor: 'transparent', overflow: 'hidden' },
  track: {
    flex: 1,
    justifyContent: 'center',
    borderRadius: 50,
    borderWidth: TRACK_BORDER_WIDTH,
    overflow: 'hidden',
  },
});

/** An animated on/off switch in three sizes; the screen passes each new value back. */
export const CustomSwitch = memo(CustomSwitchView);
CustomSwitch.displayName = 'CustomSwitch';
