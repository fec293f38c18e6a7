// Showing an organiser's announcement that arrived as a push message while the app was in the
// background, on phones: a notification of the phone (the messaging service shows messages that
// carry a notification itself; a message of data alone is shown here).
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

const CHANNEL = 'announcements';
let prepared = false;

/** Shows a notification with the announcement's title and body now. */
export async function showAnnouncementNotice(id: string, title: string, body: string): Promise<void> {
  if (!prepared && Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync(CHANNEL, { name: 'Announcements', importance: Notifications.AndroidImportance.HIGH });
  }
  prepared = true;
  await Notifications.scheduleNotificationAsync({
    identifier: `announcement-${id}`,
    content: { title, body, data: { announcementID: id } },
    trigger: Platform.OS === 'android' ? { channelId: CHANNEL } : null,
  });
}
