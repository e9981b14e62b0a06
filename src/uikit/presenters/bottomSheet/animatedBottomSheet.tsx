/*
 * Provides a context through which any descendant can open or close a single bottom sheet drawn
 * over the app's content. Opening stores a request and runs `progress` towards the shown position;
 * closing tells the listeners first, then runs it back and drops the request once the exit has
 * finished. The sheet therefore stays mounted while it slides away. Refs hold the open flag, the
 * count of openings and the listeners, so the callbacks read current values without being
 * recreated.
 */
import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Dimensions,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { getLogger, LogNamespace } from '../../../core';
import { TransitionDuration } from '../../animation/animationTokens';
import { entranceAnimation, exitAnimation } from '../../animation/animations';
import { motionDuration } from '../../animation/reducedMotion';
import { IOS_OVERLAY_OPACITY } from '../../theme/fixedTokens';
import { theme } from '../../theme/theme';
import { BottomSheet } from './bottomSheet';

const log = getLogger(LogNamespace.Default);

export const AnimatedBottomSheetVariant = {
  /** A sheet with a header part and a content part. */
  Drawer: 'drawer',
  /** A sheet over a dimmed screen. */
  Modal: 'modal',
} as const;
export type AnimatedBottomSheetVariant =
  (typeof AnimatedBottomSheetVariant)[keyof typeof AnimatedBottomSheetVariant];

export interface BottomSheetRequest {
  renderHeader?: () => ReactNode;
  /**
   * Called as a plain function during the provider's render, like `renderHeader`, so hooks belong
   * in the components it returns and not in the function itself.
   */
  renderContent: () => ReactNode;
  variant: AnimatedBottomSheetVariant;
}

export interface AnimatedBottomSheetPresenter {
  /** Slides a sheet up from the bottom edge, in place of any open one. */
  openBottomSheet: (request: BottomSheetRequest) => void;
  /** Slides the open sheet away; nothing when none is open. */
  close: () => void;
  /** Calls `listener` when the sheet starts closing; returns the means to stop. */
  subscribeToOnClose: (listener: () => void) => () => void;
  /** The colour of the sheet's header; null restores the default. */
  setHeaderColor: (color: string | null) => void;
}

/**
 * The context default: calls made outside a provider do nothing, and `subscribeToOnClose` still
 * returns a function that can be called for cleanup.
 */
const noPresenter: AnimatedBottomSheetPresenter = {
  openBottomSheet: () => undefined,
  close: () => undefined,
  subscribeToOnClose: () => () => undefined,
  setHeaderColor: () => undefined,
};

const AnimatedBottomSheetContext = createContext<AnimatedBottomSheetPresenter>(noPresenter);

const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  root: { flex: 1 },
  layer: { ...fill, justifyContent: 'flex-end' },
  backdrop: fill,
  dimmed: { backgroundColor: `rgba(0, 0, 0, ${IOS_OVERLAY_OPACITY})` },
  header: {
    borderTopLeftRadius: theme.borderRadius.large,
    borderTopRightRadius: theme.borderRadius.large,
  },
});

/**
 * Holds the app's one bottom sheet. Mounted once around all screens;
 * `useAnimatedBottomSheet` reaches it from anywhere below.
 */
export function AnimatedBottomSheetProvider({ children }: { children?: ReactNode }) {
  const [request, setRequest] = useState<BottomSheetRequest | null>(null);
  const [headerColor, setHeaderColorState] = useState<string | null>(null);
  // Starts at the window height so that a sheet not yet measured begins fully below the edge;
  // `measure` later replaces it with the real height.
  const [height, setHeight] = useState(() => Dimensions.get('window').height);
  const [progress] = useState(() => new Animated.Value(0));
  const listeners = useRef(new Set<() => void>());
  // Counts openings, which lets the end of an exit tell whether the sheet it was closing is still
  // the current one.
  const opening = useRef(0);
  const open = useRef(false);

  const openBottomSheet = useCallback(
    (next: BottomSheetRequest) => {
      // Replacing an open sheet goes through here without `close`, so the close listeners aren't
      // called. The animation continues from the present progress, and a sheet already fully shown
      // changes content in place.
      opening.current += 1;
      open.current = true;
      setRequest(next);
      progress.stopAnimation();
      Animated.timing(
        progress,
        entranceAnimation(motionDuration(TransitionDuration.Standard)),
      ).start();
    },
    [progress],
  );

  const close = useCallback(() => {
    if (!open.current) return;
    // Cleared before the listeners run, so a listener that calls `close` itself returns at the
    // guard instead of starting the round again.
    open.current = false;
    const closing = opening.current;
    // Iterates over a copy, so a listener added during the round waits for the next closing.
    for (const listener of [...listeners.current]) {
      try {
        listener();
      } catch (error) {
        // A listener that throws is logged and passed over; the remaining listeners and the exit
        // animation still run.
        log.error({ message: 'A bottom sheet close listener failed', error });
      }
    }
    progress.stopAnimation();
    Animated.timing(
      progress,
      exitAnimation(motionDuration(TransitionDuration.LeavingScreen)),
    ).start(({ finished }) => {
      // If opening 1 is being closed and a new sheet makes the count 2, the callback of the first
      // exit finds 2 instead of 1 and leaves the new request alone.
      if (finished && opening.current === closing) setRequest(null);
    });
  }, [progress]);

  const subscribeToOnClose = useCallback((listener: () => void) => {
    // Being a set, this holds the same function once even if it is subscribed twice, and the first
    // unsubscribe removes it.
    listeners.current.add(listener);
    return () => {
      listeners.current.delete(listener);
    };
  }, []);

  // The colour belongs to the provider, not to a request: opening or closing a sheet doesn't reset
  // it, passing null does.
  const setHeaderColor = useCallback((color: string | null) => setHeaderColorState(color), []);

  // The callbacks are stable, so this object is too, and components using the context don't render
  // again when the sheet, its height or its colour changes.
  const presenter = useMemo(
    () => ({ openBottomSheet, close, subscribeToOnClose, setHeaderColor }),
    [openBottomSheet, close, subscribeToOnClose, setHeaderColor],
  );

  const measure = useCallback((event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    // A zero height is ignored because it would shrink the slide to nothing. With 300 measured,
    // the sheet is shifted by 300 at progress 0 and by 150 at 0.5.
    if (measured > 0) setHeight(measured);
  }, []);

  // Only the tint depends on the variant; the backdrop that closes the sheet on a press is there
  // for a drawer as well.
  const dimmed = request?.variant === AnimatedBottomSheetVariant.Modal;
  return (
    <AnimatedBottomSheetContext.Provider value={presenter}>
      <View style={styles.root}>
        {children}
        {request ? (
          <View style={styles.layer} testID="BottomSheetPresenter">
            <Animated.View
              style={[styles.backdrop, dimmed ? styles.dimmed : undefined, { opacity: progress }]}
            >
              <Pressable
                style={styles.backdrop}
                onPress={close}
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
                    style={[
                      styles.header,
                      { backgroundColor: headerColor ?? theme.palette.neutral100 },
                    ]}
                    testID="BottomSheet__Header"
                  >
                    {request.renderHeader()}
                  </View>
                ) : null}
                {request.renderContent()}
              </BottomSheet>
            </Animated.View>
          </View>
        ) : null}
      </View>
    </AnimatedBottomSheetContext.Provider>
  );
}

/** The bottom-sheet presenter. */
export function useAnimatedBottomSheet(): AnimatedBottomSheetPresenter {
  return useContext(AnimatedBottomSheetContext);
}
