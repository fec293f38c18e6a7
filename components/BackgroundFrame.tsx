// The screen frame: a screen's content laid over the app's background picture.
import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet } from 'react-native';

import { CommonStyles } from './CommonStyles';

const background = require('../assets/images/background_v2.png');

/** Lays its children over the background picture, filling the available space. */
export function BackgroundFrame({ children }: { children?: ReactNode }): React.JSX.Element {
  return (
    <ImageBackground source={background} style={CommonStyles.container} imageStyle={styles.image} resizeMode="cover">
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  image: { width: '100%', height: '100%' },
});
