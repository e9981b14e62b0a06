/*
 * Frames a sign-in screen: a scrolling column with the logo, title, optional subtitle and the
 * given form at the top and the legal footer at the bottom. Developer builds get a stage banner
 * above the column. Fixed sizes sit in one static sheet and colours in a themed one, and the two
 * are combined on each element.
 */
import { memo, useCallback, type ReactNode } from 'react';
import {
  Image,
  SafeAreaView,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Asset, usePopover, withTheme, type Theme, type ThemedProps, KitText } from '../../uikit';
import { SHOWS_DEVELOPER_TOOLS } from '../developer/developerBuild';
import { StageBanner } from '../developer/stageBanner';
import { LoginFooter } from './loginFooter';
import { BASE_SPACING, FORM_MAX_WIDTH, LOGO_SIZE, SUBTITLE_SIZE, TITLE_SIZE } from './loginSizes';

export interface LoginViewProps {
  title: string;
  subtitle?: string;
  children?: ReactNode;
}

/** The logo lock-up is drawn 74 by 24. */
const LOGO_ASPECT = 74 / 24;

/**
 * The maximum width includes the padding on both sides, so the fields stop growing at 480 points:
 * 480 + 2 × 32 = 544. `flexGrow` with `space-between` pushes the footer down on a tall screen,
 * while a form longer than the screen still scrolls. The logo is 64 points high and 64 × 74 / 24,
 * about 197, wide.
 */
const layout = StyleSheet.create({
  safeArea: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'space-between',
    paddingHorizontal: BASE_SPACING.LARGE,
    width: '100%',
    maxWidth: FORM_MAX_WIDTH + 2 * BASE_SPACING.LARGE,
    alignSelf: 'center',
  },
  // The form starts clear of the title, as its fields stand clear of each other.
  header: { alignItems: 'center', marginBottom: BASE_SPACING.MEDIUM },
  logo: { height: LOGO_SIZE, width: LOGO_SIZE * LOGO_ASPECT, marginBottom: BASE_SPACING.LARGE },
  title: { fontSize: TITLE_SIZE, textAlign: 'center' },
  subtitle: {
    fontSize: SUBTITLE_SIZE,
    marginTop: BASE_SPACING.LARGE,
    marginBottom: BASE_SPACING.SMALL,
    textAlign: 'center',
  },
});

export function getStyle(theme: Theme) {
  const { palette } = theme;
  return StyleSheet.create({
    frame: { backgroundColor: palette.neutral100 },
    title: { color: palette.neutral600, fontWeight: theme.fontWeight.semibold },
    subtitle: { color: palette.neutral600 },
  });
}

function LoginViewFrame({
  title,
  subtitle,
  children,
  themedStyleSheet: sheet,
}: LoginViewProps & ThemedProps<ReturnType<typeof getStyle>>) {
  // Read through the hook so that the top padding follows a rotation or a resized window; a height
  // of 800 gives 800 / 20 = 40.
  const { height } = useWindowDimensions();
  const popover = usePopover();
  // Runs when a drag begins, so a popover does not stay open over content that moves beneath it.
  const hidePopover = useCallback(() => popover.hide(), [popover]);
  return (
    <SafeAreaView style={[layout.safeArea, sheet.frame]}>
      {SHOWS_DEVELOPER_TOOLS ? <StageBanner isLoginScreen /> : null}
      <ScrollView
        contentContainerStyle={layout.content}
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={hidePopover}
      >
        <View>
          <View style={[layout.header, { paddingTop: height / 20 }]}>
            <Image
              source={Asset.Icon.App.LogoLockup}
              resizeMode="contain"
              style={layout.logo}
              accessibilityIgnoresInvertColors
            />
            <KitText style={[layout.title, sheet.title]} accessibilityRole="header">
              {title}
            </KitText>
            {subtitle ? (
              <KitText style={[layout.subtitle, sheet.subtitle]}>{subtitle}</KitText>
            ) : null}
          </View>
          {children}
        </View>
        <LoginFooter />
      </ScrollView>
    </SafeAreaView>
  );
}

const MemoLoginView = memo(LoginViewFrame);
MemoLoginView.displayName = 'LoginView';

/** The frame of every screen of the sign-in family: logo, title, the form, the legal footer. */
export const LoginView = withTheme(MemoLoginView, getStyle);
