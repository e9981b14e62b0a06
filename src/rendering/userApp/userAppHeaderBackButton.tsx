import { useCallback } from 'react';
import {
  dismissToast,
  getToasts,
  ToastIdentifier,
  useAppDispatch,
  useAppSelector,
} from '../../state';
import { theme, createButton, TEST_IDENTIFIERS } from '../../uikit';

export interface UserAppHeaderBackButtonProps {
  /** The button's title: the screen the user returns to. */
  label: string;
  onPress?: () => void;
  tintColor?: string;
}

/**
 * The back button of a user app's headers. A failed card action's toast
 * belongs to the card it was shown on, so leaving that card dismisses those
 * toasts first, and with them the failed requests they offered to retry
 * (otherwise the next waiting failure notice would bring them back); every
 * other toast stays.
 */
export function UserAppHeaderBackButton({
  label,
  onPress,
  tintColor,
}: UserAppHeaderBackButtonProps) {
  const dispatch = useAppDispatch();
  const toasts = useAppSelector(getToasts);
  const press = useCallback(() => {
    for (const toast of toasts) {
      if (toast.id === ToastIdentifier.ExecuteCardFailure) dismissToast(dispatch, toast);
    }
    onPress?.();
  }, [dispatch, onPress, toasts]);
  return createButton(
    label,
    press,
    theme,
    false,
    tintColor ?? theme.palette.neutral600,
    TEST_IDENTIFIERS.USER_APP_HEADER_BACK_BUTTON,
  );
}
