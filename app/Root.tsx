// The app's root view: providers, the phone-width column on wide browser windows, the navigation
// tree, and the hosts of the notices and dialogs.
import { StatusBar } from 'expo-status-bar';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppFonts } from '../components/fonts';
import { MAX_COLUMN_WIDTH } from '../components/windowSize';
import { DialogHost } from '../platform/dialogs';
import { NoticeHost } from '../platform/notices';
import { UpdatePrompt } from '../platform/updatePrompt';
import { GestureRoot } from './GestureRoot';
import { AppNavigator } from './navigation/AppNavigator';

/** The root view registered at start-up. */
export default function Root(): React.JSX.Element {
  const [fontsLoaded, fontError] = useAppFonts();
  if (fontError) console.warn('Fonts failed to load; using the system font.', fontError);
  // In the browser the faces swap in as they arrive instead of holding back the first screen.
  const ready = Platform.OS === 'web' || fontsLoaded || fontError !== null;
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <View style={styles.page}>
          <View style={styles.column}>
            {ready ? <AppNavigator /> : null}
            <DialogHost />
            {/* above dialogs, so a notice stays readable while an alert is open */}
            <NoticeHost />
            <UpdatePrompt />
          </View>
        </View>
        <StatusBar style="dark" />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, alignItems: 'center', backgroundColor: Platform.OS === 'web' ? '#e2e3e4' : '#fff' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: Platform.OS === 'web' ? MAX_COLUMN_WIDTH : undefined,
    overflow: 'hidden',
    backgroundColor: '#fff',
  },
});
