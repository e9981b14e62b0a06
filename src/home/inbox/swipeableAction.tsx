/*
 * Draws one action behind a swiped row: a coloured layer as wide as the list, holding a button as
 * wide as one action. Both are moved by translations interpolated from the row's shared
 * `animatedValue`, and the number of actions on the side, the `sequence` and the stretch flag
 * choose which placement each uses. A press hands the whole config to `onPressAction`; `execute`
 * is not called here, so the parent decides when it runs.
 */
import { memo } from 'react';
import { Animated, Image, StyleSheet, type ImageSourcePropType } from 'react-native';
import {
  KitText,
  testIDUtils,
  theme,
  Touchable,
  withTheme,
  type Theme,
  type ThemedProps,
} from '../../uikit';
import {
  getActionButtonAnimatedInterpolation,
  getActionsContainerAnimatedInterpolation,
  TO_LEFT,
  TO_RIGHT,
} from './swipePlacements';

export const CONFIRM_COLOR = '#9ACD32';
export const DELETE_COLOR = '#FF3B30';

export const ActionBackgroundColor = {
  Confirm: 'confirm',
  Delete: 'delete',
  Regular: 'regular',
  Link: 'link',
} as const;
export type ActionBackgroundColor =
  (typeof ActionBackgroundColor)[keyof typeof ActionBackgroundColor];

/**
 * What a caller supplies for one action; without an `icon` the button shows its title alone.
 */
export interface SwipeableActionConfig {
  title: string;
  icon?: ImageSourcePropType;
  /** A member of `ActionBackgroundColor`; anything else draws the regular colour. */
  actionBackgroundColor?: string;
  execute: () => unknown;
}

/** The fill of an action; a missing or unknown colour is the regular one. */
export function actionColor(color: string | undefined, palette = theme.palette): string {
  switch (color) {
    case ActionBackgroundColor.Confirm:
      return CONFIRM_COLOR;
    case ActionBackgroundColor.Delete:
      return DELETE_COLOR;
    case ActionBackgroundColor.Link:
      return palette.primary300;
    default:
      return palette.neutral500;
  }
}

export interface SwipeableActionProps {
  isLeft: boolean;
  animatedValue: Animated.Value;
  actionConfig: SwipeableActionConfig;
  /**
   * Counts from 1 at the list's edge inwards, up to `numberOfActions` next to the row.
   */
  sequence: number;
  numberOfActions: number;
  actionWidth: number;
  listViewWidth: number;
  onPressAction: (action: SwipeableActionConfig) => void;
  stretchAndExecuteEdgeAction: boolean;
}

function styleFor(current: Theme) {
  return StyleSheet.create({
    layer: { position: 'absolute', top: 0, bottom: 0 },
    button: { height: '100%', alignItems: 'center', justifyContent: 'center' },
    icon: { width: current.iconSize.medium, height: current.iconSize.medium },
    title: { color: current.palette.neutral100, fontSize: current.fontSize.medium },
  });
}

function SwipeableActionView({
  isLeft,
  animatedValue,
  actionConfig,
  sequence,
  numberOfActions,
  actionWidth,
  listViewWidth,
  onPressAction,
  stretchAndExecuteEdgeAction,
  themedStyleSheet: styles,
}: SwipeableActionProps & ThemedProps<ReturnType<typeof styleFor>>) {
  // `as const` keeps `direction` a literal type; widened to string it would not fit the placement
  // functions.
  const input = {
    actionWidth,
    sequence,
    numberOfActions,
    listViewWidth,
    animatedValue,
    direction: isLeft ? TO_RIGHT : TO_LEFT,
  } as const;
  const single = numberOfActions === 1;
  // A lone action's layer stays still and only its button moves. Otherwise layers slide in and
  // overlap, lower sequences on top through `zIndex`. With two left actions of width 72 on a list
  // 360 wide, an offset of 144 puts layer 1 at 72 - 360 = -288 and layer 2 at -216, so their right
  // edges lie at 72 and 144 and each shows a strip of 72. With stretching, layer 1 goes on to 0
  // and covers the other.
  const layerShift = single
    ? 0
    : stretchAndExecuteEdgeAction && sequence === 1
      ? getActionsContainerAnimatedInterpolation.stretchable(input)
      : getActionsContainerAnimatedInterpolation.regular(input);
  // In a stack the button is fixed to the inner end of its layer and travels with it. A lone
  // button moves by itself: with stretching, at width 72 on a list of 360, a right swipe brings it
  // to 0 at offset 72, to 10 at 156, then quickly to 108 at 180, where it meets the row's edge.
  const buttonShift = single
    ? getActionButtonAnimatedInterpolation.singleButton({ ...input, stretchAndExecuteEdgeAction })
    : getActionButtonAnimatedInterpolation.buttonsStack(input);
  return (
    <Animated.View
      style={[
        styles.layer,
        isLeft ? { left: 0 } : { right: 0 },
        {
          width: listViewWidth,
          zIndex: -sequence,
          backgroundColor: actionColor(actionConfig.actionBackgroundColor),
          transform: [{ translateX: layerShift }],
        },
      ]}
    >
      <Animated.View
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width: actionWidth,
          transform: [{ translateX: buttonShift }],
        }}
      >
        <Touchable
          style={styles.button}
          onPress={() => onPressAction(actionConfig)}
          accessibilityRole="button"
          {...testIDUtils('SwipeableAction')}
        >
          {actionConfig.icon ? <Image source={actionConfig.icon} style={styles.icon} /> : null}
          <KitText style={styles.title} {...testIDUtils('SwipeableAction__Text')}>
            {actionConfig.title}
          </KitText>
        </Touchable>
      </Animated.View>
    </Animated.View>
  );
}

export const SwipeableAction = memo(withTheme(SwipeableActionView, styleFor));
// Names the memo and theme wrappers as one component in developer tools and warnings.
SwipeableAction.displayName = 'SwipeableAction';
