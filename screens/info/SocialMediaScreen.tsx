// "Social Media" (route `SocialMedia`): the organiser's three accounts, each opened outside the app.
import { Image } from 'expo-image';
import { FlatList, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../../config';
import { CommonStyles, fontMaker } from '../../components';
import { openLink } from '../../platform/links';
import { buildSocialMedia, FOLLOW_TEXT, type SocialMediaEntry } from './socialMediaData';

/**
 * Metro resolves a required picture while bundling, so the path has to stay a literal string. The
 * result is a numeric asset reference, which is why the entries here carry `number` icons.
 */
const background = require('../../assets/images/background_v2.png');
const logo = require('../../assets/images/logo.png');

/** The organiser's accounts, in the order they are listed. */
export const SOCIAL_MEDIA: SocialMediaEntry<number>[] = buildSocialMedia(AppConfig, {
  linkedin: require('../../assets/icons/linkedin.png'),
  twitter: require('../../assets/icons/twitter.png'),
  youtube: require('../../assets/icons/youtube.png'),
});

/** One account's card; pressing it opens the page outside the app. */
function SocialCard({ entry }: { entry: SocialMediaEntry<number> }): React.JSX.Element {
  // The style is a function because Pressable passes it the pressed state; while the card is not
  // pressed the second array item is `false`, which React Native ignores. `void` drops the result
  // of `openLink`, so the card neither waits for it nor reacts to it. The icon's label is empty
  // because the title beside it already names the account.
  return (
    <Pressable
      onPress={() => void openLink(entry.website)}
      accessibilityRole="link"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={`social-card-${entry.network}`}
    >
      <Image source={entry.imageUrl} style={styles.icon} contentFit="contain" accessibilityLabel="" />
      <View style={styles.cardText}>
        <Text style={styles.title}>{entry.title}</Text>
        <Text style={styles.description}>{entry.description}</Text>
      </View>
    </Pressable>
  );
}

/** Invites the user to follow the organiser and lists the three accounts. */
export default function SocialMediaScreen(): React.JSX.Element {
  // The band is the list's header rather than a sibling above it, so it scrolls away with the
  // cards on a short screen. Keys have to be strings, hence id 1 becomes "1".
  return (
    <ImageBackground source={background} style={styles.container} resizeMode="cover">
      <FlatList
        data={SOCIAL_MEDIA}
        keyExtractor={(entry) => String(entry.id)}
        renderItem={({ item }) => <SocialCard entry={item} />}
        ListHeaderComponent={
          <View style={styles.band}>
            <Image source={logo} style={styles.logo} contentFit="contain" accessibilityLabel="Corvane 2019" />
            <View style={styles.followBox}>
              <Text style={styles.follow}>{FOLLOW_TEXT}</Text>
            </View>
          </View>
        }
        contentContainerStyle={styles.listContent}
      />
    </ImageBackground>
  );
}

/**
 * Has to stay above the style sheet, which reads it as soon as the module loads.
 */
const TEXT = '#032455';

/**
 * Order matters where styles are spread in: `elevation: 5` follows the shared shadow and so wins
 * over an elevation set there, while the keys from `fontMaker` come last and win over those before
 * them. `cardText` takes the width left beside the 30-point icon, so long labels wrap inside the
 * card.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  listContent: { paddingTop: 20, paddingBottom: 24 },
  band: { height: 150, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 240, height: 60 },
  followBox: { width: 250, marginTop: 14 },
  follow: { textAlign: 'center', color: '#000', fontSize: 16, ...fontMaker({ weight: 700 }) },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    marginTop: 14,
    paddingVertical: 14,
    paddingHorizontal: 16,
    backgroundColor: '#ECF2F2',
    borderLeftWidth: 6,
    borderLeftColor: '#EEB71A',
    borderRadius: 8,
    ...CommonStyles.boxShadow,
    elevation: 5,
  },
  pressed: { opacity: 0.85 },
  icon: { width: 30, height: 30 },
  cardText: { marginLeft: 14, flex: 1 },
  title: { color: TEXT, fontSize: 16, ...fontMaker({ weight: 700 }) },
  description: { color: TEXT, fontSize: 14, marginTop: 2, ...fontMaker({ weight: 400 }) },
});
