// "Try again": what a screen adds to its loading or empty look when a load failed with nothing kept.
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { AppConfig } from '../config';

/** Props of TryAgainButton: what pressing it repeats, and where it sits. */
export interface TryAgainButtonProps {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** An outlined button in the brand colour that repeats a failed load. */
export function TryAgainButton({ onPress, style }: TryAgainButtonProps): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label="Try again"
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
      testID="try-again"
    >
      <Text style={styles.text}>Try again</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    marginTop: 16,
    paddingHorizontal: 22,
    paddingVertical: 9,
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: AppConfig.BASE_COLOR,
    backgroundColor: '#FFF',
  },
  pressed: { opacity: 0.6 },
  text: { color: AppConfig.BASE_COLOR, fontSize: 15, fontWeight: '600' },
});
