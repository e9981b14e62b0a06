import { useSyncExternalStore } from 'react';
import { useLoadedPart } from '../onDemand/useLoadedPart';
import { signedInClientPart } from '../signedIn/signedInClientPart';
import { pageToasts } from './pageToasts';
import { bandToastOfPage, ToastBand } from './toastBand';

/**
 * The root's toast band. Until the signed-in client (and with it the store)
 * has loaded it draws the page's toasts; afterwards the store-backed host
 * draws them together with the store's.
 */
export function ToastHost() {
  const toasts = useSyncExternalStore(pageToasts.subscribe, pageToasts.list);
  const client = useLoadedPart(signedInClientPart);
  const fromPage = toasts.map(bandToastOfPage);
  if (client) return <client.StoreToastHost pageToasts={fromPage} />;
  return <ToastBand toasts={fromPage} />;
}
