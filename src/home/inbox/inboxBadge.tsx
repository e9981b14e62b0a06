import { useEffect, useRef, type ReactNode } from 'react';
import {
  apiGetActionableRequest,
  apiGetInboxUnreadCount,
  getWaitingAccessRequestCount,
  getIsAccessRequestPollActive,
  getUnreadInboxItemCount,
  pollingStart,
  pollingStop,
  useAppDispatch,
  useAppSelector,
} from '../../state';
import { Badge } from '../../uikit';

/** The route of the apps list, the one screen whose badge keeps the request poll running. */
export const APPS_LIST_ROUTE = 'UserAppsScreen';

export interface InboxBadgeProps {
  children?: ReactNode;
  /** Whether the screen that carries the badge is focused, and its route name. */
  isFocused: boolean;
  routeName: string;
}

/** The count of unread notifications plus waiting requests, over the inbox button. */
export function InboxBadge({ children, isFocused, routeName }: InboxBadgeProps) {
  const dispatch = useAppDispatch();
  const unread = useAppSelector(getUnreadInboxItemCount);
  const requests = useAppSelector(getWaitingAccessRequestCount);
  const pollActive = useAppSelector(getIsAccessRequestPollActive);
  const fetched = useRef(false);

  useEffect(() => {
    if (!fetched.current) {
      fetched.current = true;
      dispatch(apiGetActionableRequest());
    }
    if (!pollActive && routeName === APPS_LIST_ROUTE) dispatch(pollingStart());
    else if (pollActive && routeName !== APPS_LIST_ROUTE) dispatch(pollingStop());
  }, [dispatch, pollActive, isFocused, routeName]);

  useEffect(() => {
    if (unread === null && isFocused) dispatch(apiGetInboxUnreadCount());
  }, [dispatch, unread, isFocused]);

  return (
    <Badge variant="standard" color="primary" badgeContent={(unread ?? 0) + (requests ?? 0)}>
      {children}
    </Badge>
  );
}
