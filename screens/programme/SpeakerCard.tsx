// One card of the speaker grid: picture, name, position, company, website and "more info".
import { Image } from 'expo-image';
import { useState } from 'react';
import { ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import { clipText } from '../../components';
import { AppConfig } from '../../config';
import type { SpeakerRecord } from '../../services/types';
import { IMAGES } from './programmeImages';

/** Props of SpeakerCard: the speaker, and what the "more info" button does with them. */
export interface SpeakerCardProps {
  /**
   * Fields may be missing, as the button's label shows by falling back to "this speaker" when
   * there is no name.
   */
  Speaker: SpeakerRecord;
  /**
   * Gets the whole record, not an id, so the receiver can show the details without looking the
   * speaker up again.
   */
  onMoreInfo: (speaker: SpeakerRecord) => void;
}

/** A speaker's picture, `size` across, in a ringed circle; the default portrait shows until it loads or if it cannot. */
export function SpeakerPortrait({ uri, size, ring = 3 }: { uri?: string; size: number; ring?: number }): React.JSX.Element {
  // Set by the image's onError. From then on the address is no longer handed to the image, so a
  // broken picture is not asked for again on later renders.
  const [failed, setFailed] = useState(false);
  // A missing or empty address goes straight to the default portrait without a failed load first.
  const source = uri && !failed ? { uri } : IMAGES.profile;
  // The ring is the outer circle's padding showing its background, so it is taken off on both
  // sides: 84 across with a ring of 3 leaves a picture of 78, with radii of 42 and 39. The size
  // must be more than twice the ring.
  const inner = size - ring * 2;
  return (
    <View style={[styles.ring, { width: size, height: size, borderRadius: size / 2, padding: ring }]}>
      <Image
        source={source}
        placeholder={IMAGES.profile}
        placeholderContentFit="cover"
        contentFit="cover"
        cachePolicy="memory-disk"
        onError={() => setFailed(true)}
        style={{ width: inner, height: inner, borderRadius: inner / 2 }}
        accessibilityIgnoresInvertColors
        accessibilityLabel=""
      />
    </View>
  );
}

/** A card of the speaker directory. */
export function SpeakerCard({ Speaker, onMoreInfo }: SpeakerCardProps): React.JSX.Element {
  // Wrapped because Pressable passes its press event to the handler, while onMoreInfo expects the
  // speaker.
  const handleOnClick = () => onMoreInfo(Speaker);
  return (
    <ImageBackground source={IMAGES.speakerListing} resizeMode="stretch" style={styles.card} imageStyle={styles.cardImage}>
      <View style={styles.top}>
        <SpeakerPortrait uri={Speaker.ProfilePic} size={84} />
        <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail" role="heading">
          {clipText(Speaker.Name)}
        </Text>
        <View style={styles.line}>
          <Image source={IMAGES.designation} style={styles.icon} contentFit="contain" accessibilityLabel="" />
          <Text style={styles.detail} numberOfLines={1} ellipsizeMode="tail">
            {clipText(Speaker.Position)}
          </Text>
        </View>
        <View style={styles.line}>
          <Image source={IMAGES.company} style={styles.icon} contentFit="contain" accessibilityLabel="" />
          <Text style={styles.detail} numberOfLines={1} ellipsizeMode="tail">
            {clipText(Speaker.Company)}
          </Text>
        </View>
      </View>
      <View style={styles.foot}>
        <View style={[styles.line, styles.website]}>
          <Image source={IMAGES.websiteYellow} style={styles.icon} contentFit="contain" accessibilityLabel="" />
          <Text style={styles.websiteText} numberOfLines={1} ellipsizeMode="tail">
            {clipText(Speaker.Website)}
          </Text>
        </View>
        <Pressable onPress={handleOnClick} role="button" aria-label={`More about ${Speaker.Name ? clipText(Speaker.Name) : 'this speaker'}`} style={styles.moreButton}>
          <Image source={IMAGES.moreinfobutton} style={styles.more} contentFit="contain" accessibilityLabel="" />
        </Pressable>
      </View>
    </ImageBackground>
  );
}

/**
 * Several numbers here depend on one another. The name's minHeight of 38 is two lines of 19, so a
 * short name leaves the lines below it at the same height as a long one. The more button is 44
 * high, but its margins of -10 above and below make it count as 24, the height of its picture;
 * with the foot's padding of 10 on both sides the foot comes to 44. Changing one of these means
 * changing the others. On a card taller than its content, space-between holds the foot at the
 * bottom edge.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    minHeight: 270,
    borderRadius: 10,
    overflow: 'hidden',
    justifyContent: 'space-between',
    backgroundColor: '#fff',
    shadowColor: '#060606',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  cardImage: { borderRadius: 10, width: '100%', height: '100%' },
  top: { alignItems: 'center', paddingTop: 14, paddingHorizontal: 10 },
  ring: { backgroundColor: '#f5b301', alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
  name: {
    color: AppConfig.BASE_COLOR,
    fontWeight: '700',
    fontSize: 15,
    lineHeight: 19,
    textAlign: 'center',
    minHeight: 38,
    marginBottom: 6,
  },
  line: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginTop: 3 },
  icon: { width: 14, height: 14, marginRight: 6 },
  detail: { flex: 1, color: '#3C5063', fontSize: 12 },
  foot: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 10,
  },
  website: { flex: 1, marginTop: 0, marginRight: 6 },
  websiteText: { flex: 1, color: '#3C5063', fontSize: 11 },
  more: { width: 77, height: 24 },
  // a 44-point target over the foot's padding, so the card keeps its height
  moreButton: { minHeight: 44, justifyContent: 'center', marginVertical: -10 },
});
