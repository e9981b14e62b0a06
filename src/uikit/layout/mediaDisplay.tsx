/*
 * Provides the building blocks of a full-area message: a column that can hold a header, a text or
 * component, an image and a row of actions. The pieces share one style sheet but no state, and
 * each can be used alone. Each lays the caller's styles over its own, and the caller combines them
 * by nesting them as children.
 */
import { isValidElement, memo, type ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  TouchableOpacity,
  View,
  type GestureResponderEvent,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { KitText } from '../text/kitText';
import { VerticalAlign } from '../theme/enumerations';
import { theme } from '../theme/theme';

/**
 * Read from the imported theme once, when the module loads, so these styles stay fixed instead of
 * coming through `withTheme`.
 */
const { palette, spacing, fontSize, fontWeight } = theme;
/**
 * A cap, not a fixed width: in a parent 1000 wide the row takes 420 and leaves 290 on each side,
 * while in one 350 wide it fills the whole width.
 */
const ACTION_AREA_MAX_WIDTH = 420;

const styles = StyleSheet.create({
  area: { flex: 1, paddingHorizontal: spacing[4] },
  header: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'nowrap',
    overflow: 'hidden',
  },
  accessory: { alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, alignItems: 'center', overflow: 'hidden' },
  title: {
    color: palette.neutral500,
    fontWeight: fontWeight.medium,
    fontSize: fontSize.xLarge,
    textAlign: 'center',
  },
  subtitle: {
    color: palette.neutral500,
    fontWeight: fontWeight.light,
    fontSize: fontSize.medium,
    textAlign: 'center',
  },
  content: { paddingVertical: spacing[2] },
  contentText: { color: palette.neutral500, fontSize: fontSize.medium, textAlign: 'center' },
  image: { alignItems: 'center', paddingVertical: spacing[6] },
  // An image has no size of its own on a page: given only a height by its
  // callers, it would draw nothing. It spans the area and is fitted inside it.
  picture: { width: '100%' },
  action: { padding: spacing[2] },
  actionTitle: {
    color: palette.primary300,
    fontWeight: fontWeight.medium,
    fontSize: fontSize.medium,
    textAlign: 'center',
  },
  // On a wide window the two ends of the whole area are too far apart to read
  // as one row of choices: the row keeps a phone's width, centred.
  actionArea: {
    flexDirection: 'row',
    flexWrap: 'nowrap',
    justifyContent: 'space-between',
    alignSelf: 'center',
    width: '100%',
    maxWidth: ACTION_AREA_MAX_WIDTH,
    marginTop: spacing[2],
  },
});

export interface MediaDisplayAreaProps {
  children?: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Passed straight to `justifyContent`, so each enumeration value in use has to be a valid value
   * of that style.
   */
  verticalAlign?: VerticalAlign;
}

function MediaDisplayAreaView({
  children,
  containerStyle,
  verticalAlign = VerticalAlign.Top,
}: MediaDisplayAreaProps) {
  // The alignment comes last, so a `justifyContent` inside `containerStyle` has no effect;
  // `verticalAlign` is the way to change it.
  return (
    <View style={[styles.area, containerStyle, { justifyContent: verticalAlign }]}>{children}</View>
  );
}

/** A column that fills its parent, its children justified as `verticalAlign` says. */
export const MediaDisplayArea = memo(MediaDisplayAreaView);
MediaDisplayArea.displayName = 'MediaDisplayArea';

export interface MediaDisplayHeaderProps {
  title?: string;
  subtitle?: string;
  headerLeft?: ReactNode;
  headerRight?: ReactNode;
  titleStyle?: StyleProp<TextStyle>;
  subtitleStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
}

function MediaDisplayHeaderView({
  title,
  subtitle,
  headerLeft,
  headerRight,
  titleStyle,
  subtitleStyle,
  containerStyle,
}: MediaDisplayHeaderProps) {
  // An accessory gets a wrapper only when it is truthy. The titles column takes the remaining
  // width, so with an accessory on one side only, the title is centred in what is left, not in the
  // whole row. Only the title carries the header role for screen readers.
  return (
    <View style={[styles.header, containerStyle]}>
      {headerLeft ? <View style={styles.accessory}>{headerLeft}</View> : null}
      <View style={styles.titles}>
        <KitText style={[styles.title, titleStyle]} accessibilityRole="header">
          {title}
        </KitText>
        {subtitle ? <KitText style={[styles.subtitle, subtitleStyle]}>{subtitle}</KitText> : null}
      </View>
      {headerRight ? <View style={styles.accessory}>{headerRight}</View> : null}
    </View>
  );
}

/** A centred title with an optional subtitle and side accessories. */
export const MediaDisplayHeader = memo(MediaDisplayHeaderView);
MediaDisplayHeader.displayName = 'MediaDisplayHeader';

export interface MediaDisplayContentProps {
  /**
   * Deliberately wide: the view checks the type itself, so callers can pass a value without
   * narrowing it first.
   */
  content?: unknown;
  containerStyle?: StyleProp<ViewStyle>;
}

/**
 * A string is tested first because bare text must be wrapped in a text component. An array of
 * elements is not itself a valid element, so it draws nothing, just as a number does. The padded
 * container is drawn in every case.
 */
function MediaDisplayContentView({ content, containerStyle }: MediaDisplayContentProps) {
  return (
    <View style={[styles.content, containerStyle]}>
      {typeof content === 'string' ? (
        <KitText style={styles.contentText}>{content}</KitText>
      ) : isValidElement(content) ? (
        content
      ) : null}
    </View>
  );
}

/** A text drawn centred, or a component drawn unchanged; anything else draws nothing. */
export const MediaDisplayContent = memo(MediaDisplayContentView);
MediaDisplayContent.displayName = 'MediaDisplayContent';

export interface MediaDisplayImageProps {
  source: ImageSourcePropType;
  containerStyle?: StyleProp<ViewStyle>;
  resizeMode?: ImageResizeMode;
  imageStyle?: StyleProp<ImageStyle>;
}

/**
 * With `contain` the whole picture stays visible and keeps its proportions: one of 400 by 200 in a
 * box of 300 by 100 is drawn at 200 by 100. `imageStyle` comes after the full width, so it can
 * replace that as well as add the height.
 */
function MediaDisplayImageView({
  source,
  containerStyle,
  resizeMode = 'contain',
  imageStyle,
}: MediaDisplayImageProps) {
  return (
    <View style={[styles.image, containerStyle]}>
      <Image source={source} resizeMode={resizeMode} style={[styles.picture, imageStyle]} />
    </View>
  );
}

/** A centred illustration. */
export const MediaDisplayImage = memo(MediaDisplayImageView);
MediaDisplayImage.displayName = 'MediaDisplayImage';

export interface MediaDisplayActionProps {
  title: string;
  /**
   * When left out, the title is still drawn with the button role, but a press calls nothing.
   */
  onPress?: (event: GestureResponderEvent) => void;
  actionShapeStyle?: StyleProp<ViewStyle>;
  actionTitleStyle?: StyleProp<TextStyle>;
}

function MediaDisplayActionView({
  title,
  onPress,
  actionShapeStyle,
  actionTitleStyle,
}: MediaDisplayActionProps) {
  return (
    <TouchableOpacity
      onPress={onPress}
      style={[styles.action, actionShapeStyle]}
      accessibilityRole="button"
    >
      <KitText style={[styles.actionTitle, actionTitleStyle]}>{title}</KitText>
    </TouchableOpacity>
  );
}

/** A text button that dims when pressed. */
export const MediaDisplayAction = memo(MediaDisplayActionView);
MediaDisplayAction.displayName = 'MediaDisplayAction';

export interface MediaDisplayActionAreaProps {
  children?: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
}

/**
 * Free space goes between the children: two actions stand at opposite ends, while a single one
 * stays at the start of the row.
 */
function MediaDisplayActionAreaView({ children, containerStyle }: MediaDisplayActionAreaProps) {
  return <View style={[styles.actionArea, containerStyle]}>{children}</View>;
}

/** A row of actions spread to both ends. */
export const MediaDisplayActionArea = memo(MediaDisplayActionAreaView);
MediaDisplayActionArea.displayName = 'MediaDisplayActionArea';
