/*
 * Draws a pressable row with a two-state control and an optional label, and keeps a local copy of
 * the value it was given. A press sets that copy at once and then reports the new value through
 * `onValueChange`; a later change of the `value` prop overwrites the copy. The row takes the
 * presses and carries the accessibility role and state, while the control inside is only told what
 * to show. The type string picks that control.
 */
import { forwardRef, memo, useCallback, useState, type Ref } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { useSetStateHandles, type StateHandles } from '../hooks/useSetStateHandles';
import { IconFamily } from '../icon/icon';
import { KitText } from '../text/kitText';
import { testIDUtils } from '../testIDUtils';
import { theme as kitTheme } from '../theme/theme';
import { useTheme } from '../theme/withTheme';
import { Touchable } from '../touch/touchable';
import { Checkbox } from './checkbox';
import { CustomSwitch } from './customSwitch';
import { createIconToggle, type ControlSize } from './iconToggle';

export const HeartToggle = createIconToggle({
  displayName: 'HeartToggle',
  iconFamily: IconFamily.Ionic,
  icon: 'heart-outline',
  activeIcon: 'heart',
});
export const StarToggle = createIconToggle({
  displayName: 'StarToggle',
  iconFamily: IconFamily.Ionic,
  icon: 'star-outline',
  activeIcon: 'star',
});
export const ThumbToggle = createIconToggle({
  displayName: 'ThumbToggle',
  iconFamily: IconFamily.Ionic,
  icon: 'thumbs-up-outline',
  activeIcon: 'thumbs-up',
});

/** The control each toggle type draws; any other type draws a check box. */
export function toggleForType(type: string | undefined) {
  switch (type) {
    case 'switch':
      return CustomSwitch;
    case 'thumb':
      return ThumbToggle;
    case 'star':
      return StarToggle;
    case 'heart':
      return HeartToggle;
    default:
      return Checkbox;
  }
}

interface ControlProps {
  disabled: boolean;
  pressed: boolean;
  value: boolean;
  size: ControlSize;
}

/**
 * Has the same cases as `toggleForType`, so a type added to one switch must be added to the other,
 * or the two will disagree about what a type draws.
 */
function renderControl(type: string | undefined, props: ControlProps) {
  switch (type) {
    case 'switch':
      return <CustomSwitch {...props} />;
    case 'thumb':
      return <ThumbToggle {...props} />;
    case 'star':
      return <StarToggle {...props} />;
    case 'heart':
      return <HeartToggle {...props} />;
    default:
      return <Checkbox {...props} />;
  }
}

export interface ToggleProps {
  type?: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  label?: string;
  labelPosition?: 'left' | 'right';
  controlSize?: ControlSize;
  disabled?: boolean;
  /**
   * Ignores presses like `disabled`, but the row is not announced as disabled and the control is
   * not drawn as such.
   */
  readOnly?: boolean;
  style?: { containerStyle?: StyleProp<ViewStyle>; labelStyle?: StyleProp<TextStyle> };
}

// The control and its label stand apart, and the row is as high as a radio
// option's, so a toggle under a radio group does not crowd its last option.
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: kitTheme.spacing[3],
    paddingVertical: kitTheme.spacing[2],
  },
  reversed: { flexDirection: 'row-reverse' },
  label: { flex: 1 },
});

function ToggleView(
  {
    type,
    value,
    onValueChange,
    label,
    labelPosition = 'right',
    controlSize = 'medium',
    disabled = false,
    readOnly = false,
    style,
  }: ToggleProps,
  ref: Ref<StateHandles<boolean>>,
) {
  const { fontSize, lineHeight } = useTheme();
  const [shown, setShown] = useState(value);
  const [pressed, setPressed] = useState(false);
  // The prop as last seen, so that only a change of the prop resets `shown`. After a press on a
  // false toggle, `shown` is true while `value` and `lastValue` are both false, and the pressed
  // state stays on screen until another value comes in.
  const [lastValue, setLastValue] = useState(value);
  // State set during render makes React render again straight away, before the old value is
  // painted. Updating `lastValue` makes this condition false on that second pass; without it the
  // render would loop.
  if (value !== lastValue) {
    setLastValue(value);
    if (value !== shown) setShown(value);
  }
  // A value set through the ref goes straight to `setShown`, so `onValueChange` is not called for
  // it.
  useSetStateHandles(ref, setShown, shown);

  // The opposite of the input, not of what is shown: the screen owns the value.
  const press = useCallback(() => {
    if (readOnly) return;
    setShown(!value);
    onValueChange(!value);
  }, [readOnly, value, onValueChange]);
  const pressIn = useCallback(() => !readOnly && setPressed(true), [readOnly]);
  // Has no read-only check, so a toggle that turns read-only during a press still loses its
  // pressed look.
  const pressOut = useCallback(() => setPressed(false), []);

  const control = renderControl(type, {
    disabled,
    pressed,
    value: shown,
    size: controlSize,
  });
  // The inner view takes no pointer events, so a tap on the control lands on the row and is
  // counted once. Heart, star and thumb are announced as check boxes.
  return (
    <Touchable
      onPress={press}
      onPressIn={pressIn}
      onPressOut={pressOut}
      disabled={disabled}
      childrenPointerEventTargetable={false}
      accessibilityRole={type === 'switch' ? 'switch' : 'checkbox'}
      accessibilityState={{ checked: shown, disabled }}
      style={[
        styles.row,
        labelPosition === 'left' ? styles.reversed : undefined,
        style?.containerStyle,
      ]}
      testIdentifier="ToggleControl"
    >
      <View pointerEvents="none">{control}</View>
      {label ? (
        <KitText
          style={[
            styles.label,
            { fontSize: fontSize.small, lineHeight: lineHeight.small },
            style?.labelStyle,
          ]}
          {...testIDUtils('ToggleControl__Label')}
        >
          {label}
        </KitText>
      ) : null}
    </Touchable>
  );
}

/** A labelled two-state control: a check box, a switch or an icon. */
export const Toggle = memo(forwardRef(ToggleView));
Toggle.displayName = 'Toggle';
