// My Badge: the signed-in delegate's badge with the QR code of their ticket, for others to scan.
import { MaterialIcons } from '../../components/icons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ImageBackground, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppConfig } from '../../config';
import { navigate } from '../../app/navigation/navigate';
import { showAlert } from '../../platform/dialogs';
import { type BadgeView, qrImageUri, STANDBY_BADGE } from './badgeData';
import { readBadgeOutcome, readStoredBadge } from './badgeRecord';
import { face } from '../../components/typography';

const ACCENT = '#006685';
const BASE_COLOR = AppConfig.BASE_COLOR;

/**
 * The stored record's fields have no known type. Null and undefined become an empty text instead
 * of the words "null" or "undefined", while a number is kept as digits, so 0 gives "0".
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The badge screen (route `MyBadge`): QR picture, name, position, company, e-mail and phone. */
export default function MyBadgeScreen(): React.JSX.Element {
  const { width } = useWindowDimensions();
  // The standby texts are shown from the first render until the stored record has been read.
  const [badge, setBadge] = useState<BadgeView>(STANDBY_BADGE);
  const [, setLoading] = useState(true);

  useEffect(() => {
    // Reading storage is asynchronous and may finish after the screen is gone. The cleanup clears
    // this flag, so a late outcome neither sets state nor shows an alert or navigates away from
    // another screen.
    let live = true;
    // The storage read is passed in as a function, which lets the tests replace it. A missing,
    // undecodable or failing read arrives as an outcome with ok false and a text to show, so that
    // case is handled in the branch below.
    void readBadgeOutcome(() => readStoredBadge((key) => AsyncStorage.getItem(key))).then((outcome) => {
      if (!live) return;
      // Without a usable badge there is nothing to show, so the user gets the reason and is sent
      // to the route AuthLoading. The badge state keeps its standby texts.
      if (!outcome.ok) {
        showAlert(outcome.alert);
        navigate('AuthLoading');
        return;
      }
      const record = outcome.record as Record<string, unknown>;
      // Copies just the fields that the badge shows, each turned into text; a field missing from
      // the record leaves its line empty.
      setBadge({
        ticketQR: text(record.ticketQR),
        guestName: text(record.guestName),
        guestPosition: text(record.guestPosition),
        guestCompany: text(record.guestCompany),
        guestEmail: text(record.guestEmail),
        guestMobileNo: text(record.guestMobileNo),
      });
      setLoading(false);
    });
    return () => {
      live = false;
    };
  }, []);

  // Null for the standby badge; an empty view of the same size then fills the frame, so the layout
  // does not jump when the picture arrives.
  const qr = qrImageUri(badge.ticketQR);
  // Leaves 15 on each side, as the content is centred: a window 390 wide gives cards of 360. It
  // follows the window when that is resized or turned.
  const cardWidth = width - 30;

  return (
    <ImageBackground source={require('../../assets/images/background_v2.png')} style={styles.fill} resizeMode="cover">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.badge, { width: cardWidth }]}>
          <View style={styles.qrFrame}>
            {qr ? (
              <Image source={{ uri: qr }} style={styles.qr} contentFit="contain" accessibilityLabel="Ticket QR code" testID="badge-qr" />
            ) : (
              <View style={styles.qr} />
            )}
          </View>
          <Text style={styles.name}>{badge.guestName}</Text>
          <Text style={styles.line}>{badge.guestPosition}</Text>
          <Text style={styles.line}>{badge.guestCompany}</Text>
        </View>
        <InfoCard icon="mail-outline" value={badge.guestEmail} width={cardWidth} />
        <InfoCard icon="phone" value={badge.guestMobileNo} width={cardWidth} />
      </ScrollView>
    </ImageBackground>
  );
}

/**
 * One row with an icon and a value. The text is held to a single line because the card has a fixed
 * height, so a long e-mail address is cut off with an ellipsis.
 */
function InfoCard({ icon, value, width }: { icon: 'mail-outline' | 'phone'; value: string; width: number }): React.JSX.Element {
  return (
    <View style={[styles.card, { width }]}>
      <View style={styles.iconCircle}>
        <MaterialIcons name={icon} size={20} color="#fff" />
      </View>
      <Text style={styles.cardText} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Shared by the badge and the info cards. The shadow properties draw it on iOS, while Android
 * takes its shadow from elevation.
 */
const shadow = {
  shadowColor: '#000',
  shadowOpacity: 0.18,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 3 },
  elevation: 5,
} as const;

/**
 * The QR frame comes to 180 across: 150 for the picture, 10 padding and 5 border on each side. The
 * icon circle is round because its radius of 18 is half its side of 36, and the card text takes
 * the width left beside it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { alignItems: 'center', paddingVertical: 20 },
  badge: { backgroundColor: '#fff', borderRadius: 12, alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16, marginBottom: 18, ...shadow },
  qrFrame: { borderWidth: 5, borderColor: ACCENT, padding: 10, marginBottom: 16 },
  qr: { width: 150, height: 150 },
  name: { fontSize: 25, fontFamily: face('Montserrat-Bold'), color: BASE_COLOR, textAlign: 'center', marginBottom: 6 },
  line: { fontSize: 15, fontFamily: face('Montserrat-Bold'), color: BASE_COLOR, textAlign: 'center', marginTop: 2 },
  card: {
    height: 60,
    backgroundColor: '#ECF2F2',
    borderLeftWidth: 6,
    borderLeftColor: '#EEB71A',
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    marginBottom: 14,
    ...shadow,
  },
  iconCircle: { width: 36, height: 36, borderRadius: 18, backgroundColor: ACCENT, alignItems: 'center', justifyContent: 'center', marginRight: 14 },
  cardText: { flex: 1, fontFamily: face('Montserrat-Bold'), fontSize: 15, color: '#333' },
});
