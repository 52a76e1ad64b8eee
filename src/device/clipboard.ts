import * as Clipboard from 'expo-clipboard';

export async function copyText(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
}

export async function pasteText(): Promise<string> {
  return Clipboard.getStringAsync();
}

export const secretKeptMs = 60_000;

// One clearing at a time: a newer copy has replaced what an older one would clear.
let clearing: ReturnType<typeof setTimeout> | undefined;

/**
 * Copies a secret and empties the clipboard a minute later, unless something else has been copied
 * since. Where the clipboard cannot be read back (a browser may refuse), it is left as it is.
 */
export async function copySecret(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
  clearTimeout(clearing);
  clearing = setTimeout(() => {
    clearing = undefined;
    void clearIfStill(text);
  }, secretKeptMs);
}

async function clearIfStill(text: string): Promise<void> {
  try {
    if ((await Clipboard.getStringAsync()) === text) await Clipboard.setStringAsync('');
  } catch {
    // Not readable: what it holds may be someone else's by now.
  }
}
