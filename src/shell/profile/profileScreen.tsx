/*
 * Draws the signed-in user's profile from what `useProfile` returns; the screen keeps no state of
 * its own. Biometric changes go from the switch through the hook's callbacks to the authentication
 * modal, and the answer comes back to the hook as route params. Legal and developer rows navigate
 * directly, and the logout button calls the hook. Without an auth context nothing is drawn.
 */
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  Asset,
  Button,
  ButtonType,
  Icon,
  Label,
  TEST_IDENTIFIERS,
  testIDUtils,
  theme,
  Touchable,
} from '../../uikit';
import { ScreenName } from '../navigation/routeNames';
import { BiometricSwitch } from './biometricSwitch';
import { buildLine } from './buildLine';
import { useProfile, type ProfileScreenServices } from './useProfile';

export type { ProfileScreenServices } from './useProfile';

/**
 * The profile test finds the logout button by its literal text, so a change of wording here has to
 * be made there too.
 */
export const PROFILE_TEXTS = {
  name: 'Name',
  email: 'E-mail',
  legal: 'Legal',
  developerMenu: 'Developer Menu',
  logout: 'Logout',
} as const;

/** The signed-in user's name and e-mail, biometric unlock, legal texts, logout and the build. */
export function ProfileScreen({ services: given }: { services?: ProfileScreenServices }) {
  // `given` lets a test supply its own services; without it the hook falls back to the app's.
  const profile = useProfile(given);
  const navigation = useNavigation();
  // The facts start out unknown and arrive after the first render. The switch is mounted only once
  // `showBiometricRow` is true, so the enrolment passed as its initial value is the one that was
  // read, not the false placeholder.
  const { services, authContext, facts } = profile;
  // This return has to stay below the hooks: React needs the same hooks to run in the same order
  // on every render.
  if (!authContext) return null;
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
      {profile.showBiometricRow ? (
        <View style={styles.row}>
          <BiometricSwitch
            biometryType={facts.type}
            hasEnrolledBiometric={facts.hasEnrolledBiometric}
            onValueChange={profile.setEnrolled}
            authenticate={() => services.biometrics.authenticateAsync(true)}
            openAuthenticationModal={profile.openAuthenticationModal}
            setBiometricSwitchingOnComplete={profile.onSwitchingOnComplete}
            setBiometricSwitchingOffComplete={profile.onSwitchingOffComplete}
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
          onPress={profile.logout}
          testIdentifier={TEST_IDENTIFIERS.PROFILE_SCREEN.LOGOUT}
        >
          {PROFILE_TEXTS.logout}
        </Button>
      </View>
      <Label style={buildStyle}>{buildLine()}</Label>
    </ScrollView>
  );
}

/**
 * A pressable row with a title and a caret, for entries that lead to another screen. It shares the
 * `row` style with the name, e-mail and biometric rows, so a change to that style reaches them
 * all.
 */
function CaretRow({
  title,
  onPress,
  testIdentifier,
}: {
  title: string;
  onPress: () => void;
  /**
   * Optional, as the developer menu row passes none.
   */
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

/**
 * `Label` takes its text style under a `text` key, so the plain styles are wrapped here. Doing it
 * once at module level keeps the same objects across renders.
 */
const valueStyle = { text: styles.value };
const buildStyle = { text: styles.build };
