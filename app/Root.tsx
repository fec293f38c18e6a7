// The app's root view: providers, the phone-width column on wide browser windows, the navigation
// tree, and the hosts of the notices and dialogs.
import { StatusBar } from 'expo-status-bar';
import { Platform, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppFonts } from '../components/fonts';
import { MAX_COLUMN_WIDTH } from '../components/windowSize';
import { DialogHost } from '../platform/dialogs';
import { NoticeHost } from '../platform/notices';
import { AppConfig } from './config';
import { AppNavigator } from './navigation/AppNavigator';

const theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: AppConfig.BASE_COLOR },
};

/** The root view registered at start-up. */
export default function Root(): React.JSX.Element {
  const [fontsLoaded, fontError] = useAppFonts();
  if (fontError) console.warn('Fonts failed to load; using the system font.', fontError);
  const ready = fontsLoaded || fontError !== null;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <View style={styles.page}>
          <View style={styles.column}>
            <PaperProvider theme={theme}>
              {ready ? <AppNavigator /> : null}
              <DialogHost />
            </PaperProvider>
            {/* above dialogs, so a notice stays readable while an alert is open */}
            <NoticeHost />
          </View>
        </View>
        <StatusBar style="dark" />
      </SafeAreaProvider>
    </GestureHandlerRootView>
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
