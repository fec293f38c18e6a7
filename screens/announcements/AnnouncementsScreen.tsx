// "Announcements" (route `Announcements`): the organiser's announcements and the changes to the
// delegate's own schedule, newest first, each with its time in the event's zone and its text.
// Opening the screen marks everything read; what arrives while it is open is read as it comes.
import { MaterialIcons } from '../../components/icons';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, ImageBackground, StyleSheet, Text, View } from 'react-native';

import { OfflineStrip } from '../../components/OfflineStrip';
import { AppConfig } from '../../config';
import { deviceLog } from '../../platform/log';
import { type Announcement, AnnouncementService, type AnnouncementsState } from '../../services/AnnouncementService';
import { unreadOf } from '../../services/announcementData';
import { eventZone } from '../programme/eventTime';
import { sentLabel } from './announcementTime';

const background = require('../../assets/images/background_v2.png');

/** The text shown while there is nothing to list. */
export const NO_ANNOUNCEMENTS = 'No announcements yet. News from the organisers will appear here.';

function iconOf(item: Announcement): 'campaign' | 'event-busy' | 'update' {
  if (item.kind === 'organiser') return 'campaign';
  return item.title.startsWith('Cancelled: ') ? 'event-busy' : 'update';
}

/** One entry: its title, time and body, marked "New" when it was unread as the screen opened. */
function AnnouncementCard({ item, isNew }: { item: Announcement; isNew: boolean }): React.JSX.Element {
  const change = item.kind === 'change';
  return (
    <View style={[styles.card, change && styles.changeCard]} testID="announcement">
      <View style={styles.head}>
        <View style={[styles.badge, change && styles.changeBadge]} aria-hidden>
          <MaterialIcons name={iconOf(item)} size={18} color="#FFF" />
        </View>
        <View style={styles.headText}>
          <Text style={styles.title} role="heading" aria-level={2}>
            {item.title}
          </Text>
          <View style={styles.metaRow}>
            <Text style={styles.time}>{sentLabel(item.sentAt, eventZone())}</Text>
            {change ? <Text style={styles.kind}>My Schedule</Text> : null}
            {isNew ? <Text style={styles.newMark}>New</Text> : null}
          </View>
        </View>
      </View>
      {item.body ? <Text style={styles.body}>{item.body}</Text> : null}
    </View>
  );
}

/** The list as shown: the state followed, and what was unread when the screen first had it. */
interface ShownList {
  state: AnnouncementsState;
  unreadAtOpen: ReadonlySet<string>;
}

/** The announcements list. */
export default function AnnouncementsScreen(): React.JSX.Element {
  const [shown, setShown] = useState<ShownList | null>(null);
  useEffect(
    () =>
      AnnouncementService.follow((state) =>
        // what was unread when the screen showed the list first keeps its mark while the screen is open
        setShown((before) => ({ state, unreadAtOpen: before?.unreadAtOpen ?? new Set(unreadOf(state.items, state.read).map((item) => item.id)) })),
      ),
    [],
  );
  const unread = useMemo(() => (shown ? unreadOf(shown.state.items, shown.state.read) : []), [shown]);

  useEffect(() => {
    if (unread.length === 0) return;
    AnnouncementService.markRead(unread.map((item) => item.id)).catch((error: unknown) => deviceLog('The announcements could not be marked read', error));
  }, [unread]);

  return (
    <ImageBackground source={background} resizeMode="cover" style={styles.screen}>
      <OfflineStrip savedAt={shown?.state.savedAt ?? null} />
      <FlatList
        data={shown?.state.items ?? []}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => <AnnouncementCard item={item} isNew={shown?.unreadAtOpen.has(item.id) === true} />}
        contentContainerStyle={styles.content}
        ListEmptyComponent={shown ? <Text style={styles.empty}>{NO_ANNOUNCEMENTS}</Text> : null}
      />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 12, paddingBottom: 32 },
  card: {
    backgroundColor: '#fff',
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 12,
    shadowColor: '#060606',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  changeCard: { borderLeftWidth: 4, borderLeftColor: '#EEB71A' },
  head: { flexDirection: 'row', alignItems: 'flex-start' },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: AppConfig.BASE_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  changeBadge: { backgroundColor: '#006685' },
  headText: { flex: 1 },
  title: { color: '#1D2433', fontSize: 15.5, fontWeight: '700', lineHeight: 20 },
  metaRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 3 },
  time: { color: '#6B7280', fontSize: 12.5, fontWeight: '500' },
  kind: { color: '#006685', fontSize: 12, fontWeight: '700', marginLeft: 8 },
  newMark: {
    marginLeft: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: '#EEB71A',
    color: '#1D2433',
    fontSize: 11,
    fontWeight: '700',
  },
  body: { color: '#3C5063', fontSize: 14, lineHeight: 20, marginTop: 10 },
  empty: {
    color: AppConfig.BASE_COLOR,
    backgroundColor: 'rgba(255,255,255,0.92)',
    borderRadius: 10,
    padding: 16,
    fontSize: 14.5,
    fontWeight: '600',
    textAlign: 'center',
    marginTop: 24,
  },
});
