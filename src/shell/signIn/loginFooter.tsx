/*
 * Places the sign-in variant of the legal disclaimer between fixed margins; it takes no props, so
 * `memo` spares it a redraw whenever the screen above redraws.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { DisclaimerVariant, LegalDisclaimer } from '../legal/legalDisclaimer';
import { BASE_SPACING } from './loginSizes';

const layout = StyleSheet.create({
  footer: { marginTop: BASE_SPACING.LARGE, marginBottom: BASE_SPACING.XXSMALL },
});

function LoginFooterView() {
  return (
    <View style={layout.footer}>
      <LegalDisclaimer variant={DisclaimerVariant.LoginFooter} />
    </View>
  );
}

/** The legal disclaimer at the foot of every sign-in screen. */
export const LoginFooter = memo(LoginFooterView);
LoginFooter.displayName = 'LoginFooter';
