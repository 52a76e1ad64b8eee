// The browser can neither stop a screenshot nor ask for the device's unlock; revealed details hide
// again after a minute instead, so a page left open does not keep showing them.
import { useEffect, useRef } from 'react';

import type { UnlockOutcome } from '@/device/secrets';

const secretShownMs = 60_000;

export function useSecretShown(shown: boolean, hide?: () => void): void {
  // The latest `hide`, so a new function each render does not restart the minute.
  const hideRef = useRef(hide);
  useEffect(() => {
    hideRef.current = hide;
  });
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => hideRef.current?.(), secretShownMs);
    return () => clearTimeout(timer);
  }, [shown]);
}

export async function askDeviceUnlock(_promptMessage: string): Promise<UnlockOutcome> {
  return 'open';
}
