import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { appStrings } from '../../core';
import { withTheme, type Theme, type ThemedProps, KitText } from '../../uikit';
import { navigationService } from '../navigation/navigationService';
import { ScreenName } from '../navigation/routeNames';
import {
  ACCEPTABLE_USE_POLICY_URL,
  COMMA,
  COPYRIGHT_SYMBOL,
  CUSTOMER_AGREEMENT_URL,
  DOUBLE_LINE,
  PERIOD,
  PRIVACY_NOTICE_URL,
  SPACE,
} from './legalAddresses';
import { openSecureAddress } from './secureAddressOpener';

/** Where the disclaimer stands: on the legal screen, or as the sign-in screens' footer. */
export const DisclaimerVariant = {
  LegalScreen: 'legalScreen',
  LoginFooter: 'loginFooter',
} as const;
export type DisclaimerVariant = (typeof DisclaimerVariant)[keyof typeof DisclaimerVariant];

export interface LegalDisclaimerProps {
  variant?: DisclaimerVariant;
}

export const fixedStyles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  // A text in a row keeps its one-line width unless it may shrink: without
  // this the paragraph runs past both edges of a phone's screen.
  text: { flexShrink: 1 },
});

export function getDisclaimerStyle(theme: Theme) {
  const { palette, fontSize, lineHeight } = theme;
  return StyleSheet.create({
    // A paragraph of several lines reads with the theme's line height.
    legalScreenText: {
      color: palette.neutral600,
      fontSize: fontSize.medium,
      lineHeight: lineHeight.medium,
    },
    loginFooterText: { color: palette.neutral500, fontSize: fontSize.xSmall, textAlign: 'center' },
    link: { color: palette.primary300 },
  });
}

type DisclaimerSheet = ReturnType<typeof getDisclaimerStyle>;

function LegalDisclaimerText({
  variant = DisclaimerVariant.LegalScreen,
  themedStyleSheet: sheet,
}: LegalDisclaimerProps & ThemedProps<DisclaimerSheet>) {
  // Read from the clock once, when the disclaimer is first shown.
  const [year] = useState(() => new Date().getFullYear());
  const texts = appStrings.legal;
  const link = (label: string, onPress: () => void) => (
    <KitText style={sheet.link} onPress={onPress} accessibilityRole="link">
      {label}
    </KitText>
  );
  const document = (label: string, address: string) =>
    link(label, () => void openSecureAddress(address));
  return (
    <View style={fixedStyles.row}>
      <KitText
        style={[
          fixedStyles.text,
          variant === DisclaimerVariant.LoginFooter ? sheet.loginFooterText : sheet.legalScreenText,
        ]}
      >
        {texts.disclaimerBegin}
        {SPACE}
        {document(texts.customerAgreement, CUSTOMER_AGREEMENT_URL)}
        {COMMA}
        {SPACE}
        {document(texts.usePolicy, ACCEPTABLE_USE_POLICY_URL)}
        {SPACE}
        {texts.and}
        {SPACE}
        {document(texts.privacyNotice, PRIVACY_NOTICE_URL)}
        {PERIOD}
        {SPACE}
        {texts.disclaimerEnd}
        {variant === DisclaimerVariant.LegalScreen ? (
          <>
            {DOUBLE_LINE}
            {link(appStrings.attribution.title, () =>
              navigationService.navigate(ScreenName.AttributionScreen),
            )}
          </>
        ) : null}
        {DOUBLE_LINE}
        {`${COPYRIGHT_SYMBOL}${SPACE}${year}${COMMA}${SPACE}${texts.copyright}`}
      </KitText>
    </View>
  );
}

const MemoDisclaimer = memo(LegalDisclaimerText);
MemoDisclaimer.displayName = 'LegalDisclaimer';

/** The legal disclaimer: the three policy links and the rights line, and on the legal screen the licences link. */
export const LegalDisclaimer = withTheme(MemoDisclaimer, getDisclaimerStyle);
