import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { theme } from '../../theme/theme';
import {
  ARROW_SIZE,
  EDGE_MARGIN,
  placePopover,
  type PopoverOffsets,
  type PopoverType,
  type Rect,
} from './popoverPlacement';

export interface PopoverRequest {
  content: ReactNode;
  /** The view the popover points at, in window coordinates. */
  anchor: Rect;
  offsets?: PopoverOffsets;
  type?: PopoverType;
}

export interface PopoverPresenter {
  /** Shows a popover next to its anchor, in place of any shown one. */
  show: (request: PopoverRequest) => void;
  /**
   * Removes the popover that is shown, if any; given a request, only when
   * that request is the one shown (a field going away takes its own message
   * with it, not another's).
   */
  hide: (request?: PopoverRequest) => void;
  isShown: () => boolean;
}

const noPresenter: PopoverPresenter = {
  show: () => undefined,
  hide: () => undefined,
  isShown: () => false,
};

/** The popover presenter, for components that read it as their context. */
export const PopoverContext = createContext<PopoverPresenter>(noPresenter);

const { palette, spacing, borderRadius, elevation } = theme;

const styles = StyleSheet.create({
  root: { flex: 1 },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  popover: {
    position: 'absolute',
    backgroundColor: palette.neutral600,
    borderRadius: borderRadius.small,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2],
    ...elevation.base,
  },
  measuring: { opacity: 0, top: 0, left: 0 },
  arrow: {
    position: 'absolute',
    width: ARROW_SIZE,
    height: ARROW_SIZE,
    backgroundColor: palette.neutral600,
    transform: [{ rotate: '45deg' }],
  },
});

interface Shown {
  request: PopoverRequest;
  size?: { width: number; height: number };
}

/**
 * Holds the app's one popover. Mounted once around all screens; a popover
 * stays until a caller hides it (the length limit's message until the screen
 * is dragged, for one).
 */
export function PopoverProvider({ children }: { children?: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [bounds, setBounds] = useState<Rect | null>(null);
  const root = useRef<View>(null);
  const current = useRef<PopoverRequest | null>(null);

  // Anchors come in window coordinates; the layer needs its own origin.
  const measureRoot = useCallback(() => {
    root.current?.measureInWindow((x, y, width, height) =>
      setBounds((last) =>
        last?.x === x && last.y === y && last.width === width && last.height === height
          ? last
          : { x, y, width, height },
      ),
    );
  }, []);
  const show = useCallback(
    (request: PopoverRequest) => {
      current.current = request;
      setShown({ request });
      measureRoot();
    },
    [measureRoot],
  );
  const hide = useCallback((request?: PopoverRequest) => {
    if (current.current === null || (request !== undefined && request !== current.current)) return;
    current.current = null;
    setShown(null);
  }, []);
  const presenter = useMemo(
    () => ({ show, hide, isShown: () => current.current !== null }),
    [show, hide],
  );

  const measurePopover = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setShown((last) =>
      last && (last.size?.width !== width || last.size?.height !== height)
        ? { ...last, size: { width, height } }
        : last,
    );
  }, []);

  const placement =
    shown?.size && bounds
      ? placePopover({ ...shown.request, size: shown.size, bounds })
      : undefined;
  return (
    <PopoverContext.Provider value={presenter}>
      <View style={styles.root} ref={root} onLayout={measureRoot}>
        {children}
        {shown ? (
          <View style={styles.layer} pointerEvents="box-none">
            <View
              testID="Popover"
              accessibilityRole="alert"
              onLayout={measurePopover}
              style={[
                styles.popover,
                bounds ? { maxWidth: bounds.width - 2 * EDGE_MARGIN } : undefined,
                placement && bounds
                  ? { left: placement.left - bounds.x, top: placement.top - bounds.y }
                  : styles.measuring,
              ]}
            >
              {placement ? (
                <View
                  testID="Popover__Arrow"
                  style={[
                    styles.arrow,
                    { left: placement.arrowOffset - ARROW_SIZE / 2 },
                    placement.side === 'above'
                      ? { bottom: -ARROW_SIZE / 2 }
                      : { top: -ARROW_SIZE / 2 },
                  ]}
                />
              ) : null}
              {shown.request.content}
            </View>
          </View>
        ) : null}
      </View>
    </PopoverContext.Provider>
  );
}

/** The popover presenter. */
export function usePopover(): PopoverPresenter {
  return useContext(PopoverContext);
}
