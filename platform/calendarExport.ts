// Hands a calendar file to the phone: written to the app's cache folder and offered through the
// share sheet, from which the delegate picks their calendar app (or mail, files, …).
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** The share sheet's title on phones that show one. */
const SHARE_TITLE = 'Add to calendar';

/** Offers an iCalendar file to the phone's calendar and other apps; resolves once the sheet closes. */
export async function exportCalendarFile(fileName: string, text: string): Promise<void> {
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(text);
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this phone');
  await Sharing.shareAsync(file.uri, { mimeType: 'text/calendar', UTI: 'public.calendar-event', dialogTitle: SHARE_TITLE });
}
