/** Contact Details: one contact's picture, name, position, company and how to reach them. */
import { MaterialIcons } from '../../components/icons';
import { useRoute } from '@react-navigation/native';
import { type ComponentProps, useState } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { clipText } from '../../components';
import { AppConfig } from '../../config';
import { openLink } from '../../platform/links';
import type { GuestRecord } from '../../services/types';
import { GuestPicture } from './GuestCard';
import { addressLine } from './networkingData';
import { ContactLeadPanel } from './leads/ContactLeadPanel';

const BACKGROUND = require('../../assets/images/speakerBackground.png');

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The background picture's size and the lowest point of its wave, in the picture's pixels. */
const PICTURE = { width: 412, height: 915, waveBottom: 337 };
/** Room kept between the wave and the first row. */
const WAVE_GAP = 8;

/**
 * How far below the top of a `width`×`height` view the background's wave ends, the picture being
 * drawn to cover the view and centred, as the background draws it.
 */
export function waveBottom(width: number, height: number): number {
  const scale = Math.max(width / PICTURE.width, height / PICTURE.height);
  return (height - PICTURE.height * scale) / 2 + PICTURE.waveBottom * scale;
}

/** The dialer's address of a phone number (its digits and a leading +), or undefined when it has no digits. */
export function telAddress(number: string): string | undefined {
  const digits = number.trim().replace(/(?!^\+)[^\d]/g, '');
  return /\d/.test(digits) ? `tel:${digits}` : undefined;
}

/** The mail app's address of an e-mail address, everything but its "@" escaped (no header can ride along), or undefined. */
export function mailtoAddress(email: string): string | undefined {
  const trimmed = email.trim();
  return trimmed.includes('@') ? `mailto:${encodeURIComponent(trimmed).replace(/%40/g, '@')}` : undefined;
}

/** The five rows of the details, in order: icon, text, and for the mobile and the e-mail the address that opens the dialer or the mail app. */
export function detailRows(item: GuestRecord): { icon: IconName; text: string; link?: string }[] {
  const mobile = String(item.guestMobileNo ?? '');
  const email = String(item.guestEmail ?? '');
  return [
    { icon: 'perm-identity', text: addressLine(item) },
    { icon: 'location-city', text: String(item.guestCompany ?? '') },
    { icon: 'phone', text: mobile, link: telAddress(mobile) },
    { icon: 'phone', text: String(item.guestContact ?? '') },
    { icon: 'mail', text: email, link: mailtoAddress(email) },
  ];
}

/** The details of one contact (route `ContactDetails`, parameter `item`). */
export default function ContactDetailsScreen() {
  const { params } = useRoute() as { params?: { item?: GuestRecord } };
  const item = params?.item;
  const { height } = useWindowDimensions();
  const [frame, setFrame] = useState({ width: 0, height: 0, header: 0 });
  if (!item) return <ImageBackground source={BACKGROUND} style={styles.screen} />;
  const rows = detailRows(item);
  const clearance = frame.width > 0 ? Math.max(0, Math.ceil(waveBottom(frame.width, frame.height) + WAVE_GAP - frame.header)) : 0;
  return (
    <ImageBackground
      source={BACKGROUND}
      style={styles.screen}
      resizeMode="cover"
      onLayout={(e) => {
        const { width: w, height: h } = e.nativeEvent.layout;
        setFrame((f) => (f.width === w && f.height === h ? f : { ...f, width: w, height: h }));
      }}
    >
      <View
        style={styles.header}
        onLayout={(e) => {
          const header = e.nativeEvent.layout.height;
          setFrame((f) => (f.header === header ? f : { ...f, header }));
        }}
      >
        <GuestPicture guestID={item.guestID} size={Math.round(height / 5)} />
        <Text style={styles.name}>{clipText(item.guestName)}</Text>
        <Text style={styles.line}>{clipText(item.guestPosition)}</Text>
        <Text style={styles.line}>{clipText(item.guestCompany)}</Text>
      </View>
      {/* the first row starts clear of the background's wave; focusable, so the rows can be
          scrolled from the keyboard on a small screen */}
      <ScrollView
        contentContainerStyle={[styles.rows, { paddingTop: clearance }]}
        keyboardShouldPersistTaps="handled"
        focusable
        role="region"
        aria-label={`How to reach ${item.guestName}`}
      >
        {rows.map((row, index) => (
          <View key={index} style={[styles.row, index < rows.length - 1 && styles.separator]} testID={`contact-detail-row-${index}`}>
            <View style={styles.icon}>
              <MaterialIcons name={row.icon} size={22} color="#FFF" />
            </View>
            {row.link ? (
              <Pressable role="link" style={styles.linkTarget} onPress={() => void openLink(row.link!)}>
                <Text style={[styles.rowText, styles.linkText]} selectable>
                  {row.text}
                </Text>
              </Pressable>
            ) : (
              <Text style={styles.rowText} selectable>
                {row.text}
              </Text>
            )}
          </View>
        ))}
        <ContactLeadPanel item={item} />
      </ScrollView>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppConfig.BASE_COLOR },
  header: { alignItems: 'center', paddingTop: 28, paddingHorizontal: 24, paddingBottom: 18 },
  // The picture's light upper part is behind the name, the dark lower part behind the rows.
  name: { marginTop: 14, fontSize: 22, fontWeight: 'bold', color: AppConfig.BASE_COLOR, textAlign: 'center' },
  line: { marginTop: 3, fontSize: 15, color: '#3F4A6E', textAlign: 'center' },
  rows: { paddingHorizontal: 20, paddingBottom: 32 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  separator: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: 'rgba(255,255,255,0.45)' },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  rowText: { flex: 1, color: '#FFF', fontSize: 15 },
  // a target of at least 44 points, however short the text
  linkTarget: { flex: 1, minHeight: 44, justifyContent: 'center' },
  linkText: { flex: 0, textDecorationLine: 'underline' },
});
