// The start-up gate: a background picture and a spinner while the app signs in to the web service.
import { useEffect } from 'react';
import { ActivityIndicator, ImageBackground, StyleSheet } from 'react-native';

import { AppConfig } from '../config';
import { backgroundProcess } from './gate';

const loadingBackground = require('../assets/images/loadingBackground.jpg');

/** The gate shown at start and whenever a screen navigates to `AuthLoading`. */
export function AuthLoadingScreen(): React.JSX.Element {
  useEffect(() => {
    void backgroundProcess();
  }, []);
  return (
    <ImageBackground source={loadingBackground} style={styles.fill} resizeMode="cover" testID="auth-loading">
      <ActivityIndicator size="large" color={AppConfig.BASE_COLOR} accessibilityLabel="Loading" />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
