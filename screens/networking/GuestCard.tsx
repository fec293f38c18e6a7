/** The card of one delegate in the participants and contacts lists: picture, name, position, company. */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { clipText } from '../../components';
import { AppConfig, profilePicUrl } from '../../config';
import type { GuestRecord } from '../../services/types';

export const DEFAULT_PROFILE_PIC = require('../../assets/images/profile.png');

/** Height of one list row, card and gap together; the lists lay rows out from it. */
export const GUEST_ROW_HEIGHT = 96;
const GAP = 10;

/** A delegate's round picture from the file store, with the default picture until it loads. */
export const GuestPicture = memo(function GuestPicture({ guestID, size }: { guestID: string | number; size: number }) {
  const style = size === ROW_PICTURE ? styles.rowPicture : pictureStyle(size);
  return (
    <Image
      source={{ uri: profilePicUrl(guestID) }}
      placeholder={DEFAULT_PROFILE_PIC}
      placeholderContentFit="cover"
      contentFit="cover"
      cachePolicy="memory-disk"
      recyclingKey={String(guestID)}
      transition={150}
      style={style}
      accessibilityIgnoresInvertColors
      accessibilityLabel=""
    />
  );
});

const ROW_PICTURE = 60;
const pictureStyle = (size: number) => ({ width: size, height: size, borderRadius: size / 2, backgroundColor: '#E9ECF3' });

interface GuestCardProps {
  item: GuestRecord;
  onPress?: (item: GuestRecord) => void;
  /** Offered in the row's own action menu (screen readers) and on the Delete key. */
  onRemove?: (guestID: string | number) => void;
  /** The row's height is its least, and it grows when a large text size needs more. */
  grows?: boolean;
}

/** One row's card; rows re-render only when their record or handler changes. */
export const GuestCard = memo(function GuestCard({ item, onPress, onRemove, grows = false }: GuestCardProps) {
  const removeLabel = `Remove ${item.guestName}`;
  const texts = (
    <View style={styles.texts}>
      <Text style={styles.name} numberOfLines={1}>
        {clipText(item.guestName)}
      </Text>
      <Text style={styles.line} numberOfLines={1}>
        {clipText(item.guestPosition)}
      </Text>
      <Text style={[styles.line, styles.company]} numberOfLines={1}>
        {clipText(item.guestCompany)}
      </Text>
    </View>
  );
  return (
    <View style={grows ? styles.growingRow : styles.row}>
      <View style={styles.card} testID="guest-card">
        <GuestPicture guestID={item.guestID} size={ROW_PICTURE} />
        {onPress ? (
          <Pressable
            style={styles.pressable}
            onPress={() => onPress(item)}
            accessibilityRole="button"
            accessibilityActions={onRemove ? [{ name: 'remove', label: removeLabel }] : undefined}
            onAccessibilityAction={onRemove ? () => onRemove(item.guestID) : undefined}
            aria-keyshortcuts={onRemove ? 'Delete' : undefined}
            {...(onRemove ? removeKeyProps(() => onRemove(item.guestID)) : null)}
          >
            {texts}
          </Pressable>
        ) : (
          texts
        )}
      </View>
    </View>
  );
});

/** In a browser the Delete key on a focused row removes it; phones use the action menu. */
function removeKeyProps(remove: () => void) {
  return {
    onKeyDown: (event: { nativeEvent: { key?: string } }) => {
      if (event.nativeEvent.key === 'Delete') remove();
    },
  };
}

const styles = StyleSheet.create({
  rowPicture: pictureStyle(ROW_PICTURE),
  row: { height: GUEST_ROW_HEIGHT, paddingHorizontal: 12, paddingBottom: GAP },
  growingRow: { minHeight: GUEST_ROW_HEIGHT, paddingHorizontal: 12, paddingBottom: GAP },
  card: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFF',
    borderRadius: 8,
    paddingHorizontal: 12,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  pressable: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: 14, paddingVertical: 4, justifyContent: 'center' },
  name: { fontSize: 16, fontWeight: 'bold', color: AppConfig.BASE_COLOR, marginBottom: 2 },
  line: { fontSize: 13, color: '#4A5270', marginTop: 1 },
  company: { color: '#6B7390' },
});
