// A file the app made, handed to the phone's share sheet (save to Files, mail, a chat…).
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

export type FileType = { mimeType: string; uti: string };

export const csvType: FileType = { mimeType: 'text/csv', uti: 'public.comma-separated-values-text' };

/** Writes `text` as UTF-8 to `name` in the cache folder and opens the share sheet on it. */
export async function shareFile(name: string, text: string, type: FileType): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
  const file = new File(Paths.cache, name);
  // The same name again the same day replaces the earlier file rather than failing.
  file.create({ overwrite: true });
  file.write(text);
  await Sharing.shareAsync(file.uri, { mimeType: type.mimeType, UTI: type.uti, dialogTitle: name });
}
