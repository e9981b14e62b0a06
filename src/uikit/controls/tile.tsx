/*
 * Draws content in a box, pressable when `onPress` is given, and can clamp it to `numberOfLines`.
 * Clamping takes two passes: the text is first laid out without a limit to learn its full height,
 * then drawn again with the limit. `needsMoreToggle` compares that height with the room the lines
 * give and decides whether a "more" / "less" button follows the box. New content starts the
 * measuring over.
 */
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { kitStrings } from '../../core';
import { PlatformUtils } from '../platformUtils';
import { KitText } from '../text/kitText';
import { DEFAULT_UNDERLAY_COLOR } from '../theme/fixedTokens';
import { useTheme } from '../theme/withTheme';
import { Touchable } from '../touch/touchable';
import { TextToggleButton } from './textToggleButton';

export const TileType = { Header: 'Header', Normal: 'Normal' } as const;
export type TileType = (typeof TileType)[keyof typeof TileType];

export interface TileProps {
  children?: ReactNode;
  /**
   * Only the value of `TileType.Header` changes the look; anything else, or nothing, is drawn as a
   * normal block.
   */
  type?: string;
  onPress?: (event: GestureResponderEvent) => void;
  numberOfLines?: number;
  /** The automation identifier of the tile's box. */
  testID?: string;
  style?: {
    view?: StyleProp<ViewStyle>;
    text?: { fontSize?: number; lineHeight?: number };
    onPressView?: { backgroundColor?: string };
  };
}

const styles = StyleSheet.create({
  header: {
    height: '100%',
    justifyContent: 'center',
    alignItems: PlatformUtils.IS_IOS ? 'center' : 'flex-start',
  },
  block: { flexDirection: 'column' },
});

/** Whether clamped content is taller than its lines: then the tile offers "more". */
export function needsMoreToggle(
  measuredHeight: number | undefined,
  numberOfLines: number,
  lineHeight: number,
): boolean {
  // With 3 lines of 20 there is room for 60: a height of 60.4 is floored to 60 and needs no
  // toggle, while 80 does. A one-line clamp never offers the toggle, matching the view, which does
  // not expand such a tile.
  return (
    measuredHeight !== undefined &&
    numberOfLines > 1 &&
    Math.floor(measuredHeight) > numberOfLines * lineHeight
  );
}

// What identifies the content for measuring: texts by their value, elements by identity.
const contentKey = (children: ReactNode): unknown =>
  typeof children === 'string' || typeof children === 'number' ? String(children) : children;

function TileView({ children, type, onPress, numberOfLines, testID, style }: TileProps) {
  const { borderRadius, lineHeight, fontSize } = useTheme();
  const isHeader = type === TileType.Header;
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const [expanded, setExpanded] = useState(false);
  // Content that changes is measured again: a tile that grew must not stay
  // clamped with no "more" to read the rest.
  const key = contentKey(children);
  const [measuredKey, setMeasuredKey] = useState<unknown>(key);
  // Setting state while rendering makes React render again at once, before the old measurement
  // reaches the screen. The key comparison is what ends this: the next pass finds equal keys. An
  // element the caller builds anew counts as new content, and `expanded` is left as it was.
  if (key !== measuredKey) {
    setMeasuredKey(key);
    setMeasured(undefined);
  }
  const measure = useCallback(
    (event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.height),
    [],
  );
  const toggle = useCallback(() => setExpanded((open) => !open), []);

  const viewStyle = useMemo(
    () => [
      isHeader ? styles.header : [styles.block, { borderRadius: borderRadius.medium }],
      style?.view,
    ],
    [isHeader, borderRadius, style?.view],
  );
  // Has to be the line height the text is drawn with, since the toggle decision multiplies it by
  // the number of lines; the caller's own value therefore comes first.
  const lines = style?.text?.lineHeight ?? lineHeight.medium;
  // A bare text still needs a text view to be drawn in.
  let content: ReactNode =
    typeof children === 'string' || typeof children === 'number' ? (
      <KitText style={style?.text}>{children}</KitText>
    ) : (
      children
    );
  // While unmeasured, the text has no limit, so `onLayout` reports its full height. The handler is
  // then taken off: the clamped text's smaller height would otherwise replace the full one and the
  // toggle would vanish.
  if (numberOfLines !== undefined) {
    const unmeasured = measured === undefined;
    content = (
      <KitText
        style={style?.text}
        numberOfLines={unmeasured || (expanded && numberOfLines > 1) ? undefined : numberOfLines}
        onLayout={unmeasured ? measure : undefined}
        testID="Tile__Text"
      >
        {children}
      </KitText>
    );
  }
  const view = (
    <View style={viewStyle} testID={testID}>
      {content}
    </View>
  );
  // A header without its own colour passes undefined, which leaves the press colour to
  // `Touchable`.
  const underlay =
    style?.onPressView?.backgroundColor ?? (isHeader ? undefined : DEFAULT_UNDERLAY_COLOR);
  // The toggle is a sibling of the pressable box, not its child, so pressing "more" does not also
  // fire the tile's `onPress`.
  return (
    <>
      {onPress ? (
        <Touchable onPress={onPress} underlayColor={underlay}>
          {view}
        </Touchable>
      ) : (
        view
      )}
      {numberOfLines !== undefined && needsMoreToggle(measured, numberOfLines, lines) ? (
        <TextToggleButton
          options={[kitStrings.textToggleOptions.more, kitStrings.textToggleOptions.less]}
          selectedIndex={expanded ? 1 : 0}
          onPress={toggle}
          style={{ text: { fontSize: style?.text?.fontSize ?? fontSize.medium } }}
        />
      ) : null}
    </>
  );
}

/** A pressable block whose text can be clamped with a "more" / "less" toggle. */
export const Tile = memo(TileView);
Tile.displayName = 'Tile';
