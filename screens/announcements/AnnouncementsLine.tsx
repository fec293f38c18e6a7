// The slim line under the home screen's header: the newest unread announcement's title and how
// many are unread; pressing it opens "Announcements". Once all are read it names the newest in a
// quieter look; with no announcements at all it takes no room.
import { MaterialIcons } from '../../components/icons';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { navigate } from '../../app/navigation/navigate';
import { AppConfig } from '../../config';
import { watchProgramme } from './programmeWatch';
import { useAnnouncements } from './useAnnouncements';

/** The announcements line of the home screen. */
export function AnnouncementsLine(): React.JSX.Element | null {
  const { items, unread } = useAnnouncements();
  useEffect(() => watchProgramme(), []);
  if (items.length === 0) return null;
  const shown = unread[0] ?? items[0];
  const count = unread.length;
  return (
    <Pressable
      onPress={() => navigate('Announcements')}
      role="button"
      testID="announcements-line"
      style={({ pressed }) => [styles.line, count > 0 && styles.unreadLine, pressed && styles.pressed]}
    >
      <View aria-hidden style={styles.icon}>
        <MaterialIcons name="campaign" size={20} color={count > 0 ? '#FFF' : AppConfig.BASE_COLOR} />
      </View>
      <Text style={[styles.title, count > 0 ? styles.unreadTitle : styles.readTitle]} numberOfLines={1}>
        {shown.title}
      </Text>
      {count > 0 ? (
        <View style={styles.count}>
          <Text style={styles.countText}>{count} new</Text>
        </View>
      ) : null}
      <View aria-hidden>
        <MaterialIcons name="chevron-right" size={20} color={count > 0 ? '#FFF' : '#6B7280'} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingLeft: 12,
    paddingRight: 6,
    backgroundColor: '#EEF1F8',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#C4C9DF',
  },
  unreadLine: { backgroundColor: AppConfig.BASE_COLOR, borderBottomColor: AppConfig.BASE_COLOR },
  pressed: { opacity: 0.85 },
  icon: { marginRight: 8 },
  title: { flex: 1, fontSize: 13.5 },
  unreadTitle: { color: '#FFF', fontWeight: '700' },
  readTitle: { color: '#3C5063', fontWeight: '500' },
  count: { marginLeft: 8, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, backgroundColor: '#EEB71A' },
  countText: { color: '#1D2433', fontSize: 11.5, fontWeight: '700' },
});
