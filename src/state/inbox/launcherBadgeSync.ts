import type { Store } from 'redux';
import type { RootState } from '../store/stateTree';
import type { StateServices } from '../store/stateServices';
import { getUnreadInboxItemCount } from './inboxSelectors';

/** Subscribes `onChange` to changes of `select`'s value; returns the unsubscribe function. */
export function observeStore<Value>(
  select: (state: RootState) => Value,
  onChange: (value: Value) => void,
): (store: Pick<Store<RootState>, 'getState' | 'subscribe'>) => () => void {
  return (store) => {
    let current = select(store.getState());
    return store.subscribe(() => {
      const next = select(store.getState());
      if (next === current) return;
      current = next;
      onChange(next);
    });
  };
}

/**
 * Keeps the launcher icon's number equal to the unread count. A count that
 * is not a whole number (null: not known) leaves the icon as it is.
 */
export function syncAppIconBadge(
  services: Pick<StateServices, 'getLauncherBadge'>,
): (store: Pick<Store<RootState>, 'getState' | 'subscribe'>) => () => void {
  return observeStore(getUnreadInboxItemCount, (count) => {
    if (typeof count === 'number' && Number.isInteger(count)) {
      services.getLauncherBadge().setBadgeCount(count);
    }
  });
}
