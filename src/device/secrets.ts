// Keeps login details off screenshots, recordings and the app switcher while they show, and asks for the
// device's own unlock before they are revealed. (The browser can do neither: secrets.web.ts.)
import * as LocalAuthentication from 'expo-local-authentication';
import * as ScreenCapture from 'expo-screen-capture';
import { useEffect, useId } from 'react';
import { Platform } from 'react-native';

/** What came of asking for the device's unlock: 'open' also when the device has none set up. */
export type UnlockOutcome = 'open' | 'cancelled' | 'failed';

// The switcher's cover is one switch for the whole app, so it stays on while any secret shows.
const showing = new Set<string>();

async function quietly(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    // A device without the feature keeps working; there is nothing the user could do about it.
  }
}

function cover(key: string) {
  void quietly(() => ScreenCapture.preventScreenCaptureAsync(key));
  // Android's secure window already blanks the switcher's preview; iOS needs its own cover.
  if (Platform.OS === 'ios' && showing.size === 0) {
    void quietly(() => ScreenCapture.enableAppSwitcherProtectionAsync(1));
  }
  showing.add(key);
}

function uncover(key: string) {
  if (!showing.delete(key)) return;
  void quietly(() => ScreenCapture.allowScreenCaptureAsync(key));
  if (Platform.OS === 'ios' && showing.size === 0) {
    void quietly(() => ScreenCapture.disableAppSwitcherProtectionAsync());
  }
}

/**
 * Blocks screen capture and the switcher's preview while `shown`, and lifts the block when it stops or
 * the component goes. `hide` is for the browser, which hides the secret again after a while instead.
 */
export function useSecretShown(shown: boolean, hide?: () => void): void {
  const key = `secret${useId()}`;
  useEffect(() => {
    if (!shown) return;
    cover(key);
    return () => uncover(key);
  }, [shown, key]);
}

// Answers that mean the device has no unlock to ask for; revealing then works without one.
const noUnlock: ReadonlySet<string> = new Set(['not_enrolled', 'not_available', 'passcode_not_set']);
const cancels: ReadonlySet<string> = new Set(['user_cancel', 'system_cancel', 'app_cancel', 'user_fallback']);

/** Asks for Face ID, a fingerprint or the passcode when the device has one set up. */
export async function askDeviceUnlock(promptMessage: string): Promise<UnlockOutcome> {
  let guarded: boolean;
  try {
    guarded = (await LocalAuthentication.hasHardwareAsync()) && (await LocalAuthentication.isEnrolledAsync());
  } catch {
    guarded = false;
  }
  if (!guarded) return 'open';
  try {
    const result = await LocalAuthentication.authenticateAsync({ promptMessage });
    if (result.success || noUnlock.has(result.error)) return 'open';
    return cancels.has(result.error) ? 'cancelled' : 'failed';
  } catch {
    return 'failed';
  }
}
