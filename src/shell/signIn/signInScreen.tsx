/*
 * Draws the sign-in form from what useSignIn returns and keeps no state of its own. The hook's
 * form object decides which parts appear and what the main button says, while the hook's handlers
 * receive text changes and presses. Each handler may change the hook's state, which renders this
 * component again with a new form. The password row, the biometric switch and the links are left
 * out of the tree entirely while their flag is false.
 */
import { StyleSheet, View } from 'react-native';
import { appStrings } from '../../core';
import { Switch } from '../../uikit';
import { BiometricRedoButton } from './biometricRedoButton';
import { LoginButton } from './loginButton';
import { LoginInput, LoginInputType } from './loginInput';
import { LoginLink } from './loginLink';
import { LoginView } from './loginView';
import { useSignIn } from './useSignIn';

/**
 * The field takes the width that the biometric button leaves, or the whole row when there is no
 * button. Aligning to flex-start keeps both at the top instead of stretching the shorter one to
 * the row's height.
 */
const layout = StyleSheet.create({
  passwordRow: { flexDirection: 'row', alignItems: 'flex-start' },
  passwordField: { flex: 1 },
});

/**
 * The sign-in screen, in two steps: the e-mail (which finds the user's
 * identity providers), then the password or single sign-on. The same screen is
 * the authentication modal of biometric unlock and re-authentication.
 */
export function SignInScreen() {
  const signIn = useSignIn();
  // The redo button needs both its flag and a biometry type: testing biometryType itself narrows
  // it from possibly undefined to a string, which the flag alone would not do.
  const { form, biometryType } = signIn;
  const texts = appStrings.login;
  // The e-mail field is given a value because the route or stored credentials can fill it. The
  // password field is given none, so a password taken from biometrics is submitted without being
  // put into the field. The redo button sits inside the password row and therefore cannot appear
  // before the password step.
  return (
    <LoginView title={form.title} subtitle={signIn.subtitle}>
      <LoginInput
        label={texts.formField.emailLabel}
        type={LoginInputType.Email}
        placeholder={texts.formField.emailPlaceholder}
        value={signIn.emailShown}
        disabled={signIn.emailDisabled}
        errorMessage={form.emailError}
        onChangeText={signIn.changeEmail}
        onDone={signIn.emailDone}
        testID="SignInEmailInput"
      />
      {form.passwordShown ? (
        <View style={layout.passwordRow}>
          <View style={layout.passwordField}>
            <LoginInput
              label={texts.formField.passwordLabel}
              type={LoginInputType.Password}
              placeholder={texts.formField.passwordPlaceholder}
              returnKeyType="done"
              errorMessage={form.passwordError}
              onChangeText={signIn.changePassword}
              onDone={signIn.passwordDone}
              inputRef={signIn.passwordInput}
              testID="SignInPasswordInput"
            />
          </View>
          {form.redoBiometricShown && biometryType ? (
            <BiometricRedoButton
              biometryType={biometryType}
              onPress={signIn.signInWithBiometrics}
            />
          ) : null}
        </View>
      ) : null}
      {form.biometricSwitchShown ? (
        <Switch
          label={appStrings.biometric.switchLabel(biometryType ?? '')}
          disabled={signIn.busy}
          onSwitchingOn={signIn.switchBiometrics}
          onValueChange={signIn.setBiometricSwitch}
          testID="SignInBiometricSwitch"
        />
      ) : null}
      <LoginButton
        label={form.buttonLabel}
        disabled={!form.buttonEnabled}
        onPress={signIn.submit}
      />
      {form.resetPasswordLinkShown ? (
        <LoginLink
          label={texts.signIn.resetPasswordLinkLabel}
          link={texts.signIn.resetPasswordLink}
          onPress={signIn.openPasswordReset}
        />
      ) : null}
      {form.signUpLinkShown ? (
        <LoginLink
          label={texts.signIn.signUpLinkLabel}
          link={texts.signIn.signUpLink}
          onPress={signIn.openSignUp}
        />
      ) : null}
      {form.switchAccountLinkShown ? (
        <LoginLink
          link={appStrings.biometric.switchAccountLink}
          onPress={signIn.logoutToSwitchAccount}
        />
      ) : null}
      {form.cancelLinkShown ? (
        <LoginLink link={appStrings.common.cancel} onPress={signIn.cancel} />
      ) : null}
    </LoginView>
  );
}
