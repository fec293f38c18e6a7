// The pre-login screen: delegate login, entry as a guest, or the registration page.
import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../../config';
import { navigate } from '../../app/navigation/navigate';
// straight from the modules, not the components barrel: this screen is drawn at start
import { CommonStyles } from '../../components/CommonStyles';
import { face } from '../../components/typography';
import { sizeHeight, sizeWidth } from '../../components/windowSize';
import { noteLoginAsked } from './loginEntrance';

/**
 * The same picture that LoginScreen shows at its top, so both screens open with the same band.
 */
const preLoginBackground = require('../../assets/images/preLoginBackground.jpg');

/** A full-width button on a left-to-right gradient, with white bold text. */
function GradientButton({ label, onPress }: { label: string; onPress: () => void }): React.JSX.Element {
  // The Pressable carries the role and the label, so a screen reader meets one button and not a
  // gradient with a text in it. The style is a function so that the button dims while held; when
  // it is not pressed the second entry is false, which React Native ignores.
  return (
    <Pressable onPress={onPress} role="button" accessibilityLabel={label} style={({ pressed }) => [styles.button, pressed && styles.pressed]}>
      <LinearGradient colors={['#008EB5', '#0D123D']} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.gradient}>
        <Text style={styles.gradientText}>{label}</Text>
      </LinearGradient>
    </Pressable>
  );
}

/** The screen where everyone not signed in as a delegate lands. */
export default function PreLoginScreen(): React.JSX.Element {
  // The guest entry goes straight to Home with isGuest set and an empty picture, without any login
  // call. Only the delegate button notes the time of its press, because only the login form's
  // entrance is counted from it.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} bounces={false}>
      <Image source={preLoginBackground} style={styles.band} resizeMode="cover" accessibilityIgnoresInvertColors />
      <View style={[styles.tile, CommonStyles.boxShadow]}>
        <GradientButton label="Log in as delegate" onPress={() => {
            // Must come before navigate: LoginScreen takes its delay in its first render. If the
            // screen appears 350 ms after this press, its form waits only the remaining 150 of the
            // 500 ms.
            noteLoginAsked();
            navigate('Login');
          }} />
        <Pressable
          onPress={() => navigate('Home', { guestProfilePic: '', isGuest: true })}
          role="button"
          accessibilityLabel="Log in as guest"
          style={({ pressed }) => [styles.button, styles.outline, pressed && styles.pressed]}
        >
          <Text style={styles.outlineText}>Log in as guest</Text>
        </Pressable>
        <Text style={styles.hint}>If you are not registered</Text>
        <GradientButton label="Register" onPress={() => navigate('Register')} />
      </View>
    </ScrollView>
  );
}

/**
 * Shared by the button and its gradient. Half of it is the corner radius, so a one-line button has
 * fully round ends: 48 high, radius 24.
 */
const BUTTON_HEIGHT = 48;

/**
 * Evaluated once, when the module loads, so the sizeWidth and sizeHeight results are fixed from
 * then on. Where sizeWidth(50) comes out below 200, minWidth decides the button's width. The
 * gradient repeats the minimum height and can grow, so it still fills a button that a wrapped
 * label has made taller. The outlined button has no gradient inside, which is why it brings its
 * own centring and padding.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#e2e3e4' },
  content: { flexGrow: 1, alignItems: 'center', paddingBottom: 32 },
  band: { width: '100%', height: sizeHeight(33.3) },
  tile: {
    width: sizeWidth(88),
    marginTop: -sizeHeight(6),
    paddingVertical: 36,
    paddingHorizontal: 16,
    borderRadius: 16,
    backgroundColor: '#fff',
    alignItems: 'center',
  },
  // at least the button's height; taller when a large text size wraps the label
  button: { width: sizeWidth(50), minWidth: 200, minHeight: BUTTON_HEIGHT, borderRadius: BUTTON_HEIGHT / 2, overflow: 'hidden', marginVertical: 10 },
  gradient: { flexGrow: 1, minHeight: BUTTON_HEIGHT, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 6 },
  gradientText: { color: '#fff', fontFamily: face('Montserrat-Bold'), fontSize: 16, textAlign: 'center' },
  outline: { borderWidth: 1, borderColor: AppConfig.BASE_COLOR, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 6 },
  outlineText: { color: AppConfig.BASE_COLOR, fontFamily: face('Montserrat-Regular'), fontSize: 16, textAlign: 'center' },
  hint: { color: AppConfig.BASE_COLOR, fontFamily: face('Montserrat-Regular'), fontSize: 14, marginTop: 22, marginBottom: 2 },
  pressed: { opacity: 0.8 },
});
