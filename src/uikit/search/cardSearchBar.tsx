/*
 * Draws a search field that rests folded beside its search icon and widens when that icon is
 * pressed. The press runs a resize, which animates the text area's flex share from 0 to 1, and
 * then focuses the field; losing focus runs the same resize the other way and only afterwards
 * tells the owner. Text in the field blocks resizing, so a bar holding a query stays open. The
 * component keeps the text itself, and getResizeStyles turns its settled, expanded and focused
 * states into the styles of the parts.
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
  Animated,
  Easing,
  StyleSheet,
  type TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { KitTextInput } from '../text/kitText';
import { kitStrings } from '../../core';
import { TransitionDuration } from '../animation/animationTokens';
import { Asset } from '../assets/asset';
import { hitSlopUtils } from '../hitSlopUtils';
import { Icon } from '../icon/icon';
import { IconButton } from '../icon/iconButton';
import { PlatformUtils } from '../platformUtils';
import { TEST_IDENTIFIERS } from '../testIdentifiers';
import { testIDUtils } from '../testIDUtils';
import { theme as kitTheme, type Theme } from '../theme/theme';
import { useTheme } from '../theme/withTheme';
import { NO_BROWSER_OUTLINE } from '../theme/fixedTokens';
import {
  CARD_SEARCH_BAR_SHADOW_RADIUS,
  EMPTY_STRING,
  PIPE_ICON_HEIGHT,
} from './searchBarConstants';

/**
 * Both event types are read off React Native's own handler props, so they stay in step with its
 * typings.
 */
type BlurEvent = Parameters<NonNullable<TextInputProps['onBlur']>>[0];
type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];

/**
 * The three omitted props are declared anew below with shapes of their own; the rest pass through
 * to the text input.
 */
export interface CardSearchBarProps extends Omit<
  TextInputProps,
  'onChangeText' | 'onBlur' | 'style'
> {
  id?: string;
  placeholder?: string;
  onChangeText?: (text: string, id: string) => void;
  onClear?: () => void;
  /**
   * Called once the folding has ended, or without that wait when text keeps the bar open.
   */
  onBlur?: (event: BlurEvent) => void;
  isLoading?: boolean;
  /**
   * While loading, this also places the spinner: instead of the search icon when false, instead of
   * the filter icon when true.
   */
  hideSearchIcon?: boolean;
  showFilterIcon?: boolean;
  /**
   * Without this handler the filter icon stays hidden, even if showFilterIcon is set.
   */
  onFilterIconPress?: () => void;
  filterActive?: boolean;
  style?: { container?: StyleProp<ViewStyle> };
}

/**
 * Taken from the fixed kit theme at module load, so these spacings do not follow the theme that
 * useTheme returns.
 */
const { spacing } = kitTheme;

export const cardSearchBarStyle = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  innerContainer: { flexDirection: 'row', alignItems: 'center', borderRadius: 99 },
  searchIcon: { paddingHorizontal: spacing[4] },
  searchIconExpanded: { paddingEnd: 0 },
  spinner: { marginHorizontal: spacing[4] },
  spinnerExpanded: { marginEnd: 0 },
  textArea: { paddingVertical: spacing[3] },
  // Folded, the input has no width at all: its space before the text would
  // otherwise be a sliver beside the icon that takes presses and typing unseen.
  input: { width: 0, ...NO_BROWSER_OUTLINE },
  inputExpanded: { width: 'auto', flex: 1, paddingStart: spacing[2] },
  clearWithoutFilter: { marginEnd: spacing[4] },
  pipe: { width: 1, height: PIPE_ICON_HEIGHT, marginHorizontal: spacing[3] },
  filterIcon: { marginStart: spacing[3], marginEnd: spacing[4] },
  filterIconExpanded: { marginStart: 0 },
});

/**
 * The collapsed and expanded looks share one thin border width, the collapsed border in its
 * background's colour, so opening does not shift the contents by a border. The shadow props serve
 * iOS; other platforms get an elevation.
 */
export function getCardSearchBarStyle(theme: Theme) {
  const { palette, borderWidth, fontSize, iconSize } = theme;
  return StyleSheet.create({
    collapsed: {
      backgroundColor: palette.neutral200,
      borderWidth: borderWidth.thin,
      borderColor: palette.neutral200,
    },
    expanded: {
      backgroundColor: palette.neutral100,
      borderWidth: borderWidth.thin,
      borderColor: palette.neutral400,
      ...(PlatformUtils.IS_IOS
        ? {
            shadowColor: palette.neutral400,
            shadowOffset: { width: 0, height: 1 },
            shadowOpacity: 1,
            shadowRadius: CARD_SEARCH_BAR_SHADOW_RADIUS,
          }
        : { elevation: 2 }),
    },
    focused: { borderColor: palette.primary300 },
    input: { fontSize: fontSize.large, color: palette.neutral600 },
    icon: { width: iconSize.medium, height: iconSize.medium, tintColor: palette.neutral600 },
    clearIcon: { width: iconSize.small, height: iconSize.small, tintColor: palette.neutral500 },
    pipe: { tintColor: palette.neutral400 },
    spinner: { color: palette.neutral500 },
  });
}

/**
 * Derived from the sheets themselves, so a style that is renamed or dropped there fails to compile
 * in getResizeStyles.
 */
type CardSearchBarStaticSheet = typeof cardSearchBarStyle;
type CardSearchBarThemedSheet = ReturnType<typeof getCardSearchBarStyle>;

/**
 * The styles of the bar's parts for its state: the collapsed look until a
 * widening has settled, so the text input keeps zero width while it moves.
 */
export function getResizeStyles(
  settled: boolean,
  expanded: boolean,
  sheet: CardSearchBarStaticSheet,
  themed: CardSearchBarThemedSheet,
  focused = false,
) {
  // Neither flag is enough alone. Widening takes settled/expanded from false/false to true/true,
  // while folding goes through false/true to true/false, so the open look comes last and goes
  // first.
  const open = settled && expanded;
  return {
    innerContainer: [
      sheet.innerContainer,
      themed.collapsed,
      open ? themed.expanded : undefined,
      open && focused ? themed.focused : undefined,
    ],
    searchIcon: [sheet.searchIcon, open ? sheet.searchIconExpanded : undefined],
    spinner: [sheet.spinner, open ? sheet.spinnerExpanded : undefined],
    filterIcon: [sheet.filterIcon, open ? sheet.filterIconExpanded : undefined],
    input: [sheet.input, themed.input, open ? sheet.inputExpanded : undefined],
  };
}

function CardSearchBarView(
  {
    id = EMPTY_STRING,
    placeholder = kitStrings.searchBar.defaultPlaceholder,
    onChangeText,
    onClear,
    onBlur,
    isLoading = false,
    hideSearchIcon = false,
    showFilterIcon,
    onFilterIconPress,
    filterActive = false,
    style,
    ...inputProps
  }: CardSearchBarProps,
  ref: Ref<TextInput>,
) {
  const theme = useTheme();
  // Each call builds a new sheet, so it is repeated only when the theme object changes.
  const themed = useMemo(() => getCardSearchBarStyle(theme), [theme]);
  const input = useRef<TextInput>(null);
  // The holder focuses the field through its reference.
  useImperativeHandle(ref, () => input.current as TextInput, []);
  // The bar owns its text: value is set after inputProps is spread, so it overrides a value given
  // there.
  const [text, setText] = useState(EMPTY_STRING);
  // Flips only when an animation ends, so during one it still tells where the movement started.
  const [expanded, setExpanded] = useState(false);
  const [settled, setSettled] = useState(false);
  const [focused, setFocused] = useState(false);
  // The initializer makes one Animated.Value for the component's lifetime; the animation changes
  // it in place, so no setter is needed.
  const [widthFactor] = useState(() => new Animated.Value(0));

  // Toggles between folded and open, and returns a promise so that callers can chain what must
  // wait for the movement. The direction comes from expanded: false animates to 1, true to 0.
  const resize = useCallback(
    () =>
      new Promise<void>((resolve) => {
        // Resolving here, without moving, lets the chained onBlur still reach the owner when a
        // query keeps the bar open.
        if (text !== EMPTY_STRING) {
          resolve();
          return;
        }
        // Cleared before the movement starts, so a folding bar gives up the input's width and
        // focusability at once.
        setSettled(false);
        // A flex share cannot run on the native driver.
        Animated.timing(widthFactor, {
          toValue: expanded ? 0 : 1,
          duration: TransitionDuration.Shortest,
          easing: Easing.linear,
          useNativeDriver: false,
        }).start(() => {
          // Both states are set before resolve, so the focusing chained on it comes after the
          // field was asked to become focusable.
          setSettled(true);
          setExpanded(!expanded);
          resolve();
        });
      }),
    [text, expanded, widthFactor],
  );

  const pressSearchIcon = useCallback(() => {
    // resize toggles, so calling it on an open, empty bar would fold it; an open bar goes straight
    // to focusing.
    void (expanded ? Promise.resolve() : resize()).then(() => input.current?.focus());
  }, [expanded, resize]);
  // The onFocus set after the spread replaces the owner's, so focus has to call the owner's
  // handler itself.
  const { onFocus } = inputProps;
  const focus = useCallback(
    (event: FocusEvent) => {
      setFocused(true);
      onFocus?.(event);
    },
    [onFocus],
  );
  // Remade with resize whenever text or expanded changes, so it judges by the text last rendered:
  // an empty field folds first and then reports, while one holding "ab" reports without moving.
  const blur = useCallback(
    (event: BlurEvent) => {
      setFocused(false);
      void resize().then(() => onBlur?.(event));
    },
    [resize, onBlur],
  );
  const changeText = useCallback(
    (next: string) => {
      setText(next);
      onChangeText?.(next, id);
    },
    [onChangeText, id],
  );
  const clear = useCallback(() => {
    setText(EMPTY_STRING);
    onChangeText?.(EMPTY_STRING, id);
    onClear?.();
    // Focus comes back last: an emptied bar left unfocused would get no blur event to fold it and
    // would stay open.
    input.current?.focus();
  }, [onChangeText, onClear, id]);

  const parts = useMemo(
    () => getResizeStyles(settled, expanded, cardSearchBarStyle, themed, focused),
    [settled, expanded, themed, focused],
  );
  // Folded, only the search icon is there to press and to reach with the
  // keyboard; the icon's press focuses the field by its reference.
  const open = settled && expanded;
  const mediumHitSlop = hitSlopUtils.hitSlopForSquare(theme.iconSize.medium);
  const filterShows = Boolean(showFilterIcon && onFilterIconPress);
  // One spinner serves two places; the style passed in gives it the spacing of the place it takes.
  const spinner = (spinnerStyle: StyleProp<ViewStyle>) => (
    <ActivityIndicator
      size={theme.iconSize.medium}
      color={themed.spinner.color}
      style={spinnerStyle}
    />
  );

  // The pipe and the filter icon stand outside the rounded container, and the pipe needs both text
  // and a visible filter icon to separate. On the input, the props written after the spread win,
  // so an owner cannot change autoCorrect or returnKeyType.
  return (
    <View style={[cardSearchBarStyle.row, style?.container]}>
      <View style={parts.innerContainer}>
        {hideSearchIcon ? null : isLoading ? (
          spinner(parts.spinner)
        ) : (
          <IconButton
            iconSource={Asset.Icon.App.SearchIcon}
            onPress={pressSearchIcon}
            hitSlop={mediumHitSlop}
            testIdentifier={TEST_IDENTIFIERS.SEARCH_BAR_SEARCH_ICON}
            accessibilityLabel={placeholder}
            style={{ containerStyle: parts.searchIcon, iconStyle: themed.icon }}
          />
        )}
        <Animated.View
          style={[cardSearchBarStyle.textArea, { flex: widthFactor }]}
          pointerEvents={open ? 'auto' : 'none'}
          aria-hidden={!open}
        >
          <KitTextInput
            {...inputProps}
            ref={input}
            focusable={open}
            value={text}
            placeholder={placeholder}
            placeholderTextColor={theme.palette.neutral500}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="search"
            onChangeText={changeText}
            onFocus={focus}
            onBlur={blur}
            style={parts.input}
            {...testIDUtils(TEST_IDENTIFIERS.SEARCH_BAR_INPUT)}
          />
        </Animated.View>
        {text !== EMPTY_STRING ? (
          <IconButton
            iconSource={Asset.Icon.Banner.Close}
            onPress={clear}
            hitSlop={mediumHitSlop}
            testIdentifier={TEST_IDENTIFIERS.SEARCH_BAR_CLEAR}
            accessibilityLabel={kitStrings.searchBar.clear}
            style={{
              containerStyle: showFilterIcon ? undefined : cardSearchBarStyle.clearWithoutFilter,
              iconStyle: themed.clearIcon,
            }}
          />
        ) : null}
      </View>
      {text !== EMPTY_STRING && filterShows ? (
        <Icon
          source={Asset.Icon.App.Pipe}
          style={[cardSearchBarStyle.pipe, themed.pipe]}
          testID="CardSearchBar__Pipe"
        />
      ) : null}
      {isLoading && hideSearchIcon
        ? spinner(parts.filterIcon)
        : filterShows && (
            <IconButton
              iconSource={filterActive ? Asset.Icon.App.FilterConfigured : Asset.Icon.App.Filter}
              onPress={onFilterIconPress}
              hitSlop={mediumHitSlop}
              testIdentifier={TEST_IDENTIFIERS.SEARCH_BAR_FILTER_ICON}
              accessibilityLabel={kitStrings.searchBar.filter}
              style={{ containerStyle: parts.filterIcon, iconStyle: themed.icon }}
            />
          )}
    </View>
  );
}

/** The collapsible search field of a card's lists, with its optional filter icon. */
export const CardSearchBar = memo(forwardRef(CardSearchBarView));
// Set by hand because the wrapped function is named CardSearchBarView.
CardSearchBar.displayName = 'CardSearchBar';
