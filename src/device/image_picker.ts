import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import type { UploadPicture } from '@/api';

/** A picked picture ready for `uploadImage`, with its size in bytes for the field's limit. */
export type PickedImage = { picture: UploadPicture; fileName: string; size: number };

const maxWidth = 1600;
const quality = 0.85;

/** Lets the user pick a gallery picture, scaled to at most 1600 wide and re-encoded; undefined on cancel. */
export async function pickImage(): Promise<PickedImage | undefined> {
  const picked = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  if (picked.canceled || picked.assets.length === 0) return undefined;
  const asset = picked.assets[0];
  const context = ImageManipulator.manipulate(asset.uri);
  if (asset.width > maxWidth) context.resize({ width: maxWidth });
  const rendered = await context.renderAsync();
  const saved = await rendered.saveAsync({ compress: quality, format: SaveFormat.JPEG });
  const base = (asset.fileName ?? 'picture').replace(/\.[^.]*$/, '');
  // The file's Blob gives its size without copying it into JavaScript; phones upload the file itself.
  const blob = await (await fetch(saved.uri)).blob();
  const picture = Platform.OS === 'web' ? blob : { uri: saved.uri };
  return { picture, fileName: `${base}.jpg`, size: blob.size };
}
