// The delegate login: e-mail address of the registration and ticket ID as password.
import { CommunityIcons as MaterialCommunityIcons } from '../../components/icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useLayoutEffect, useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type TextInput as NativeTextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { TextInput } from 'react-native-paper';

import { AppConfig } from '../../config';
import { goBack } from '../../app/navigation/navigate';
import { handOverLoginDrawing, LOGIN_ENTRANCE_ID, loginDrawingShown } from '../../platform/loginDrawing';
import { AnimatedEntrance } from './Entrance';
import { LOGIN_ENTRANCE_DELAY_MS, takeEntranceDelay } from './loginEntrance';
import { makeLoginDeps } from './loginDeps';
import { runLogin } from './loginFlow';
import { platformMessaging } from './pushClient';
import { face } from '../../components/typography';

const BASE_COLOR = AppConfig.BASE_COLOR;

// The fields' labels and text in the app's typeface and colour.
const fieldTheme = {
  colors: { onSurfaceVariant: BASE_COLOR },
  fonts: { bodyLarge: { fontFamily: face('Montserrat-Regular'), fontSize: 16, fontWeight: '400' as const, letterSpacing: 0.15, lineHeight: 24 } },
};

/**
 * The login screen (route `Login`). With `drawing`, as the web export draws it into the page
 * (scripts/pageDrawings.ts): the form in place, its entrance left to the page's style sheet.
 */
export default function LoginScreen({ drawing = false }: { drawing?: boolean }): React.JSX.Element {
  const { height } = useWindowDimensions();
  // Both texts are kept here and not in the fields, which are unmounted while a login runs. That
  // is how the e-mail is still there when the form returns after a failure.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // While true, the fields and the button are not rendered at all; the welcome text and the tip
  // stay.
  const [loading, setLoading] = useState(false);
  // Lets the keyboard's Next key in the e-mail field move the focus to the password.
  const passwordField = useRef<NativeTextInput>(null);
  // counted from the press that asked for this screen; after a failed attempt the form enters anew
  const [entranceDelay, setEntranceDelay] = useState(takeEntranceDelay);
  // in the browser the page's drawing of this screen may have shown the form already (with its
  // entrance): this screen then takes its place, and what was typed there, without a second one
  const [entrance, setEntrance] = useState(() => !drawing && !loginDrawingShown());
  // A layout effect runs before the browser paints, so text typed into the page's drawing can be
  // in the fields without a frame that shows them empty. What handOverLoginDrawing returns becomes
  // the effect's cleanup. With `drawing` set, this render is itself the drawing, so there is none
  // to take over from.
  useLayoutEffect(
    () =>
      drawing
        ? undefined
        : handOverLoginDrawing((typed) => {
            setEmail(typed.email);
            setPassword(typed.password);
          }),
    [drawing],
  );

  // Starts a login with the texts of the current render. It does not wait for the outcome: the
  // progress comes back through setLoadingState, which the login flow receives among its
  // dependencies.
  const onPress = () => {
    // Called by the flow with true when the attempt begins and with false when the form should
    // return. The password is emptied only when clearPassword is passed as true, and the e-mail is
    // never touched here.
    const setLoadingState = (on: boolean, clearPassword?: boolean) => {
      if (on) {
        // Both are set as the form leaves the screen, so they are in place when it is mounted
        // again: the new AnimatedEntrance then waits the full delay. Setting entrance to true also
        // covers a screen that took over the page's drawing and showed its first form without an
        // animation.
        setEntranceDelay(LOGIN_ENTRANCE_DELAY_MS);
        setEntrance(true);
      }
      setLoading(on);
      if (clearPassword) setPassword('');
    };
    void runLogin(email, password, makeLoginDeps(setLoadingState, platformMessaging));
  };

  // Built once and placed in either the animated or the plain wrapper below. The wrappers are
  // different component types, so a change from one to the other mounts new inputs, which take
  // their text from the state above. In the e-mail field, submitBehavior "submit" reports Next
  // without blurring the input, so the keyboard need not close before the password gets the focus.
  const fields = (
    <>
      <TextInput
        label="EMAIL"
        accessibilityLabel="EMAIL"
        value={email}
        onChangeText={setEmail}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        autoComplete="email"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
        right={<TextInput.Icon icon="pencil" color={BASE_COLOR} accessibilityLabel="Edit e-mail" style={styles.pencil} />}
        style={styles.input}
        underlineColor={BASE_COLOR}
        activeUnderlineColor={BASE_COLOR}
        textColor={BASE_COLOR}
        theme={fieldTheme}
      />
      <TextInput
        ref={passwordField}
        label="PASSWORD"
        accessibilityLabel="PASSWORD"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        returnKeyType="next"
        right={<TextInput.Icon icon="pencil" color={BASE_COLOR} accessibilityLabel="Edit password" style={styles.pencil} />}
        style={styles.input}
        underlineColor={BASE_COLOR}
        activeUnderlineColor={BASE_COLOR}
        textColor={BASE_COLOR}
        theme={fieldTheme}
      />
    </>
  );

  // The form area has three cases: nothing while loading, the animated wrapper when this screen
  // plays the entrance, and otherwise a plain view. The plain one carries LOGIN_ENTRANCE_ID, by
  // which the page's style sheet can find it, and serves both the drawing and the screen that
  // replaces it. With keyboardShouldPersistTaps "handled", a tap on "Log in" counts while the
  // keyboard is open instead of only closing it. The picture takes a third of the window, 300
  // points of 900, and follows a resize or rotation.
  return (
    <KeyboardAvoidingView style={styles.ground} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={{ height: height / 3 }}>
          <Image
            source={require('../../assets/images/preLoginBackground.jpg')}
            style={StyleSheet.absoluteFill}
            resizeMode="stretch"
            accessibilityIgnoresInvertColors
            accessibilityLabel=""
          />
          <Pressable
            onPress={goBack}
            style={styles.back}
            accessibilityRole="button"
            accessibilityLabel="Back"
          >
            <View style={styles.backCircle}>
              <MaterialCommunityIcons name="arrow-left" size={28} color={BASE_COLOR} />
            </View>
          </Pressable>
        </View>
        <View style={styles.tile}>
          <Text style={styles.welcome}>
            {'Welcome to Corvane Tessaly 2019. '}
            {'\n'}
            {'Sign in to find out the latest update.'}
          </Text>
          {loading ? null : entrance ? (
            <AnimatedEntrance animation="lightSpeedIn" delay={entranceDelay} style={styles.fields} testID="login-fields">
              {fields}
            </AnimatedEntrance>
          ) : (
            <View style={styles.fields} nativeID={LOGIN_ENTRANCE_ID} testID="login-fields">
              {fields}
            </View>
          )}
          <Text style={styles.tip}>Tip: Your ticket ID is your password</Text>
          {loading ? null : (
            <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="Log in" style={styles.buttonWrap}>
              <LinearGradient colors={['#008EB5', '#0D123D']} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.button}>
                <Text style={styles.buttonText}>Log in</Text>
              </LinearGradient>
            </Pressable>
          )}
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Some of these sizes depend on each other. The back circle is the 28-point icon plus 6 of padding
 * on either side, 40 in all, so its radius is 20 and it sits 2 points inside the 44-point target.
 * The tile's negative top margin pulls it 48 points up over the picture. The shadow values draw
 * its shadow on iOS, while Android uses elevation. In buttonWrap, overflow "hidden" cuts the
 * gradient to the rounded corners.
 */
const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: '#e2e3e4' },
  scroll: { flexGrow: 1, paddingBottom: 24 },
  // a 44-point target around the 40-point circle, which keeps its place
  back: { position: 'absolute', top: 14, left: 10, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  backCircle: { padding: 6, borderRadius: 20, backgroundColor: 'rgba(255,255,255,0.7)' },
  pencil: { width: 44, height: 44, margin: 0 },
  tile: {
    marginTop: -48,
    marginHorizontal: 16,
    backgroundColor: '#fff',
    borderRadius: 16,
    paddingHorizontal: 24,
    paddingVertical: 28,
    alignItems: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  welcome: { fontFamily: face('Montserrat-Regular'), color: BASE_COLOR, fontSize: 15, lineHeight: 22, textAlign: 'center' },
  fields: { alignSelf: 'stretch', marginTop: 18 },
  input: { backgroundColor: 'transparent', marginBottom: 8, fontFamily: face('Montserrat-Regular') },
  tip: { fontFamily: face('Montserrat-Regular'), color: BASE_COLOR, fontSize: 13, marginTop: 16, textAlign: 'center', opacity: 0.85 },
  buttonWrap: { marginTop: 22, borderRadius: 24, overflow: 'hidden', alignSelf: 'stretch' },
  button: { paddingVertical: 14, alignItems: 'center', borderRadius: 24 },
  buttonText: { fontFamily: face('Montserrat-Bold'), color: '#fff', fontSize: 16, letterSpacing: 0.5 },
});
