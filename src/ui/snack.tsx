import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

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

/** Keeps the message bar above a bar of `height` at the bottom, while the calling screen is in front. */
export function useSnackOffset(height: number): void {
  useFocusEffect(
    useCallback(() => {
      bottomOffset = height;
      offsetSlot.current?.(height);
      return () => {
        bottomOffset = 0;
        offsetSlot.current?.(0);
      };
    }, [height]),
  );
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
