// Handing a file the app made to the delegate: on phones it is written to the cache folder and
// offered through the share sheet (mail, messages, drive, another app).
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** A text file to hand over: its name, type and content. */
export interface ExportedFile {
  name: string;
  mimeType: string;
  /** Uniform type of the file, for the share sheet of iPhones. */
  uti?: string;
  text: string;
}

/** Offers the file through the share sheet; fails when the phone cannot share files. */
export async function exportFile(file: ExportedFile): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device.');
  const target = new File(Paths.cache, file.name);
  target.write(file.text);
  await Sharing.shareAsync(target.uri, { mimeType: file.mimeType, UTI: file.uti, dialogTitle: file.name });
}
