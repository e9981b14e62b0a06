/*
 * Puts the sign-in family's margins on the kit button and makes the press handler optional:
 * without one, a press does nothing.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from '../../uikit';
import { BASE_SPACING } from './loginSizes';

export interface LoginButtonProps {
  label: string;
  disabled?: boolean;
  onPress?: () => void;
}

const layout = StyleSheet.create({
  button: { marginHorizontal: 0, marginVertical: BASE_SPACING.XSMALL },
});
/**
 * Built once outside the component, so the kit button is handed the same style object on every
 * render.
 */
const buttonStyle = { button: layout.button };

function LoginButtonView({ label, disabled, onPress }: LoginButtonProps) {
  return (
    <Button disabled={disabled} onPress={() => onPress?.()} style={buttonStyle}>
      {label}
    </Button>
  );
}

/** The main button of a sign-in screen. */
export const LoginButton = memo(LoginButtonView);
LoginButton.displayName = 'LoginButton';
