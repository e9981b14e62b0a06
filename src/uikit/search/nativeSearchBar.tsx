/*
 * Draws a search field that is open all the time, with a leading icon or spinner, the text input
 * and a clear button. The text shown comes either from the owner's value or from the component's
 * own state, depending on controlled. Typing and clearing both go through changeText, which
 * updates that state if it is in use and then reports to the owner with the field's id. Focus is
 * tracked only to colour the border, and the owner's focus and blur handlers are called along the
 * way.
 */
import {
  forwardRef,
  memo,
  useCallback,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type Ref,
} from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  type TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { KitTextInput } from '../text/kitText';
import { kitStrings } from '../../core';
import { Asset } from '../assets/asset';
import { hitSlopUtils } from '../hitSlopUtils';
import { Icon } from '../icon/icon';
import { IconButton } from '../icon/iconButton';
import { PlatformUtils } from '../platformUtils';
import { TEST_IDENTIFIERS } from '../testIdentifiers';
import { testIDUtils } from '../testIDUtils';
import { NO_BROWSER_OUTLINE, OPACITY_DISABLED } from '../theme/fixedTokens';
import type { Theme } from '../theme/theme';
import { useTheme } from '../theme/withTheme';
import { Touchable } from '../touch/touchable';
import {
  EMPTY_STRING,
  ICON_CONTAINER_PADDING_HORIZONTAL,
  INPUT_CONTAINER_BORDER_RADIUS,
  INPUT_CONTAINER_BORDER_WIDTH,
  INPUT_CONTAINER_PADDING_VERTICAL,
} from './searchBarConstants';

type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<TextInputProps['onBlur']>>[0];

/**
 * onChangeText is declared anew to add the id, which lets one handler serve several fields, and
 * style to address the two containers.
 */
export interface NativeSearchBarProps extends Omit<TextInputProps, 'onChangeText' | 'style'> {
  /**
   * Decides what value means: the text to show at each rendering when true, only the starting text
   * when false.
   */
  controlled?: boolean;
  value?: string;
  id?: string;
  placeholder?: string;
  onChangeText?: (text: string, id: string) => void;
  onClear?: () => void;
  isLoading?: boolean;
  disabled?: boolean;
  style?: { container?: StyleProp<ViewStyle>; inputContainer?: StyleProp<ViewStyle> };
}

/**
 * flex: 1 gives the input the width left between the icon area and the clear button; its
 * transparent background lets the container's colour show through.
 */
export const nativeSearchBarStyles = StyleSheet.create({
  inputContainer: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: INPUT_CONTAINER_BORDER_RADIUS,
    borderWidth: INPUT_CONTAINER_BORDER_WIDTH,
    paddingVertical: INPUT_CONTAINER_PADDING_VERTICAL,
  },
  iconArea: { paddingHorizontal: ICON_CONTAINER_PADDING_HORIZONTAL },
  input: { flex: 1, backgroundColor: 'transparent', ...NO_BROWSER_OUTLINE },
});

/**
 * The disabled opacity sits on the container's style, so it dims the icon and the text inside
 * along with the border.
 */
export function getNativeSearchBarStyle(theme: Theme) {
  const { palette, fontSize, iconSize } = theme;
  const disabledColor = palette.neutral600;
  return StyleSheet.create({
    inputContainer: {
      borderColor: palette.neutral500,
      backgroundColor: PlatformUtils.IS_ANDROID ? palette.neutral100 : palette.neutral300,
    },
    focused: { borderColor: palette.primary300 },
    input: { fontSize: fontSize.medium, color: palette.neutral600 },
    icon: { width: iconSize.small, height: iconSize.small, tintColor: palette.neutral500 },
    // The disabled colour: the text colour at the disabled opacity.
    disabledBorder: { borderColor: disabledColor, opacity: OPACITY_DISABLED },
    disabledText: { color: disabledColor },
  });
}

function NativeSearchBarView(
  {
    controlled = false,
    value,
    id = EMPTY_STRING,
    placeholder = kitStrings.searchBar.defaultPlaceholder,
    onChangeText,
    onClear,
    isLoading = false,
    disabled = false,
    style,
    ...inputProps
  }: NativeSearchBarProps,
  ref: Ref<TextInput>,
) {
  const theme = useTheme();
  const themed = useMemo(() => getNativeSearchBarStyle(theme), [theme]);
  const input = useRef<TextInput>(null);
  // The holder focuses the field through its reference.
  useImperativeHandle(ref, () => input.current as TextInput, []);
  // Read once: an uncontrolled field owns its text after the first rendering.
  const [ownText, setOwnText] = useState(() => value ?? EMPTY_STRING);
  // A controlled field without a value shows empty text. With value "abc", typing "abcd" reports
  // "abcd" but the field keeps showing "abc" until the owner passes something else.
  const shown = controlled ? (value ?? EMPTY_STRING) : ownText;
  const [focused, setFocused] = useState(false);
  // Both handlers are also in the spread inputProps, where the ones set after the spread replace
  // them, so focusChanged must call them.
  const { onFocus, onBlur } = inputProps;
  // Memoized as a pair, so the input gets new handlers only when the owner's change.
  const focusChanged = useMemo(
    () => ({
      focus: (event: FocusEvent) => {
        setFocused(true);
        onFocus?.(event);
      },
      blur: (event: BlurEvent) => {
        setFocused(false);
        onBlur?.(event);
      },
    }),
    [onFocus, onBlur],
  );

  const changeText = useCallback(
    (next: string) => {
      // A controlled field skips its own state, which shown would not read anyway; the owner hears
      // of the change in both modes.
      if (!controlled) setOwnText(next);
      onChangeText?.(next, id);
    },
    [controlled, onChangeText, id],
  );
  // Going through changeText makes clearing work in both modes and reports the empty text before
  // onClear. In a controlled field the old text stays until the owner changes value.
  const clear = useCallback(() => {
    changeText(EMPTY_STRING);
    onClear?.();
    input.current?.focus();
  }, [changeText, onClear]);
  // Lets a press on the leading icon area put the cursor in the field, as if that area were part
  // of the input.
  const focus = useCallback(() => input.current?.focus(), []);

  const iconStyle = themed.icon;
  // Off Android, undefined leaves ActivityIndicator at its own default size.
  const spinnerSize = PlatformUtils.IS_ANDROID ? theme.iconSize.small : undefined;
  // The order of the container's styles matters: the disabled border colour overrides the focused
  // one, and the owner's inputContainer overrides both. When disabled, the icon area, the input
  // and the clear button are each switched off separately, so a new control in this row needs the
  // same.
  return (
    <View style={style?.container}>
      <View
        style={[
          nativeSearchBarStyles.inputContainer,
          themed.inputContainer,
          focused ? themed.focused : undefined,
          disabled ? themed.disabledBorder : undefined,
          style?.inputContainer,
        ]}
      >
        <Touchable
          onPress={focus}
          style={nativeSearchBarStyles.iconArea}
          disabled={disabled}
          accessibilityLabel={placeholder}
        >
          {isLoading ? (
            <ActivityIndicator size={spinnerSize} color={iconStyle.tintColor} />
          ) : (
            <Icon source={Asset.Icon.App.Search} style={iconStyle} />
          )}
        </Touchable>
        <KitTextInput
          {...inputProps}
          ref={input}
          value={shown}
          editable={!disabled}
          placeholder={placeholder}
          placeholderTextColor={disabled ? theme.palette.neutral600 : theme.palette.neutral500}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          onChangeText={changeText}
          onFocus={focusChanged.focus}
          onBlur={focusChanged.blur}
          style={[
            nativeSearchBarStyles.input,
            themed.input,
            disabled ? themed.disabledText : undefined,
          ]}
          {...testIDUtils(TEST_IDENTIFIERS.SEARCH_BAR_INPUT)}
        />
        {shown !== EMPTY_STRING ? (
          <IconButton
            iconSource={Asset.Icon.App.Close}
            onPress={clear}
            disabled={disabled}
            hitSlop={hitSlopUtils.hitSlopForSquare(theme.iconSize.small)}
            testIdentifier={TEST_IDENTIFIERS.SEARCH_BAR_CLEAR}
            accessibilityLabel={kitStrings.searchBar.clear}
            style={{ containerStyle: nativeSearchBarStyles.iconArea, iconStyle }}
          />
        ) : null}
      </View>
    </View>
  );
}

/** The plain, always open search field, controlled or uncontrolled. */
export const NativeSearchBar = memo(forwardRef(NativeSearchBarView));
// Set by hand because the wrapped function is named NativeSearchBarView.
NativeSearchBar.displayName = 'NativeSearchBar';
