import type { DocumentPickerAsset } from 'expo-document-picker';
import { File } from 'expo-file-system';

/** The bytes of a chosen document: on phones the picker's copy of it in the cache. */
export async function documentBytes(asset: DocumentPickerAsset): Promise<Uint8Array> {
  return new Uint8Array(await new File(asset.uri).arrayBuffer());
}
