import { NotificationMessageType, ToastIdentifier, type ToastRecord } from '../../state';

/**
 * A toast of the pages that run without the store: the sign-in family's
 * failures, the update advice, the platform's alerts. It carries callbacks
 * where a store toast carries actions to dispatch.
 */
export interface PageToast extends Pick<
  ToastRecord,
  'id' | 'children' | 'type' | 'preventDismissal' | 'autoDismissalTimeout'
> {
  /** Run when the toast's body is pressed, before it is dismissed. */
  onPress?: () => void;
  /** Run after the toast is removed by a dismissal. */
  onDismissed?: () => void;
}

type Listener = () => void;

/**
 * The page's toasts, kept below the store so that the first page shows them
 * without loading it. The root's toast host draws them; once the signed-in
 * client is there, its store-backed host draws them in the same band, ahead
 * of the store's own.
 */
export class PageToasts {
  private toasts: readonly PageToast[] = [];
  private readonly listeners = new Set<Listener>();

  readonly list = (): readonly PageToast[] => this.toasts;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Adds the toast unless one of the same id is on show (the store's de-duplication). */
  add(toast: PageToast): void {
    if (this.toasts.some((shown) => shown.id === toast.id)) return;
    this.set([...this.toasts, toast]);
  }

  /** The generic toast with a text, as the store's generic toast action adds it. */
  addGeneric(text: string, type: NotificationMessageType = NotificationMessageType.Info): void {
    this.add({ id: ToastIdentifier.GenericToast, children: text, type });
  }

  /** Whether a toast of this id is on show. */
  has(id: string): boolean {
    return this.toasts.some((shown) => shown.id === id);
  }

  /** Removes the toast of this id, without running its callbacks. */
  clear(id: string): void {
    if (!this.has(id)) return;
    this.set(this.toasts.filter((shown) => shown.id !== id));
  }

  /** Removes the toast and runs its dismiss callback; nothing for a toast that must stay. */
  dismiss(toast: PageToast): void {
    if (toast.preventDismissal === true) return;
    this.clear(toast.id);
    toast.onDismissed?.();
  }

  /** Runs the press callback, then dismisses the toast unless it must stay. */
  press(toast: PageToast): void {
    toast.onPress?.();
    this.dismiss(toast);
  }

  /** Removes every toast, as a reset of the store empties the store's. */
  clearAll(): void {
    if (this.toasts.length > 0) this.set([]);
  }

  private set(toasts: readonly PageToast[]): void {
    this.toasts = toasts;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one list of page toasts. */
export const pageToasts = new PageToasts();
