import {
  dismissToast,
  getAutoDismissalDelay,
  getToasts,
  getToastText,
  pressToast,
  useAppDispatch,
  useAppSelector,
} from '../../state';
import { ToastBand, type BandToast } from './toastBand';

export interface StoreToastHostProps {
  /** The page's toasts, which this host adopts: drawn first, in the same band. */
  pageToasts: readonly BandToast[];
}

/**
 * The toast host once the store is there: the page's toasts, then every
 * toast of the store in store order. Pressing a store toast runs its
 * command and then dismisses it; dismissing clears it and runs its dismiss
 * command; neither dismisses a toast that must stay.
 */
export function StoreToastHost({ pageToasts }: StoreToastHostProps) {
  const toasts = useAppSelector(getToasts);
  const dispatch = useAppDispatch();
  const fromStore = toasts.map((toast): BandToast => ({
    key: `store:${toast.id}`,
    autoDismissalTimeout: getAutoDismissalDelay(toast),
    onDismiss: () => dismissToast(dispatch, toast),
    onPress: () => pressToast(dispatch, toast),
    type: toast.type,
    preventDismissal: toast.preventDismissal === true,
    text: getToastText(toast),
  }));
  return <ToastBand toasts={[...pageToasts, ...fromStore]} />;
}
