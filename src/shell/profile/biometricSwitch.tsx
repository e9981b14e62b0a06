import { appStrings } from '../../core';
import { Alert, AlertButtonStyle, Switch } from '../../uikit';

/** The settle function of a pending switch change: yes or no. */
export type SwitchCompletion = (confirmed: boolean) => void;

export interface BiometricSwitchProps {
  biometryType: string;
  hasEnrolledBiometric: boolean;
  onValueChange: (value: boolean) => void;
  /** Runs the prompt; true when it succeeded. */
  authenticate: () => Promise<boolean>;
  /** Opens the authentication modal to turn biometric unlock on (after the prompt) or off. */
  openAuthenticationModal: (turningOn: boolean) => void;
  setBiometricSwitchingOnComplete: (complete: SwitchCompletion) => void;
  setBiometricSwitchingOffComplete: (complete: SwitchCompletion) => void;
}

const texts = appStrings.biometric;

/** An alert with "Cancel" (no) and "OK"; resolves with whether OK was pressed. */
function confirm(title: string, message: string): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.show(title, message, [
      Alert.createButton(
        texts.alertButtonText.cancel,
        () => resolve(false),
        AlertButtonStyle.Cancel,
      ),
      Alert.createButton(texts.alertButtonText.OK, () => resolve(true)),
    ]);
  });
}

/**
 * The profile's switch for biometric unlock. Either way the change goes
 * through the authentication modal, where the user enters the password
 * again; the switch flips only when the modal reports back yes.
 */
export function BiometricSwitch({
  biometryType,
  hasEnrolledBiometric,
  onValueChange,
  authenticate,
  openAuthenticationModal,
  setBiometricSwitchingOnComplete,
  setBiometricSwitchingOffComplete,
}: BiometricSwitchProps) {
  const onSwitchingOn = async (): Promise<boolean> => {
    const confirmed = await confirm(
      texts.switchingOnTitle(biometryType),
      texts.switchingOnBody(biometryType),
    );
    if (!confirmed) return false;
    if (!(await authenticate())) return false;
    return new Promise<boolean>((resolve) => {
      setBiometricSwitchingOnComplete(resolve);
      openAuthenticationModal(true);
    });
  };
  const onSwitchingOff = async (): Promise<boolean> => {
    const confirmed = await confirm(
      texts.switchingOffTitle(biometryType),
      texts.alertBodies.switchingOff,
    );
    if (!confirmed) return false;
    return new Promise<boolean>((resolve) => {
      setBiometricSwitchingOffComplete(resolve);
      openAuthenticationModal(false);
    });
  };
  return (
    <Switch
      initialValue={hasEnrolledBiometric}
      label={biometryType}
      onValueChange={onValueChange}
      onSwitchingOn={onSwitchingOn}
      onSwitchingOff={onSwitchingOff}
      testID="biometric-switch"
    />
  );
}
