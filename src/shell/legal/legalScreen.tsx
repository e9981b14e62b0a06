import { StyleSheet, View } from 'react-native';
import { theme } from '../../uikit';
import { LegalDisclaimer } from './legalDisclaimer';

const layout = StyleSheet.create({ screen: { flex: 1, padding: theme.spacing[4] } });

/** The legal texts, opened from the profile's "Legal" row. */
export function LegalScreen() {
  return (
    <View style={layout.screen}>
      <LegalDisclaimer />
    </View>
  );
}
