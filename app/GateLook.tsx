// The start-up gate's look: the background picture with the spinner in the brand colour. Drawn by
// the gate, and by the root while the app's code is still arriving for a signed-in delegate.
import { ActivityIndicator, ImageBackground, StyleSheet } from 'react-native';

import { AppConfig } from '../config';

const loadingBackground = require('../assets/images/loadingBackground.jpg');

/** The gate's picture and spinner, with anything to show under the spinner. */
export function GateLook({ children }: { children?: React.ReactNode }): React.JSX.Element {
  return (
    <ImageBackground source={loadingBackground} style={styles.fill} resizeMode="cover" testID="auth-loading">
      <ActivityIndicator size="large" color={AppConfig.BASE_COLOR} accessibilityLabel="Loading" />
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
