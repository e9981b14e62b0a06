import { StyleSheet, Text, View } from 'react-native';

/** The name the root component is registered under. */
export const APP_REGISTRY_NAME = 'OstrelZedivovMobileApp';

/**
 * The root component. The client has no screens yet, so it shows what this
 * build is: the page the local platform serves at "/".
 */
export function App() {
  return (
    <View style={styles.container} testID="app-root">
      <Text style={styles.title} accessibilityRole="header">
        Ostrel Zedivov
      </Text>
      <Text style={styles.body}>The client has no screens yet.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 24, fontWeight: '600', marginBottom: 8 },
  body: { fontSize: 16, color: '#555' },
});
