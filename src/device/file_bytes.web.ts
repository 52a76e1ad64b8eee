import type { DocumentPickerAsset } from 'expo-document-picker';

/** The bytes of a chosen document: in the browser the chooser's own File, so the file system stays out. */
export async function documentBytes(asset: DocumentPickerAsset): Promise<Uint8Array> {
  try {
    if (!asset.file) throw new Error('No file was handed over');
    return new Uint8Array(await asset.file.arrayBuffer());
  } finally {
    // The chooser makes an address for every file it hands over; this one is read and done with.
    if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
  }
}
