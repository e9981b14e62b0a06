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
import {
  presenterHostsLoader,
  usePresenterHosts,
  type PresenterHostsLoader,
} from '../presenterHostsPart';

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

/** The modal the host draws, and whether it is on its way out. */
export interface ModalShowing {
  request: ModalRequest;
  leaving: boolean;
}

const noPresenter: ModalPresenter = { showModal: () => undefined, hideModal: () => undefined };

const ModalContext = createContext<ModalPresenter>(noPresenter);

const styles = StyleSheet.create({ root: { flex: 1 } });

export interface ModalProviderProps {
  children?: ReactNode;
  /** Where the animated host comes from; a test hands in its own. */
  hosts?: PresenterHostsLoader;
}

/**
 * Holds the app's one modal. Mounted once around all screens; `useModal`
 * reaches it from anywhere below. The host that draws it loads on demand: a
 * modal shown before it is there appears when it arrives.
 */
export function ModalProvider({ children, hosts = presenterHostsLoader }: ModalProviderProps) {
  const [showing, setShowing] = useState<ModalShowing | null>(null);
  // Read synchronously, so that calls in one handler see each other.
  const visible = useRef(false);
  const leaving = useRef(false);
  const Host = usePresenterHosts(hosts)?.ModalHost;

  const giveUp = useCallback(() => {
    visible.current = false;
    leaving.current = false;
    setShowing(null);
  }, []);

  const showModal = useCallback(
    (next: ModalRequest) => {
      visible.current = true;
      leaving.current = false;
      setShowing({ request: next, leaving: false });
      hosts.wait(giveUp);
    },
    [hosts, giveUp],
  );

  const hideModal = useCallback(() => {
    if (!visible.current || leaving.current) return;
    if (!hosts.part.loaded()) {
      // Never drawn: nothing to animate away.
      hosts.release(giveUp);
      giveUp();
      return;
    }
    leaving.current = true;
    setShowing((last) => (last ? { ...last, leaving: true } : last));
  }, [hosts, giveUp]);

  // A finished exit of an earlier showing must not remove a modal shown again meanwhile.
  const onLeft = useCallback(() => {
    if (leaving.current) giveUp();
  }, [giveUp]);

  const presenter = useMemo(() => ({ showModal, hideModal }), [showModal, hideModal]);
  return (
    <ModalContext.Provider value={presenter}>
      <View style={styles.root}>
        {children}
        {Host ? <Host showing={showing} onLeft={onLeft} /> : null}
      </View>
    </ModalContext.Provider>
  );
}

/** The modal presenter: `showModal` and `hideModal`. */
export function useModal(): ModalPresenter {
  return useContext(ModalContext);
}
