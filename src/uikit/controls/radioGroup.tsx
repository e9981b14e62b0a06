/*
 * Draws a list of options as radio rows and marks the one whose value equals `value`. The group
 * holds no choice of its own: a press reports the option's value, Clear reports null, and the
 * marks move only when the caller passes a new `value`. Sizes and spacing sit in a fixed sheet,
 * while the colours come from `getStyle`, whose result reaches the view through `withTheme` as
 * `themedStyleSheet`.
 */
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { runtimeStrings } from '../../core';
import { Label } from '../text/label';
import { DEFAULT_UNDERLAY_COLOR, OPACITY_DISABLED } from '../theme/fixedTokens';
import { theme as kitTheme, type Theme } from '../theme/theme';
import { withTheme, type ThemedProps } from '../theme/withTheme';
import { Touchable } from '../touch/touchable';

export interface RadioGroupOption {
  /**
   * Must be unique within the group: it is both the row's React key and what decides which row is
   * chosen, so two equal values would both be drawn as chosen.
   */
  value: string;
  /**
   * Serves as the visible text and as the name a screen reader gives the row.
   */
  label: string;
}

export interface RadioGroupProps {
  options: readonly RadioGroupOption[];
  /** The chosen option's value; nothing when none is chosen. */
  value?: string | null;
  /** Called with the chosen value, or null when the choice is cleared. */
  onValueChange?: (value: string | null) => void;
  disabled?: boolean;
  /** Whether a chosen value can be cleared. */
  showClear?: boolean;
  clearTitle?: string;
  style?: {
    container?: StyleProp<ViewStyle>;
    text?: StyleProp<TextStyle>;
    clearText?: StyleProp<TextStyle>;
  };
}

/**
 * The ring's border of 2 lies inside its width, which leaves 16 across; the dot of 10 then has 3
 * free on each side.
 */
const RING = 20;
const DOT = 10;
const { spacing } = kitTheme;

const layout = StyleSheet.create({
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing[2] },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing[3],
  },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
  text: { flex: 1 },
  clear: { alignSelf: 'flex-start', paddingVertical: spacing[2] },
  disabled: { opacity: OPACITY_DISABLED },
});

/**
 * Holds only what depends on the theme. In the view these styles come after the `layout` ones, and
 * `ringChosen` after `ring`, so the chosen border colour wins.
 */
export function getStyle(theme: Theme) {
  const { palette } = theme;
  return StyleSheet.create({
    ring: { borderColor: palette.neutral500 },
    ringChosen: { borderColor: palette.primary300 },
    dot: { backgroundColor: palette.primary300 },
    clearText: { color: palette.primary300 },
  });
}

type RadioGroupStyleSheet = ReturnType<typeof getStyle>;

/**
 * The default for `clearTitle` is read on each render in which the caller leaves it out, not once
 * when the module loads.
 */
function RadioGroupView({
  options,
  value,
  onValueChange,
  disabled,
  showClear,
  clearTitle = runtimeStrings.widgets.radioGroup.clearTitle,
  style,
  themedStyleSheet: sheet,
}: RadioGroupProps & ThemedProps<RadioGroupStyleSheet>) {
  const clear = useCallback(() => onValueChange?.(null), [onValueChange]);
  // Folds undefined and null into one "no choice" value. An empty string is kept, so an option
  // with the value "" can be chosen and cleared like the others.
  const chosen = value ?? null;
  // Keeps the same style object between renders until the caller's text style changes. The
  // caller's style comes last and so overrides the base.
  const optionText = useMemo(() => ({ text: [layout.text, style?.text] }), [style?.text]);
  const clearText = useMemo(
    () => ({ text: [sheet.clearText, style?.clearText] }),
    [sheet, style?.clearText],
  );
  return (
    <View
      style={[disabled ? layout.disabled : undefined, style?.container]}
      accessibilityRole="radiogroup"
    >
      {options.map((option) => {
        // A `value` that matches no option leaves every ring empty, yet the clear control still
        // shows, since it looks only at whether there is a value.
        const isChosen = option.value === chosen;
        return (
          <Touchable
            key={option.value}
            onPress={() => onValueChange?.(option.value)}
            disabled={disabled}
            underlayColor={DEFAULT_UNDERLAY_COLOR}
            accessibilityRole="radio"
            accessibilityState={{ checked: isChosen, disabled }}
            accessibilityLabel={option.label}
            style={layout.option}
          >
            <View style={[layout.ring, sheet.ring, isChosen ? sheet.ringChosen : undefined]}>
              {isChosen ? <View style={[layout.dot, sheet.dot]} /> : null}
            </View>
            <Label style={optionText}>{option.label}</Label>
          </Touchable>
        );
      })}
      {showClear && chosen !== null ? (
        <Touchable onPress={clear} disabled={disabled} style={layout.clear}>
          <Label style={clearText}>{clearTitle}</Label>
        </Touchable>
      ) : null}
    </View>
  );
}

const MemoRadioGroup = memo(RadioGroupView);
MemoRadioGroup.displayName = 'RadioGroup';

/** The radio-button list of the radio-group widget, with an optional clear control. */
export const RadioGroup = withTheme(MemoRadioGroup, getStyle);
