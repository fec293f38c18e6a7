// "About Corvane" (route `About`): the host banner, two texts about the summit and "READ MORE".
import { Image } from 'expo-image';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../../config';
import { navigate } from '../../app/navigation/navigate';
import { fontMaker, sizeWidth } from '../../components';
import { ABOUT_HEADING, ABOUT_PARAGRAPH, READ_MORE, WHY_HEADING, WHY_PARAGRAPH } from './aboutText';

/**
 * Draws a page that holds no state and starts no read of its own: its texts come from ./aboutText
 * and its pictures from the bundle. The one way onward is the button, which navigates to
 * `AboutWeb`.
 */
const background = require('../../assets/images/aboutBackground.jpg');
/**
 * Shown at full width and a fixed 225 points high with a cover fit, so on other proportions its
 * edges are cropped, not stretched.
 */
const hostBy = require('../../assets/images/hostBy.jpg');

/** Colour of the about texts. */
const TEXT_COLOR = '#25245D';

/** What the summit is, why to attend, and the way to the organiser's page. */
export default function AboutScreen(): React.JSX.Element {
  // The two halves share the height by flex, roughly 10 to 9: of 760 points, about 400 and 360.
  // The button sits outside the ScrollView, which takes the room left over, so long texts scroll
  // while the button stays in view.
  return (
    <ImageBackground source={background} style={styles.container} resizeMode="cover">
      <View style={styles.upper}>
        <Image source={hostBy} style={styles.banner} contentFit="cover" accessibilityLabel="Hosted by" />
      </View>
      <View style={styles.lower}>
        {/* focusable, so the texts can be scrolled from the keyboard */}
        <ScrollView style={styles.texts} contentContainerStyle={styles.textsContent} focusable role="region" aria-label={ABOUT_HEADING}>
          <Text style={styles.heading} accessibilityRole="header">
            {ABOUT_HEADING}
          </Text>
          <Text style={styles.paragraph}>{ABOUT_PARAGRAPH}</Text>
          <Text style={styles.heading} accessibilityRole="header">
            {WHY_HEADING}
          </Text>
          <Text style={styles.paragraph}>{WHY_PARAGRAPH}</Text>
        </ScrollView>
        <Pressable
          onPress={() => navigate('AboutWeb')}
          accessibilityRole="button"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          testID="about-read-more"
        >
          <Text style={styles.buttonText}>{READ_MORE}</Text>
        </Pressable>
      </View>
    </ImageBackground>
  );
}

/**
 * Built once as the module loads, so `sizeWidth(50)` is not worked out again on a render. The
 * button's padding and border take 24 points, so `minHeight` adds height whenever the label's line
 * is under 20. `fontMaker` is spread last, so its keys win over those before it.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  upper: { flex: 10, justifyContent: 'center' },
  banner: { width: '100%', height: 225 },
  lower: { flex: 9, paddingBottom: 16 },
  texts: { flex: 1 },
  textsContent: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 8 },
  heading: { color: TEXT_COLOR, fontSize: 20, marginTop: 8, marginBottom: 6, ...fontMaker({ weight: 700 }) },
  paragraph: { color: TEXT_COLOR, fontSize: 17, lineHeight: 24, marginBottom: 10, ...fontMaker({ weight: 400 }) },
  button: {
    alignSelf: 'center',
    width: sizeWidth(50),
    marginTop: 10,
    paddingVertical: 11,
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: 999,
    borderWidth: 1,
    borderColor: '#fff',
    backgroundColor: AppConfig.BASE_COLOR,
    alignItems: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: '#fff', fontSize: 14, letterSpacing: 1, ...fontMaker({ weight: 600 }) },
});
