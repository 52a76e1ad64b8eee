import * as Linking from 'expo-linking';

/** Opens a web page in the device's browser; the outcome is not reported. */
export async function openInBrowser(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch {
    // Nothing can handle the address; there is nothing useful to tell the user.
  }
}
