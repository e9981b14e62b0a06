import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AnalyticsEventName, appStrings, getLogger, LogNamespace, MAKER_NAME } from '../../core';
import {
  getAppName,
  getBuildEnv,
  getJSBundleVersion,
  getVersionDisplayName,
  IS_ENTERPRISE_BUILD,
  IS_MAINLINE_BUILD,
  logAnalytics,
  RELEASE_ENV,
} from '../../environment';
import {
  Asset,
  Button,
  ButtonType,
  Icon,
  Label,
  theme,
  Touchable,
  TEST_IDENTIFIERS,
  testIDUtils,
} from '../../uikit';
import { navigationService, ScreenName } from '../navigation';
import { authContextService, type AuthContext } from '../session';
import { biometricAuthService } from '../biometrics/biometricAuthService';
import type { SignInRouteParams } from '../signIn/signInRouteParams';
import type { BiometricUnlock } from '../startup/biometricUnlock';
import { BiometricSwitch, type SwitchCompletion } from './biometricSwitch';

const log = getLogger(LogNamespace.BiometricAuthentication);
const texts = appStrings.biometric;

export const PROFILE_TEXTS = {
  name: 'Name',
  email: 'E-mail',
  legal: 'Legal',
  developerMenu: 'Developer Menu',
  logout: 'Logout',
} as const;

/** The build line: maker and app name, then the version, bundle and (outside release) flavour. */
export function buildLine(
  appName: string = getAppName(),
  versionDisplayName: string = getVersionDisplayName(),
  bundleVersion: string = getJSBundleVersion(),
  flavour: string = getBuildEnv(),
): string {
  const lead = `${MAKER_NAME} ${appName}`;
  if (!versionDisplayName) return lead;
  const version = `${lead} - ${versionDisplayName} (${bundleVersion})`;
  return flavour === RELEASE_ENV ? version : `${version} - ${flavour}`;
}

interface BiometricFacts {
  biometricIsSSO: boolean | undefined;
  hasEnrolledBiometric: boolean;
  readyToUse: boolean;
  type: string;
}

const UNKNOWN_FACTS: BiometricFacts = {
  biometricIsSSO: undefined,
  hasEnrolledBiometric: false,
  readyToUse: false,
  type: '',
};

export interface ProfileScreenServices {
  session: { getAuthContext(): AuthContext | null };
  biometrics: BiometricUnlock;
  /** The session's logout; the profile always asks for the biometric credentials to go too. */
  logout: (stage: undefined, resetBiometrics: boolean) => Promise<void>;
  developerModeEnabled: boolean;
  /** Navigation by route name from anywhere in the tree (the authentication modal sits above). */
  navigate: (routeName: string, params?: Record<string, unknown>) => unknown;
}

function defaultServices(): ProfileScreenServices {
  return {
    session: authContextService,
    biometrics: biometricAuthService,
    logout: (stage, resetBiometrics) => authContextService.logout(stage, resetBiometrics),
    developerModeEnabled: IS_MAINLINE_BUILD || IS_ENTERPRISE_BUILD,
    navigate: (routeName, params) => navigationService.navigate(routeName, params),
  };
}

interface ProfileParams {
  enabledBiometric?: boolean;
  disabledBiometric?: boolean;
}

/** The signed-in user's name and e-mail, biometric unlock, legal texts, logout and the build. */
export function ProfileScreen({ services: given }: { services?: ProfileScreenServices }) {
  const [services] = useState(() => given ?? defaultServices());
  const navigation = useNavigation();
  const route = useRoute();
  const params = route.params as ProfileParams | undefined;
  const [authContext] = useState(() => services.session.getAuthContext());
  const [facts, setFacts] = useState<BiometricFacts>(UNKNOWN_FACTS);
  const switchingOn = useRef<SwitchCompletion | undefined>(undefined);
  const switchingOff = useRef<SwitchCompletion | undefined>(undefined);

  useEffect(() => {
    log.info('Precheck biometric state and enrollment state in ProfileScreen');
    const { biometrics } = services;
    let mounted = true;
    Promise.all([
      biometrics.getBiometricIsSSOAsync(),
      biometrics.getEnrollmentStateAsync(),
      biometrics.getStateAsync(),
    ])
      .then(([biometricIsSSO, enrollment, state]) => {
        if (!mounted) return;
        setFacts({
          biometricIsSSO,
          hasEnrolledBiometric: enrollment.hasEnrolledBiometric,
          readyToUse: state.readyToUse,
          type: state.type ?? '',
        });
      })
      .catch((error: unknown) => {
        // The row stays hidden.
        log.warn({ message: 'Failed to read the biometric state for the profile', error });
      });
    return () => {
      mounted = false;
    };
  }, [services]);

  const logout = useCallback(() => {
    logAnalytics({ name: AnalyticsEventName.LogoutFromProfile });
    services.logout(undefined, true).catch((error: unknown) => {
      log.error({ message: 'Logout from the profile failed', error });
    });
  }, [services]);

  useEffect(() => {
    if (params?.disabledBiometric !== undefined && switchingOff.current) {
      switchingOff.current(params.disabledBiometric);
      switchingOff.current = undefined;
    }
    if (params?.disabledBiometric === true) logout();
    if (params?.enabledBiometric !== undefined && switchingOn.current) {
      switchingOn.current(params.enabledBiometric);
      switchingOn.current = undefined;
    }
  }, [params, logout]);

  const openAuthenticationModal = useCallback(
    (turningOn: boolean) => {
      const resultKey = turningOn ? 'enabledBiometric' : 'disabledBiometric';
      const title = turningOn
        ? texts.authenticationModalTitles.switchingOn
        : texts.authenticationModalTitles.switchingOff;
      // Back under the modal to this screen, wherever the modal was opened from.
      const back = (value: boolean) =>
        void services.navigate(ScreenName.ProfileScreen, { [resultKey]: value });
      const modal: SignInRouteParams = {
        isAuthenticationModal: true,
        emailAddress: authContext?.email,
        navigateCallback: () => back(true),
        authenticationModalUIConfig: {
          showRedoBiometricCTA: false,
          showSignUpLink: false,
          showResetPasswordLink: false,
          showLogoutLink: false,
          showBiometricSwitch: false,
          focusPasswordInput: true,
          disableEmailInput: true,
          showCancelLink: true,
          setBiometricCredentialsInModal: turningOn,
          modalTitle: `${title} ${facts.type}`,
          onPressCancelHandler: () => back(false),
        },
      };
      services.navigate(ScreenName.AuthenticateScreen, { ...modal });
    },
    [authContext, facts.type, services],
  );

  if (!authContext) return null;
  const showBiometricRow = facts.biometricIsSSO === false && facts.readyToUse;
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.logo}>
        <Icon source={Asset.Icon.App.ApplicationLogo} style={styles.logoImage} />
      </View>
      <View style={styles.row}>
        <Label>{PROFILE_TEXTS.name}</Label>
        <Label {...testIDUtils(TEST_IDENTIFIERS.PROFILE_SCREEN.NAME)} style={valueStyle}>
          {authContext.name}
        </Label>
      </View>
      <View style={styles.row}>
        <Label>{PROFILE_TEXTS.email}</Label>
        <Label {...testIDUtils(TEST_IDENTIFIERS.PROFILE_SCREEN.EMAIL)} style={valueStyle}>
          {authContext.email}
        </Label>
      </View>
      {showBiometricRow ? (
        <View style={styles.row}>
          <BiometricSwitch
            biometryType={facts.type}
            hasEnrolledBiometric={facts.hasEnrolledBiometric}
            onValueChange={(value) =>
              setFacts((current) => ({ ...current, hasEnrolledBiometric: value }))
            }
            authenticate={() => services.biometrics.authenticateAsync(true)}
            openAuthenticationModal={openAuthenticationModal}
            setBiometricSwitchingOnComplete={(complete) => {
              switchingOn.current = complete;
            }}
            setBiometricSwitchingOffComplete={(complete) => {
              switchingOff.current = complete;
            }}
          />
        </View>
      ) : null}
      <CaretRow
        title={PROFILE_TEXTS.legal}
        testIdentifier={TEST_IDENTIFIERS.PROFILE_SCREEN.LEGAL}
        onPress={() => navigation.navigate(ScreenName.LegalScreen as never)}
      />
      {services.developerModeEnabled ? (
        <CaretRow
          title={PROFILE_TEXTS.developerMenu}
          onPress={() => navigation.navigate(ScreenName.DeveloperScreen as never)}
        />
      ) : null}
      <View style={styles.logout}>
        {/* Enabled offline too: signing out always clears the session on this device. */}
        <Button
          type={ButtonType.Secondary}
          onPress={logout}
          testIdentifier={TEST_IDENTIFIERS.PROFILE_SCREEN.LOGOUT}
        >
          {PROFILE_TEXTS.logout}
        </Button>
      </View>
      <Label style={buildStyle}>{buildLine()}</Label>
    </ScrollView>
  );
}

function CaretRow({
  title,
  onPress,
  testIdentifier,
}: {
  title: string;
  onPress: () => void;
  testIdentifier?: string;
}) {
  return (
    <Touchable onPress={onPress} testIdentifier={testIdentifier} style={styles.row}>
      <Label>{title}</Label>
      <Icon source={Asset.Icon.App.CaretRight} style={styles.caret} />
    </Touchable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.palette.neutral100 },
  content: { padding: theme.spacing[4] },
  logo: { alignItems: 'center', marginVertical: theme.spacing[4] },
  logoImage: { width: 128, height: 128 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: theme.spacing[3],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.palette.neutral300,
  },
  value: { color: theme.palette.neutral500 },
  caret: { width: 20, height: 20 },
  logout: { marginTop: theme.spacing[5] },
  build: {
    textAlign: 'center',
    marginTop: theme.spacing[4],
    fontSize: theme.fontSize.small,
    color: theme.palette.neutral500,
  },
});

const valueStyle = { text: styles.value };
const buildStyle = { text: styles.build };
