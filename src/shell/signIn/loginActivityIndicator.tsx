/*
 * Draws the large native spinner, coloured from the theme's palette on Android; elsewhere `color`
 * stays undefined and the system's own colour applies.
 */
import { memo } from 'react';
import { ActivityIndicator } from 'react-native';
import { PlatformUtils, useTheme } from '../../uikit';

function LoginActivityIndicatorView() {
  const theme = useTheme();
  return (
    <ActivityIndicator
      size="large"
      color={PlatformUtils.IS_ANDROID ? theme.palette.primary300 : undefined}
    />
  );
}

/** The sign-in family's large spinner. */
export const LoginActivityIndicator = memo(LoginActivityIndicatorView);
LoginActivityIndicator.displayName = 'LoginActivityIndicator';
