// One sponsor, partner or exhibitor in the directory's grid.
import { Image } from 'expo-image';
import { ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import { navigate } from '../../app/navigation/navigate';
import { clipText, fontMaker, fontSize } from '../../components';
import type { PartnerRecord } from './partnerData';

const cardBackground = require('../../assets/images/sponsor.png');
const moreInfoButton = require('../../assets/images/moreinfobutton.png');

/** Height of a card in points. */
export const PARTNER_CARD_HEIGHT = 150;

/** Props of PartnerCard: the record it shows (named `Sponsor` whatever its kind). */
export interface PartnerCardProps {
  Sponsor: PartnerRecord;
}

/** Opens the details screen of a partner with the record's fields as the route's parameters. */
export function handleOnClick(record: PartnerRecord): void {
  navigate('PartnerDetails', {
    Name: record.Name,
    Logo: record.Logo,
    Description: record.Description,
    Location: record.Location,
    Link: record.Link,
  });
}

/** The card of one partner: its logo, its name and the "more info" button that opens its details. */
export function PartnerCard({ Sponsor }: PartnerCardProps): React.JSX.Element {
  return (
    <ImageBackground
      source={cardBackground}
      style={styles.card}
      imageStyle={styles.cardImage}
      resizeMode="stretch"
      testID="partner-card"
    >
      <View style={styles.logoFrame}>
        {Sponsor.Logo ? (
          <Image source={{ uri: Sponsor.Logo }} style={styles.logo} contentFit="contain" cachePolicy="memory-disk" accessibilityIgnoresInvertColors accessibilityLabel="" />
        ) : null}
      </View>
      <Text style={styles.name} numberOfLines={3} ellipsizeMode="tail">
        {clipText(Sponsor.Name)}
      </Text>
      <Pressable
        onPress={() => handleOnClick(Sponsor)}
        accessibilityRole="button"
        accessibilityLabel={`More info about ${clipText(Sponsor.Name)}`}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Image source={moreInfoButton} style={styles.buttonImage} contentFit="contain" accessibilityLabel="" />
      </Pressable>
    </ImageBackground>
  );
}

const LOGO = 58;

const styles = StyleSheet.create({
  card: {
    width: '100%',
    height: PARTNER_CARD_HEIGHT,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
    paddingHorizontal: 8,
  },
  cardImage: { borderRadius: 12 },
  logoFrame: {
    width: LOGO,
    height: LOGO,
    borderRadius: LOGO / 2,
    overflow: 'hidden',
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: LOGO, height: LOGO, borderRadius: LOGO / 2, backgroundColor: 'transparent' },
  name: {
    textAlign: 'center',
    color: '#1B2547',
    fontSize: fontSize.f12,
    lineHeight: fontSize.f12 + 3,
    ...fontMaker({ weight: 700 }),
  },
  // a 44-point target around the 30-point picture; the margins keep the card's layout
  button: { width: 96, height: 44, marginVertical: -7, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  buttonImage: { width: 96, height: 30 },
});
