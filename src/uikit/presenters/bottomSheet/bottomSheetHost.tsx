import { useCallback, useEffect, useState } from 'react';
import {
  Animated,
  Dimensions,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { TransitionDuration } from '../../animation/animationTokens';
import { entranceAnimation, exitAnimation } from '../../animation/animations';
import { motionDuration } from '../../animation/reducedMotion';
import { IOS_OVERLAY_OPACITY } from '../../theme/fixedTokens';
import { theme } from '../../theme/theme';
import type { BottomSheetShowing } from './animatedBottomSheet';
import { BottomSheet } from './bottomSheet';
import { AnimatedBottomSheetVariant } from './bottomSheetVariant';

export interface BottomSheetHostProps {
  /** The sheet to draw, opening or closing; null when none is up. */
  showing: BottomSheetShowing | null;
  /** The colour of the sheet's header; null for the default. */
  headerColor: string | null;
  /** A tap on the backdrop. */
  onClose: () => void;
  /** The closing of the sheet opened as `opening` has ended. */
  onClosed: (opening: number) => void;
}

const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  layer: { ...fill, justifyContent: 'flex-end' },
  backdrop: fill,
  dimmed: { backgroundColor: `rgba(0, 0, 0, ${IOS_OVERLAY_OPACITY})` },
  header: {
    borderTopLeftRadius: theme.borderRadius.large,
    borderTopRightRadius: theme.borderRadius.large,
  },
});

/**
 * Draws the bottom-sheet presenter's sheet: it slides up from the bottom edge
 * as it opens (each opening anew) and down again as it closes, over a
 * backdrop that fades and closes it when tapped. Mounted once its provider
 * has the animation library.
 */
export function BottomSheetHost({ showing, headerColor, onClose, onClosed }: BottomSheetHostProps) {
  const [height, setHeight] = useState(() => Dimensions.get('window').height);
  const [progress] = useState(() => new Animated.Value(0));
  const open = showing?.open;
  const opening = showing?.opening;

  useEffect(() => {
    if (open === undefined || opening === undefined) return;
    progress.stopAnimation();
    if (open) {
      Animated.timing(
        progress,
        entranceAnimation(motionDuration(TransitionDuration.Standard)),
      ).start();
      return;
    }
    Animated.timing(
      progress,
      exitAnimation(motionDuration(TransitionDuration.LeavingScreen)),
    ).start(({ finished }) => {
      if (finished) onClosed(opening);
    });
  }, [open, opening, progress, onClosed]);

  const measure = useCallback((event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    if (measured > 0) setHeight(measured);
  }, []);

  if (!showing) return null;
  const { request } = showing;
  const dimmed = request.variant === AnimatedBottomSheetVariant.Modal;
  return (
    <View style={styles.layer} testID="BottomSheetPresenter">
      <Animated.View
        style={[styles.backdrop, dimmed ? styles.dimmed : undefined, { opacity: progress }]}
      >
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
      </Animated.View>
      <Animated.View
        onLayout={measure}
        style={{
          transform: [
            {
              translateY: progress.interpolate({
                inputRange: [0, 1],
                outputRange: [height, 0],
              }),
            },
          ],
        }}
      >
        <BottomSheet>
          {request.renderHeader ? (
            <View
              style={[styles.header, { backgroundColor: headerColor ?? theme.palette.neutral100 }]}
              testID="BottomSheet__Header"
            >
              {request.renderHeader()}
            </View>
          ) : null}
          {request.renderContent()}
        </BottomSheet>
      </Animated.View>
    </View>
  );
}
