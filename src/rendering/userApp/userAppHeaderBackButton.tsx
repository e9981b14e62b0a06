import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import { useCallback } from 'react';
import {
  clearToastAction,
  getToasts,
  ToastIdentifier,
  useAppDispatch,
  useAppSelector,
} from '../../state';
import { TEST_IDENTIFIERS } from '../screenChrome/testIdentifiers';

/**
 * The back button of a user app's headers. A failed card action's toast
 * belongs to the card it was shown on, so leaving that card takes those
 * toasts away first; every other toast stays.
 */
export function UserAppHeaderBackButton({ onPress, ...props }: HeaderBackButtonProps) {
  const dispatch = useAppDispatch();
  const toasts = useAppSelector(getToasts);
  const press = useCallback(() => {
    for (const toast of toasts) {
      if (toast.id === ToastIdentifier.ExecuteCardFailure) dispatch(clearToastAction(toast.id));
    }
    onPress?.();
  }, [dispatch, onPress, toasts]);
  return (
    <HeaderBackButton
      testID={TEST_IDENTIFIERS.USER_APP_HEADER_BACK_BUTTON}
      {...props}
      onPress={press}
    />
  );
}
