import type { Dispatch, UnknownAction } from 'redux';
import { getToasts } from '../notifications/notificationSelectors';
import { addToastAction } from '../notifications/toastActions';
import { createFailedRequestToast } from '../notifications/toastFactories';
import { getFailedSaves } from '../saves/saveSelectors';
import type { RootState } from '../store/stateTree';

interface NoticeStore {
  getState: () => RootState;
  dispatch: Dispatch<UnknownAction>;
}

const waiting = new WeakSet<NoticeStore>();

/**
 * Shows the notice of each failed request whose kind of notice has left the
 * screen: one notice per kind is shown at a time, and a second failure
 * must not go unseen once the first is retried, dismissed or saved after all.
 * Runs once the dispatches in progress are done, for the host dismisses a
 * pressed notice in several steps (the Retry, the removal, the dismiss
 * command), and a notice shown between them would be taken for the old one.
 */
export function showWaitingFailureNotices(store: NoticeStore): void {
  if (waiting.has(store)) return;
  waiting.add(store);
  void Promise.resolve().then(() => {
    waiting.delete(store);
    const state = store.getState();
    const shown = new Set(getToasts(state).map((toast) => toast.id));
    for (const record of getFailedSaves(state)) {
      const { failure } = record;
      if (failure === undefined || shown.has(failure.errorId)) continue;
      shown.add(failure.errorId);
      store.dispatch(
        addToastAction(createFailedRequestToast({ ...failure, requestId: record.requestId })),
      );
    }
  });
}
