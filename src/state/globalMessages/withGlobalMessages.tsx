/*
 * Connects a component to the global-messages slice and to the alert actions. The wrapper reads
 * the notices and the loaded flag through the selectors, binds three operations to the store's
 * dispatch, and passes all of them on as props. It never starts a fetch itself; the wrapped
 * component has to call fetchGlobalMessages.
 */
import { useMemo, type ComponentType } from 'react';
import { removeAlerts, showAlerts, type AlertRecord } from '../notifications/alertActions';
import { useAppDispatch, useAppSelector } from '../store/appHooks';
import type { GlobalMessageRecord } from './globalMessageRecord';
import { fetchGlobalMessages, type FetchGlobalMessagesPayload } from './globalMessagesActions';
import { getGlobalMessages, isGlobalMessagesLoaded } from './globalMessagesSelectors';

/** What `withGlobalMessages` gives the wrapped screen. */
export interface GlobalMessagesProps {
  globalMessages: readonly GlobalMessageRecord[];
  isGlobalMessagesLoaded: boolean;
  showAlerts: (alerts: readonly AlertRecord[]) => void;
  removeAlerts: (ids: readonly string[]) => void;
  fetchGlobalMessages: (payload: FetchGlobalMessagesPayload) => void;
}

function displayName(component: ComponentType<never>): string {
  return component.displayName ?? component.name ?? 'Component';
}

/** Connects a screen (the global-messages gate) to the global messages and their operations. */
export function withGlobalMessages<P extends GlobalMessagesProps>(
  Wrapped: ComponentType<P>,
): ComponentType<Omit<P, keyof GlobalMessagesProps>> {
  function WithGlobalMessages(props: Omit<P, keyof GlobalMessagesProps>) {
    const globalMessages = useAppSelector(getGlobalMessages);
    const loaded = useAppSelector(isGlobalMessagesLoaded);
    const dispatch = useAppDispatch();
    // The three functions keep their identity between renders as long as dispatch stays the same,
    // so the wrapped component can use them as effect dependencies without running the effect
    // again each time.
    const operations = useMemo(
      () => ({
        showAlerts: (alerts: readonly AlertRecord[]) => {
          dispatch(showAlerts(alerts));
        },
        removeAlerts: (ids: readonly string[]) => {
          dispatch(removeAlerts(ids));
        },
        fetchGlobalMessages: (payload: FetchGlobalMessagesPayload) => {
          dispatch(fetchGlobalMessages(payload));
        },
      }),
      [dispatch],
    );
    // The connector's values are spread after the caller's props and so win over any of the same
    // name. The cast is needed because TypeScript cannot prove that the omitted props plus these
    // make up P again.
    const connected = {
      ...props,
      ...operations,
      globalMessages,
      isGlobalMessagesLoaded: loaded,
    } as unknown as P;
    return <Wrapped {...connected} />;
  }
  // Names the wrapper after the component inside it, as in withGlobalMessages(Gate), so the two
  // can be told apart in React's tools.
  WithGlobalMessages.displayName = `withGlobalMessages(${displayName(Wrapped as ComponentType<never>)})`;
  return WithGlobalMessages;
}
