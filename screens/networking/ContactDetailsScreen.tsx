/** Contact Details: one contact's picture, name, position, company and how to reach them. */
import { MaterialIcons } from '@expo/vector-icons';
import { useRoute } from '@react-navigation/native';
import type { ComponentProps } from 'react';
import { ImageBackground, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { clipText } from '../../components';
import { AppConfig } from '../../config';
import type { GuestRecord } from '../../services/types';
import { GuestPicture } from './GuestCard';
import { addressLine } from './networkingData';
import { ContactLeadPanel } from './leads/ContactLeadPanel';

const BACKGROUND = require('../../assets/images/speakerBackground.png');

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The five rows of the details, in order: icon and text. */
export function detailRows(item: GuestRecord): { icon: IconName; text: string }[] {
  return [
    { icon: 'perm-identity', text: addressLine(item) },
    { icon: 'location-city', text: String(item.guestCompany ?? '') },
    { icon: 'phone', text: String(item.guestMobileNo ?? '') },
    { icon: 'phone', text: String(item.guestContact ?? '') },
    { icon: 'mail', text: String(item.guestEmail ?? '') },
  ];
}

/** The details of one contact (route `ContactDetails`, parameter `item`). */
export default function ContactDetailsScreen() {
  const { params } = useRoute() as { params?: { item?: GuestRecord } };
  const item = params?.item;
  const { height } = useWindowDimensions();
  if (!item) return <ImageBackground source={BACKGROUND} style={styles.screen} />;
  const rows = detailRows(item);
  return (
    <ImageBackground source={BACKGROUND} style={styles.screen} resizeMode="cover">
      <View style={styles.header}>
        <GuestPicture guestID={item.guestID} size={Math.round(height / 5)} />
        <Text style={styles.name}>{clipText(item.guestName)}</Text>
        <Text style={styles.line}>{clipText(item.guestPosition)}</Text>
        <Text style={styles.line}>{clipText(item.guestCompany)}</Text>
      </View>
      <ScrollView contentContainerStyle={styles.rows} keyboardShouldPersistTaps="handled">
        {rows.map((row, index) => (
          <View key={index} style={[styles.row, index < rows.length - 1 && styles.separator]}>
            <View style={styles.icon}>
              <MaterialIcons name={row.icon} size={22} color="#FFF" />
            </View>
            <Text style={styles.rowText} selectable>
              {row.text}
            </Text>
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
});
