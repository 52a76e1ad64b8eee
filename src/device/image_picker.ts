import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

export type PickedImage = { bytes: Uint8Array; fileName: string };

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
  const response = await fetch(saved.uri);
  const bytes = new Uint8Array(await response.arrayBuffer());
  const base = (asset.fileName ?? 'picture').replace(/\.[^.]*$/, '');
  return { bytes, fileName: `${base}.jpg` };
}
