/*
 * Draws a text in three layers of style, later ones winning: the theme's base text, the style of
 * the label's type, and the caller's own. With autoLink and a plain string as its child, the text
 * goes through a link detector that is loaded on demand, and the links it finds become pressable
 * nested texts. A press goes to onLinkPress when the caller gave one, otherwise to openLink.
 * Labels drawn with the same themed sheet share its cached type styles.
 */
import { memo, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import {
  StyleSheet,
  type GestureResponderEvent,
  type StyleProp,
  type TextProps,
  type TextStyle,
} from 'react-native';
import { PlatformUtils } from '../platformUtils';
import { openLink } from '../openLink';
import {
  ANDROID_HEADER_TITLE_FONT_SIZE,
  ANDROID_HEADER_TITLE_FONT_WEIGHT,
  IOS_HEADER_TITLE_FONT_SIZE,
  IOS_HEADER_TITLE_FONT_WEIGHT,
} from '../theme/fixedTokens';
import type { Theme } from '../theme/theme';
import { withTheme, type ThemedProps } from '../theme/withTheme';
import { KitText } from './kitText';
import { linkDetectionPart } from './linkDetectionPart';
import type { TextLink } from './linkDetection';

export const LabelType = {
  Normal: 'Normal',
  Button: 'Button',
  Delete: 'Delete',
  DeleteButton: 'DeleteButton',
  Disabled: 'Disabled',
  DisabledButton: 'DisabledButton',
  HeaderButton: 'HeaderButton',
  HeaderTitle: 'HeaderTitle',
  EmptySearch: 'EmptySearch',
} as const;
export type LabelType = (typeof LabelType)[keyof typeof LabelType];

export function getStyle(theme: Theme) {
  const { palette, fontSize, fontWeight, lineHeight } = theme;
  // A palette may leave out headerText; header labels then take neutral600, the colour of the base
  // text.
  const headerText = palette.headerText ?? palette.neutral600;
  return StyleSheet.create({
    text: {
      color: palette.neutral600,
      fontSize: fontSize.medium,
      fontWeight: fontWeight.normal,
      lineHeight: lineHeight.medium,
    },
    buttonText: { color: palette.neutral100, fontWeight: fontWeight.semibold, textAlign: 'center' },
    deleteText: { color: palette.negative300 },
    disabledText: { color: palette.neutral500 },
    headerButtonText: { color: headerText, textAlign: 'center' },
    headerTitleText: {
      backgroundColor: 'transparent',
      color: headerText,
      ...(PlatformUtils.IS_IOS
        ? { fontWeight: IOS_HEADER_TITLE_FONT_WEIGHT, fontSize: IOS_HEADER_TITLE_FONT_SIZE }
        : {
            fontWeight: ANDROID_HEADER_TITLE_FONT_WEIGHT,
            fontSize: ANDROID_HEADER_TITLE_FONT_SIZE,
          }),
    },
    emptySearchText: { color: palette.neutral500 },
    linkText: { color: palette.primary300, fontWeight: fontWeight.bold },
  });
}

type LabelStyleSheet = ReturnType<typeof getStyle>;

export interface LabelProps extends Omit<TextProps, 'style' | 'children'> {
  children?: ReactNode;
  type?: LabelType;
  autoLink?: boolean;
  /** Called with a pressed link instead of opening it. */
  onLinkPress?: (link: TextLink) => void;
  style?: { text?: StyleProp<TextStyle> };
}

const SINGLE_LINE_TYPES: ReadonlySet<string> = new Set([
  LabelType.HeaderButton,
  LabelType.HeaderTitle,
]);

/** The style that a type lays between the base text and the caller's text style. */
function typeStyle(sheet: LabelStyleSheet, type: LabelType | undefined): StyleProp<TextStyle> {
  // The three button types share one base style, laid first so that the delete or disabled colour
  // replaces its text colour while centring and weight stay.
  const button =
    type === LabelType.Button ||
    type === LabelType.DeleteButton ||
    type === LabelType.DisabledButton;
  const start = button ? sheet.buttonText : undefined;
  switch (type) {
    case LabelType.Delete:
    case LabelType.DeleteButton:
      return [start, sheet.deleteText];
    case LabelType.Disabled:
    case LabelType.DisabledButton:
      return [start, sheet.disabledText];
    case LabelType.HeaderButton:
      return sheet.headerButtonText;
    case LabelType.HeaderTitle:
      return sheet.headerTitleText;
    case LabelType.EmptySearch:
      return sheet.emptySearchText;
    // Button, Normal and a missing type end here: Button gets the shared button style, the other
    // two get undefined, which adds nothing to the base text.
    default:
      return start;
  }
}

// One style per sheet and type, so a label's text style keeps its identity.
const typeStyles = new WeakMap<LabelStyleSheet, Map<LabelType | undefined, StyleProp<TextStyle>>>();

/**
 * For the delete and disabled types typeStyle builds a new array on each call, which this cache
 * avoids. The outer map holds its sheets weakly, so the styles of a sheet no longer in use can be
 * collected with it.
 */
function cachedTypeStyle(
  sheet: LabelStyleSheet,
  type: LabelType | undefined,
): StyleProp<TextStyle> {
  let byType = typeStyles.get(sheet);
  if (!byType) {
    byType = new Map();
    typeStyles.set(sheet, byType);
  }
  // The test is on the key, not the value, because undefined is a valid cached result, as for
  // Normal. A missing type is a valid key too.
  if (!byType.has(type)) byType.set(type, typeStyle(sheet, type));
  return byType.get(type);
}

interface LinkedTextProps {
  text: string;
  linkStyle: StyleProp<TextStyle>;
  onLinkPress?: (link: TextLink) => void;
}

/**
 * The text with each detected link drawn as a pressable nested text showing its converted host.
 * Until the link detector has loaded (it comes with the signed-in client, whose screens draw
 * these labels) the text stands as it is, unlinked; a failed load leaves it so.
 */
function LinkedText({ text, linkStyle, onLinkPress }: LinkedTextProps) {
  // Subscribing makes a label that was first drawn plain draw itself again when the detector
  // arrives, without its parent taking part.
  const status = useSyncExternalStore(linkDetectionPart.subscribe, linkDetectionPart.status);
  const idle = status.kind === 'idle';
  useEffect(() => {
    // Asked for in an effect, so that rendering itself starts no load, and only from the idle
    // state, so a label drawn once the detector is there asks for nothing.
    if (idle) linkDetectionPart.prefetch();
  }, [idle]);
  const split = status.kind === 'loaded' ? status.module.linkSegments : undefined;
  // Before the load the whole text is one plain segment, so the mapping below serves both states.
  // Afterwards the text is split again only when it changes, not at each rendering.
  const segments = useMemo(() => (split ? split(text) : [text]), [split, text]);
  return segments.map((segment, index) => {
    if (typeof segment === 'string') return segment;
    const press = (_event: GestureResponderEvent) =>
      onLinkPress ? onLinkPress(segment.link) : openLink(segment.link);
    // The position serves as the key, since the same link can occur twice in one text and would
    // then give a duplicate.
    return (
      <KitText key={index} style={linkStyle} onPress={press} accessibilityRole="link">
        {segment.shown}
      </KitText>
    );
  });
}

function LabelView({
  children,
  type,
  autoLink,
  onLinkPress,
  style,
  themedStyleSheet,
  numberOfLines,
  ...textProps
}: LabelProps & ThemedProps<LabelStyleSheet>) {
  // The single-line types win over the caller: a HeaderTitle asking for 3 lines gets 1, while a
  // label with no type keeps the number it was given.
  const lines = type !== undefined && SINGLE_LINE_TYPES.has(type) ? 1 : numberOfLines;
  // Only a single string is searched for links. JSX text with an embedded value arrives as an
  // array of children and is drawn unlinked even with autoLink.
  const content =
    autoLink && typeof children === 'string' ? (
      <LinkedText text={children} linkStyle={themedStyleSheet.linkText} onLinkPress={onLinkPress} />
    ) : (
      children
    );
  return (
    <KitText
      {...textProps}
      numberOfLines={lines}
      style={[themedStyleSheet.text, cachedTypeStyle(themedStyleSheet, type), style?.text]}
    >
      {content}
    </KitText>
  );
}

/**
 * The shallow comparison sees style and onLinkPress by identity, so a caller that writes either
 * inline has its label drawn again each time.
 */
const PureLabel = memo(LabelView);
PureLabel.displayName = 'Label';

/** The kit's text, in one of the label types, with optional pressable links. */
export const Label = withTheme(PureLabel, getStyle);
