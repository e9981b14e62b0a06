/*
 * Shows a card whose opacity and vertical position both follow one animated value. Mounting starts
 * the entrance, and pressing the close control starts the exit. `onClose` is reported at the end
 * of the exit, and the parent then has to unmount the card, since the component doesn't remove
 * itself.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { Animated, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { TransitionDuration } from '../animation/animationTokens';
import { entranceAnimation, exitAnimation } from '../animation/animations';
import { kitStrings } from '../../core';
import { Icon, IconFamily } from '../icon/icon';
import { KitText } from '../text/kitText';
import { testIDUtils } from '../testIDUtils';
import { theme } from '../theme/theme';
import { Touchable } from '../touch/touchable';

export const CLOSE_ANIMATION_TRANSLATE_Y = 200;

export interface TooltipProps {
  title?: string;
  message?: string;
  onClose?: () => void;
  style?: { container?: StyleProp<ViewStyle> };
}

/**
 * Read from the fixed theme once, when the module loads, so these styles are shared by all
 * tooltips.
 */
const { palette, borderRadius, elevation, fontSize, fontWeight, iconSize, spacing } = theme;

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.primary300,
    borderRadius: borderRadius.large,
    ...elevation.base,
    padding: spacing[4],
  },
  title: {
    color: palette.neutral100,
    fontSize: fontSize.xLarge,
    fontWeight: fontWeight.medium,
    marginEnd: iconSize.large,
  },
  message: { color: palette.neutral100, fontSize: fontSize.large, fontWeight: fontWeight.normal },
  close: { position: 'absolute', top: 20, right: spacing[3] },
  closeIcon: { color: palette.neutral100, fontSize: iconSize.large },
});

/** A coloured card with a title, a message and a close control that slides in and out. */
function TooltipView({ title, message, onClose, style }: TooltipProps) {
  // Held in state through an initialiser so that one value lives as long as the component; a new
  // value on each render would lose the running animation.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(progress, entranceAnimation(TransitionDuration.Standard)).start();
  }, [progress]);
  // The caller stops showing the tooltip in onClose, once it has gone.
  const close = useCallback(() => {
    Animated.timing(progress, exitAnimation(TransitionDuration.Standard)).start(({ finished }) => {
      // `finished` is false when the exit is interrupted. A second press during the exit starts a
      // new animation on the same value and ends the first one unfinished, so the two presses lead
      // to one `onClose` call.
      if (finished) onClose?.();
    });
  }, [progress, onClose]);
  // Maps progress to distance below the resting place: 0 gives 200, 0.5 gives 100 and 1 gives 0.
  const translateY = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [CLOSE_ANIMATION_TRANSLATE_Y, 0],
  });
  // The caller's container style comes before the card style, so it can add margins or placement
  // but can't replace the card's own background, radius or padding.
  return (
    <Animated.View
      style={[style?.container, styles.card, { opacity: progress, transform: [{ translateY }] }]}
      {...testIDUtils('Tooltip')}
    >
      {title ? (
        <KitText style={styles.title} {...testIDUtils('Tooltip__Title')}>
          {title}
        </KitText>
      ) : null}
      {message ? (
        <KitText style={styles.message} {...testIDUtils('Tooltip__Message')}>
          {message}
        </KitText>
      ) : null}
      <Touchable
        onPress={close}
        style={styles.close}
        testIdentifier="Tooltip__Close"
        accessibilityLabel={kitStrings.button.close}
      >
        <Icon family={IconFamily.Ionic} name="close" style={styles.closeIcon} />
      </Touchable>
    </Animated.View>
  );
}

export const Tooltip = memo(TooltipView);
Tooltip.displayName = 'Tooltip';
