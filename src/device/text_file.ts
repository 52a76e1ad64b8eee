import * as DocumentPicker from 'expo-document-picker';
import { Platform } from 'react-native';

import { documentBytes } from '@/device/file_bytes';
import { decodeText } from '@/lib/text_bytes';

/** A chosen text file: its name and its text. */
export type TextFile = { name: string; text: string };
/** A chosen file that cannot be used, with the message that says why. */
export type RefusedFile = { problem: string };

/** A stock file of 10,000 long lines is well under this; anything larger is no list of accounts. */
export const MAX_TEXT_FILE_BYTES = 16 * 1024 * 1024;
export const TOO_LARGE = 'That file is too large — a list of accounts is at most 16 MB';
export const UNREADABLE = 'That file could not be read — choose it again';
export const NO_CHOOSER = 'The file chooser did not open — try again';

// Browsers also take extensions, which find a .csv whose type the system does not know; phones only types.
const TEXT_TYPES = ['text/plain', 'text/csv', 'text/comma-separated-values', 'application/csv'];

/**
 * Lets the user choose a .txt or .csv file and reads it as text; undefined on cancel. Phones show every
 * document the types allow; the browser's chooser only suggests them, so the bytes decide what is text.
 */
export async function pickTextFile(): Promise<TextFile | RefusedFile | undefined> {
  let picked: DocumentPicker.DocumentPickerResult;
  try {
    picked = await DocumentPicker.getDocumentAsync({
      type: Platform.OS === 'web' ? [...TEXT_TYPES, '.txt', '.csv'] : TEXT_TYPES,
      copyToCacheDirectory: true,
      // The browser would otherwise read the whole file into a data address first.
      base64: false,
    });
  } catch {
    return { problem: NO_CHOOSER };
  }
  if (picked.canceled || picked.assets.length === 0) return undefined;
  const asset = picked.assets[0];
  if ((asset.size ?? asset.file?.size ?? 0) > MAX_TEXT_FILE_BYTES) return { problem: TOO_LARGE };
  let bytes: Uint8Array;
  try {
    bytes = await documentBytes(asset);
  } catch {
    return { problem: UNREADABLE };
  }
  if (bytes.length > MAX_TEXT_FILE_BYTES) return { problem: TOO_LARGE };
  const decoded = decodeText(bytes);
  return 'problem' in decoded ? decoded : { name: asset.name, text: decoded.text };
}
