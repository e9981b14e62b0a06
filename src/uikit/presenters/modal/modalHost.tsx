import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { TransitionDuration } from '../../animation/animationTokens';
import { entranceAnimation, exitAnimation } from '../../animation/animations';
import { motionDuration } from '../../animation/reducedMotion';
import { IOS_OVERLAY_OPACITY } from '../../theme/fixedTokens';
import type { ModalShowing } from './modalProvider';

export interface ModalHostProps {
  /** The modal to draw, entering or leaving; null when none is up. */
  showing: ModalShowing | null;
  /** Its exit has ended. */
  onLeft: () => void;
}

const DEFAULT_BACKDROP = `rgba(0, 0, 0, ${IOS_OVERLAY_OPACITY})`;
const SLIDE_DISTANCE = 80;

const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  overlay: { ...fill, alignItems: 'center', justifyContent: 'center' },
  backdrop: fill,
});

/**
 * Draws the modal presenter's modal above the app: its backdrop fades, and
 * its content fades or slides, in as it is shown and out as it is hidden.
 * Mounted once its provider has the animation library.
 */
export function ModalHost({ showing, onLeft }: ModalHostProps) {
  const [progress] = useState(() => new Animated.Value(0));
  const phase = showing === null ? 'none' : showing.leaving ? 'leaving' : 'entering';

  useEffect(() => {
    if (phase === 'none') return;
    progress.stopAnimation();
    if (phase === 'entering') {
      Animated.timing(
        progress,
        entranceAnimation(motionDuration(TransitionDuration.Short)),
      ).start();
      return;
    }
    // Showing it again stops the exit, which then reports no finish.
    Animated.timing(progress, exitAnimation(motionDuration(TransitionDuration.Shorter))).start(
      ({ finished }) => {
        if (finished) onLeft();
      },
    );
  }, [phase, progress, onLeft]);

  if (!showing) return null;
  const { request } = showing;
  const slides = request.animationIn === 'slideInUp' || request.animationOut === 'slideOutDown';
  return (
    <View style={styles.overlay} testID="ModalPresenter">
      <Animated.View
        style={[
          styles.backdrop,
          { backgroundColor: request.backdropColor ?? DEFAULT_BACKDROP, opacity: progress },
        ]}
      />
      <Animated.View
        role="dialog"
        aria-modal
        style={
          slides
            ? {
                transform: [
                  {
                    translateY: progress.interpolate({
                      inputRange: [0, 1],
                      outputRange: [SLIDE_DISTANCE, 0],
                    }),
                  },
                ],
              }
            : { opacity: progress }
        }
      >
        {request.children}
      </Animated.View>
    </View>
  );
}
