/** Opens a web page in the device's browser; the outcome is not reported. */
export async function openInBrowser(url: string): Promise<void> {
  try {
    // Loaded when first needed: the sign-in screen offers it but seldom uses it.
    const Linking = await import('expo-linking');
    await Linking.openURL(url);
  } catch {
    // Nothing can handle the address; there is nothing useful to tell the user.
  }
}
