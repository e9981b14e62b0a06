/*
 * Feeds a view the store's alerts and the two callbacks that dispatch their dismissal or action
 * click by id. The resulting component's type leaves these three props out, so its users pass only
 * the rest.
 */
import { useMemo, type ComponentType } from 'react';
import { useAppDispatch, useAppSelector } from '../store/appHooks';
import { alertActionClicked, dismissAlert, type AlertRecord } from './alertActions';
import { getAlerts } from './notificationSelectors';

/** What `withAlerts` gives the wrapped view. */
export interface AlertsProps {
  alerts: readonly AlertRecord[];
  onRequestDismiss: (id: string) => void;
  onActionClick: (id: string) => void;
}

/** Connects a view to the alerts on show and to their dismissal and action. */
export function withAlerts<P extends AlertsProps>(
  Wrapped: ComponentType<P>,
): ComponentType<Omit<P, keyof AlertsProps>> {
  function WithAlerts(props: Omit<P, keyof AlertsProps>) {
    const alerts = useAppSelector(getAlerts);
    const dispatch = useAppDispatch();
    const operations = useMemo(
      () => ({
        onRequestDismiss: (id: string) => {
          dispatch(dismissAlert(id));
        },
        onActionClick: (id: string) => {
          dispatch(alertActionClicked(id));
        },
      }),
      [dispatch],
    );
    // The injected props are spread last, so they win over a same-named prop that slips past the
    // types. TypeScript cannot prove that the remaining props plus these three make up `P` again,
    // hence the cast.
    const connected = { ...props, ...operations, alerts } as unknown as P;
    return <Wrapped {...connected} />;
  }
  WithAlerts.displayName = `withAlerts(${Wrapped.displayName ?? Wrapped.name ?? 'Component'})`;
  return WithAlerts;
}
