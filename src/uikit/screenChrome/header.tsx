import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { memo, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StatusBar, StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';
import { SignedInAsset } from '../assets/signedInAsset';
import { Icon } from '../icon/icon';
import { Label } from '../text/label';
import { PlatformUtils } from '../platformUtils';
import { StatusBarStyle } from '../theme/enumerations';
import { ThemeUtils } from '../theme/themeUtils';
import { Touchable } from '../touch/touchable';
import { useTheme } from '../theme/withTheme';
import { type Theme } from '../theme/theme';
import { appStrings } from '../../core';
import { addFocusListener, SubscriptionEventName, type FocusEventSource } from './focusEvents';
import { headerRefreshOf, HeaderRefreshControl } from './headerRefresh';

/** The focus events a header sets the status bar on. */
export const EVENTS_TO_SUBSCRIBE = [
  SubscriptionEventName.WillFocus,
  SubscriptionEventName.DidFocus,
] as const;

/**
 * A responder that remembers the previous event: it calls `handler` when
 * `shouldRespond(event, memory)` holds and afterwards always replaces the
 * memory by `nextMemory(event, memory)`.
 */
export function respondToEventWithMemoFactory<E, M, D, A extends unknown[]>(
  initialMemory: M,
  shouldRespond: (event: E, memory: M) => boolean,
  handler: (data: D, ...rest: A) => void,
  nextMemory: (event: E, memory: M) => M,
): (event: E, data: D, ...rest: A) => void {
  let memory = initialMemory;
  return (event, data, ...rest) => {
    try {
      if (shouldRespond(event, memory)) handler(data, ...rest);
    } finally {
      memory = nextMemory(event, memory);
    }
  };
}

type FocusMemory = SubscriptionEventName | undefined;

/**
 * Once per focus: on every willFocus, and on a didFocus that no willFocus
 * came just before (the navigation facility may send didFocus alone).
 */
export function createFocusResponder(apply: () => void) {
  return respondToEventWithMemoFactory<SubscriptionEventName, FocusMemory, undefined, []>(
    undefined,
    (event, previous) =>
      event === SubscriptionEventName.WillFocus ||
      (event === SubscriptionEventName.DidFocus && previous !== SubscriptionEventName.WillFocus),
    () => apply(),
    (event) => (event === SubscriptionEventName.WillFocus ? event : undefined),
  );
}

export interface HeaderStatusBarStyles {
  statusBarBackground: string;
  cardStatusBarBackground: string;
  inverseStatusBarBackground: string;
}

/** The status-bar backgrounds of plain, card and inverse headers. */
export function getHeaderStatusBarStyles(theme: Theme): HeaderStatusBarStyles {
  const background = theme.palette.header ?? theme.palette.neutral100;
  return {
    statusBarBackground: background,
    cardStatusBarBackground: background,
    inverseStatusBarBackground: background,
  };
}

/** The header colours of the app's stacks: background and tint, with the theme's fallbacks. */
export function getLegacyNavigatorHeaderStyle(theme: Theme): {
  headerStyle: { backgroundColor: string };
  headerTintColor: string;
} {
  return {
    headerStyle: { backgroundColor: theme.palette.header ?? theme.palette.neutral100 },
    headerTintColor: theme.palette.headerText ?? theme.palette.neutral600,
  };
}

export type HeaderProps = NativeStackHeaderProps & {
  /** The header of the user-app screen and its card navigator. */
  isCardHeader?: boolean;
  /** Set by modal screens. */
  inverse?: boolean;
};

function statusBarColour(theme: Theme, isCardHeader?: boolean, inverse?: boolean): string {
  const styles = getHeaderStatusBarStyles(theme);
  if (!isCardHeader) return styles.statusBarBackground;
  return inverse ? styles.inverseStatusBarBackground : styles.cardStatusBarBackground;
}

function applyStatusBar(colour: string): void {
  const style = ThemeUtils.isLightContentReadable(colour)
    ? StatusBarStyle.LightContent
    : StatusBarStyle.DarkContent;
  StatusBar.setBarStyle(style, true);
  if (PlatformUtils.IS_ANDROID) StatusBar.setBackgroundColor(colour);
}

const HEADER_HEIGHT = 56;

const styles = StyleSheet.create({
  bar: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  title: { flex: 3, textAlign: 'center' },
  titleSlot: { flex: 3, alignItems: 'center' },
  back: { paddingHorizontal: 12 },
  backIcon: { width: 24, height: 24 },
});

type HeaderOptions = NativeStackHeaderProps['options'];

function titleText(options: HeaderOptions, routeName: string): string {
  if (typeof options.headerTitle === 'string') return options.headerTitle;
  return options.title ?? routeName;
}

/**
 * The stack header itself: the left slot (the screen's own, else a back
 * arrow when there is somewhere to go back to), the title and the right slot,
 * in the colours of the screen's header options.
 */
function StackHeaderBar({ options, route, navigation, back }: NativeStackHeaderProps) {
  const theme = useTheme();
  const tint = options.headerTintColor ?? theme.palette.neutral600;
  const background =
    (StyleSheet.flatten(options.headerStyle as ViewStyle | undefined)?.backgroundColor as
      string | undefined) ?? theme.palette.neutral100;
  const slotProps = { tintColor: tint, canGoBack: back !== undefined };
  const refresh = headerRefreshOf(options);
  const left: ReactNode = options.headerLeft ? (
    options.headerLeft(slotProps)
  ) : back && options.headerBackVisible !== false ? (
    <Touchable
      onPress={() => navigation.goBack()}
      accessibilityLabel={appStrings.common.back}
      style={styles.back}
      testID="header-back"
    >
      <Icon source={SignedInAsset.Icon.Pagination.LeftArrow} style={styles.backIcon} />
    </Touchable>
  ) : null;
  const titleStyle = StyleSheet.flatten([
    styles.title,
    { color: tint },
    options.headerTitleStyle as TextStyle | undefined,
  ]);
  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: background, borderBottomColor: theme.palette.neutral300 },
      ]}
      accessibilityRole="header"
    >
      <View style={styles.side}>{left}</View>
      {typeof options.headerTitle === 'function' ? (
        // A card's header puts its centre item here, drawn by the card renderer.
        <View style={styles.titleSlot}>
          {options.headerTitle({ children: titleText(options, route.name), tintColor: tint })}
        </View>
      ) : (
        <Label style={{ text: titleStyle }}>{titleText(options, route.name)}</Label>
      )}
      <View style={[styles.side, styles.right]}>
        {refresh ? <HeaderRefreshControl {...refresh} /> : null}
        {options.headerRight?.(slotProps)}
      </View>
    </View>
  );
}

let headerBanner: ComponentType | undefined;

/**
 * The banner every header but a card's shows below its bar: the shell fills
 * it with the developer builds' stage banner. One slot for every header, so
 * the headers the kit's screens draw (the filter and picker modals') show it
 * too, not only the main stack's.
 */
export function registerHeaderBanner(banner: ComponentType | undefined): void {
  headerBanner = banner;
}

function HeaderView({ isCardHeader, inverse, ...standard }: HeaderProps) {
  const theme = useTheme();
  // Computed once per header: a theme change while it is shown keeps its bar.
  const [colour] = useState(() => statusBarColour(theme, isCardHeader, inverse));
  const { navigation } = standard;
  useEffect(() => {
    applyStatusBar(colour);
    const respond = createFocusResponder(() => applyStatusBar(colour));
    const source = navigation as unknown as FocusEventSource;
    const removers = EVENTS_TO_SUBSCRIBE.map((event) =>
      addFocusListener(source, event, () => respond(event, undefined)),
    );
    return () => removers.forEach((remove) => remove());
  }, [colour, navigation]);
  const Banner = isCardHeader ? undefined : headerBanner;
  return (
    <>
      <StackHeaderBar {...standard} />
      {Banner ? <Banner /> : null}
    </>
  );
}

/**
 * The app's navigation header: the stack header and, except on a card, the
 * registered banner below it, with the status bar set to suit its colour when
 * it is first shown and once each time its screen comes into view.
 */
export const Header = memo(HeaderView);
Header.displayName = 'Header';
