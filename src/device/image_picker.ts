import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import type { UploadPicture } from '@/api/client';

/** A picked picture ready for `uploadImage`, with its size in bytes for the field's limit. */
export type PickedImage = { picture: UploadPicture; fileName: string; size: number };
/** A chosen file that cannot be used, with the message that says why. */
export type RefusedImage = { problem: string };

export const notAPicture = 'This file is not a picture. Choose a JPG, PNG or WEBP.';

const maxWidth = 1600;
const quality = 0.85;

/**
 * Lets the user pick a gallery picture, scaled to at most 1600 wide and re-encoded; undefined on cancel.
 * `onChosen` runs once a file is chosen, before the re-encoding, which takes a while for a large one.
 */
export async function pickImage(onChosen?: () => void): Promise<PickedImage | RefusedImage | undefined> {
  let picked: ImagePicker.ImagePickerResult;
  try {
    picked = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  } catch (e) {
    // The browser's file dialog lets any file through, and the picker refuses what is no image or video
    // by failing; on phones a failure is the gallery's own.
    if (Platform.OS === 'web') return { problem: notAPicture };
    throw e;
  }
  if (picked.canceled || picked.assets.length === 0) return undefined;
  const asset = picked.assets[0];
  const mime = asset.mimeType ?? '';
  if ((asset.type !== undefined && asset.type !== 'image') || (mime !== '' && !mime.startsWith('image/'))) {
    return { problem: notAPicture };
  }
  onChosen?.();
  let uri: string;
  try {
    const context = ImageManipulator.manipulate(asset.uri);
    if (asset.width > maxWidth) context.resize({ width: maxWidth });
    const rendered = await context.renderAsync();
    uri = (await rendered.saveAsync({ compress: quality, format: SaveFormat.JPEG })).uri;
  } catch {
    // A file that calls itself a picture but cannot be decoded.
    return { problem: notAPicture };
  }
  const base = (asset.fileName ?? 'picture').replace(/\.[^.]*$/, '');
  // The file's Blob gives its size without copying it into JavaScript; phones upload the file itself.
  const blob = await (await fetch(uri)).blob();
  const picture = Platform.OS === 'web' ? blob : { uri };
  return { picture, fileName: `${base}.jpg`, size: blob.size };
}
