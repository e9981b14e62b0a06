import { createContext, memo, useCallback, type ReactNode } from 'react';
import {
  Pressable,
  type AccessibilityRole,
  type AccessibilityState,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { HitSlopArea } from '../hitSlopUtils';
import { testIDUtils } from '../testIDUtils';

/**
 * False below a touchable that keeps touches from its content: a text field
 * there draws itself as not focusable, so neither a tap nor the keyboard's
 * focus order puts the cursor into it.
 */
export const ChildrenTargetableContext = createContext(true);

export interface TouchableProps {
  children?: ReactNode;
  onPress?: (event: GestureResponderEvent) => void;
  /** A press starts and ends: for an owner that draws its own pressed look. */
  onPressIn?: (event: GestureResponderEvent) => void;
  onPressOut?: (event: GestureResponderEvent) => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  hitSlop?: HitSlopArea | null;
  /** Colour shown behind the content while pressed. */
  underlayColor?: string;
  onLayout?: (event: LayoutChangeEvent) => void;
  accessibilityLabel?: string;
  /** The role a reader announces; "button" unless given. */
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: AccessibilityState;
  testID?: string;
  /** An automation identifier turned into the platform's automation marks. */
  testIdentifier?: string;
  /** False: the content receives no touches; every touch goes to `onPress`. */
  childrenPointerEventTargetable?: boolean;
}

function TouchableView({
  children,
  onPress,
  onPressIn,
  onPressOut,
  disabled,
  style,
  hitSlop,
  underlayColor,
  onLayout,
  accessibilityLabel,
  accessibilityRole = 'button',
  accessibilityState,
  testID,
  testIdentifier,
  childrenPointerEventTargetable = true,
}: TouchableProps) {
  const pressedStyle = useCallback(
    ({ pressed }: PressableStateCallbackType): StyleProp<ViewStyle> =>
      pressed ? [style, { backgroundColor: underlayColor }] : style,
    [style, underlayColor],
  );
  const marks = testIdentifier !== undefined ? testIDUtils(testIdentifier) : undefined;
  const pressable = (
    <Pressable
      onPress={onPress}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      disabled={disabled}
      // Without a pressed colour there is no pressed look: a style that asks
      // for the pressed state would render the touchable again at every
      // press and release, the release's render before the press is handled.
      style={underlayColor !== undefined ? pressedStyle : style}
      hitSlop={hitSlop ?? undefined}
      onLayout={onLayout}
      accessibilityRole={accessibilityRole}
      accessibilityState={accessibilityState}
      testID={testID}
      {...marks}
      // A mark stands in for the label only where nothing better is given.
      accessibilityLabel={accessibilityLabel ?? marks?.accessibilityLabel}
      pointerEvents={childrenPointerEventTargetable ? undefined : 'box-only'}
    >
      {children}
    </Pressable>
  );
  return childrenPointerEventTargetable ? (
    pressable
  ) : (
    <ChildrenTargetableContext.Provider value={false}>
      {pressable}
    </ChildrenTargetableContext.Provider>
  );
}

/** An area that responds to presses, with an optional pressed colour. */
export const Touchable = memo(TouchableView);
Touchable.displayName = 'Touchable';
