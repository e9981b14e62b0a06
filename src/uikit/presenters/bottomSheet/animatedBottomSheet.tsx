import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { getLogger, LogNamespace } from '../../../core';
import {
  presenterHostsLoader,
  usePresenterHosts,
  type PresenterHostsLoader,
} from '../presenterHostsPart';
import type { AnimatedBottomSheetVariant } from './bottomSheetVariant';

const log = getLogger(LogNamespace.Default);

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

/** The sheet the host draws: which opening it is, and whether it is open or closing. */
export interface BottomSheetShowing {
  request: BottomSheetRequest;
  open: boolean;
  opening: number;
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

const styles = StyleSheet.create({ root: { flex: 1 } });

export interface AnimatedBottomSheetProviderProps {
  children?: ReactNode;
  /** Where the animated host comes from; a test hands in its own. */
  hosts?: PresenterHostsLoader;
}

/**
 * Holds the app's one bottom sheet. Mounted once around all screens;
 * `useAnimatedBottomSheet` reaches it from anywhere below. The host that
 * draws it loads on demand: a sheet opened before it is there appears when
 * it arrives.
 */
export function AnimatedBottomSheetProvider({
  children,
  hosts = presenterHostsLoader,
}: AnimatedBottomSheetProviderProps) {
  const [showing, setShowing] = useState<BottomSheetShowing | null>(null);
  const [headerColor, setHeaderColorState] = useState<string | null>(null);
  const listeners = useRef(new Set<() => void>());
  const opening = useRef(0);
  const open = useRef(false);
  const Host = usePresenterHosts(hosts)?.BottomSheetHost;

  const giveUp = useCallback(() => {
    open.current = false;
    setShowing(null);
  }, []);

  const openBottomSheet = useCallback(
    (next: BottomSheetRequest) => {
      opening.current += 1;
      open.current = true;
      setShowing({ request: next, open: true, opening: opening.current });
      hosts.wait(giveUp);
    },
    [hosts, giveUp],
  );

  const close = useCallback(() => {
    if (!open.current) return;
    open.current = false;
    for (const listener of [...listeners.current]) {
      try {
        listener();
      } catch (error) {
        log.error({ message: 'A bottom sheet close listener failed', error });
      }
    }
    if (!hosts.part.loaded()) {
      // Never drawn: nothing to slide away.
      hosts.release(giveUp);
      setShowing(null);
      return;
    }
    setShowing((last) => (last ? { ...last, open: false } : last));
  }, [hosts, giveUp]);

  // Only the closing of the latest opening takes the sheet away.
  const onClosed = useCallback((closed: number) => {
    if (!open.current && opening.current === closed) setShowing(null);
  }, []);

  const subscribeToOnClose = useCallback((listener: () => void) => {
    listeners.current.add(listener);
    return () => {
      listeners.current.delete(listener);
    };
  }, []);

  const setHeaderColor = useCallback((color: string | null) => setHeaderColorState(color), []);

  const presenter = useMemo(
    () => ({ openBottomSheet, close, subscribeToOnClose, setHeaderColor }),
    [openBottomSheet, close, subscribeToOnClose, setHeaderColor],
  );

  return (
    <AnimatedBottomSheetContext.Provider value={presenter}>
      <View style={styles.root}>
        {children}
        {Host ? (
          <Host showing={showing} headerColor={headerColor} onClose={close} onClosed={onClosed} />
        ) : null}
      </View>
    </AnimatedBottomSheetContext.Provider>
  );
}

/** The bottom-sheet presenter. */
export function useAnimatedBottomSheet(): AnimatedBottomSheetPresenter {
  return useContext(AnimatedBottomSheetContext);
}
