import { useEffect, useState } from 'react';
import { Snackbar } from '@/ui/paper';

import { hostSlot } from '@/ui/hosts';

type Show = (message: string) => void;
const slot = hostSlot<Show>();

// The height of the bar at the bottom of the screen in front (tabs, a buy bar), so that the message
// bar sits above it instead of covering it.
const offsetSlot = hostSlot<(height: number) => void>();
let bottomOffset = 0;

/** Shows a transient message bar; a newer message replaces the one on screen. */
export function snack(message: string): void {
  slot.current?.(message);
}

/** Lifts the message bar above a bar of `height` at the bottom (0 puts it back). */
export function setSnackOffset(height: number): void {
  bottomOffset = height;
  offsetSlot.current?.(height);
}

export function SnackHost() {
  const [state, setState] = useState<{ message: string; key: number } | undefined>();
  const [offset, setOffset] = useState(bottomOffset);
  useEffect(() => {
    slot.current = (message) => setState({ message, key: Date.now() });
    offsetSlot.current = setOffset;
    return () => {
      slot.current = undefined;
      offsetSlot.current = undefined;
    };
  }, []);
  return (
    <Snackbar
      key={state?.key}
      visible={state !== undefined}
      onDismiss={() => setState(undefined)}
      duration={4000}
      wrapperStyle={{ bottom: offset }}
      action={{ label: 'OK', onPress: () => setState(undefined) }}
    >
      {state?.message ?? ''}
    </Snackbar>
  );
}
