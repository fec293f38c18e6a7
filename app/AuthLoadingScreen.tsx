// The start-up gate: a background picture and a spinner while the app signs in to the web service;
// when that failed and nothing is kept on the device, a "Try again" button under the spinner.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../config';
import { backgroundProcess, isStranded, subscribeGate, tryAgain } from './gate';
import { GateLook } from './GateLook';

/** The gate shown whenever a screen navigates to `AuthLoading` (and when a failed start holds it). */
export function AuthLoadingScreen(): React.JSX.Element {
  const [held, setHeld] = useState(isStranded);
  const [trying, setTrying] = useState(false);
  useEffect(() => {
    const unsubscribe = subscribeGate(setHeld);
    // a gate held after a failed start waits for "Try again" or the background retries
    if (!isStranded()) void backgroundProcess();
    return unsubscribe;
  }, []);
  const onTryAgain = () => {
    setTrying(true);
    void tryAgain().finally(() => setTrying(false));
  };
  return (
    <GateLook>
      {held ? (
        <View style={styles.below}>
          <Pressable
            onPress={onTryAgain}
            disabled={trying}
            role="button"
            accessibilityLabel="Try again"
            style={({ pressed }) => [styles.button, (pressed || trying) && styles.pressed]}
          >
            <Text style={styles.buttonText}>Try again</Text>
          </Pressable>
        </View>
      ) : null}
    </GateLook>
  );
}

const BUTTON_HEIGHT = 44;

const styles = StyleSheet.create({
  below: { position: 'absolute', top: '50%', marginTop: 40, alignItems: 'center', width: '100%' },
  button: {
    minWidth: 160,
    height: BUTTON_HEIGHT,
    paddingHorizontal: 24,
    borderRadius: BUTTON_HEIGHT / 2,
    borderWidth: 1,
    borderColor: AppConfig.BASE_COLOR,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: AppConfig.BASE_COLOR, fontFamily: 'Montserrat-Regular', fontSize: 16 },
  pressed: { opacity: 0.8 },
});
