import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { TransitionDuration } from '../../animation/animationTokens';
import { entranceAnimation, exitAnimation } from '../../animation/animations';
import { motionDuration } from '../../animation/reducedMotion';
import { IOS_OVERLAY_OPACITY } from '../../theme/fixedTokens';

/** The movements a modal enters and leaves with; every caller uses the fades. */
export type ModalAnimationIn = 'fadeIn' | 'slideInUp';
export type ModalAnimationOut = 'fadeOut' | 'slideOutDown';

export interface ModalRequest {
  animationIn?: ModalAnimationIn;
  animationOut?: ModalAnimationOut;
  children: ReactNode;
  /** Colour of the backdrop behind the content; the kit's dimming when absent. */
  backdropColor?: string;
}

export interface ModalPresenter {
  /** Shows the content above the whole app, or replaces the content shown. */
  showModal: (request: ModalRequest) => void;
  /** Removes the modal with its exit animation; nothing when none is shown. */
  hideModal: () => void;
}

const noPresenter: ModalPresenter = { showModal: () => undefined, hideModal: () => undefined };

const ModalContext = createContext<ModalPresenter>(noPresenter);

const DEFAULT_BACKDROP = `rgba(0, 0, 0, ${IOS_OVERLAY_OPACITY})`;
const SLIDE_DISTANCE = 80;

const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  root: { flex: 1 },
  overlay: { ...fill, alignItems: 'center', justifyContent: 'center' },
  backdrop: fill,
});

/**
 * Holds the app's one modal. Mounted once around all screens; `useModal`
 * reaches it from anywhere below.
 */
export function ModalProvider({ children }: { children?: ReactNode }) {
  const [request, setRequest] = useState<ModalRequest | null>(null);
  const [progress] = useState(() => new Animated.Value(0));
  // Which showing is current: a finished exit of an earlier one must not
  // remove a modal shown again meanwhile.
  const showing = useRef(0);
  const visible = useRef(false);
  const leaving = useRef(false);

  const showModal = useCallback(
    (next: ModalRequest) => {
      showing.current += 1;
      setRequest(next);
      if (visible.current && !leaving.current) return;
      visible.current = true;
      leaving.current = false;
      progress.stopAnimation();
      Animated.timing(
        progress,
        entranceAnimation(motionDuration(TransitionDuration.Short)),
      ).start();
    },
    [progress],
  );

  const hideModal = useCallback(() => {
    if (!visible.current || leaving.current) return;
    leaving.current = true;
    const current = showing.current;
    progress.stopAnimation();
    Animated.timing(progress, exitAnimation(motionDuration(TransitionDuration.Shorter))).start(
      ({ finished }) => {
        if (!finished || showing.current !== current) return;
        visible.current = false;
        leaving.current = false;
        setRequest(null);
      },
    );
  }, [progress]);

  const presenter = useMemo(() => ({ showModal, hideModal }), [showModal, hideModal]);
  const slides = request?.animationIn === 'slideInUp' || request?.animationOut === 'slideOutDown';
  return (
    <ModalContext.Provider value={presenter}>
      <View style={styles.root}>
        {children}
        {request ? (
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
        ) : null}
      </View>
    </ModalContext.Provider>
  );
}

/** The modal presenter: `showModal` and `hideModal`. */
export function useModal(): ModalPresenter {
  return useContext(ModalContext);
}
