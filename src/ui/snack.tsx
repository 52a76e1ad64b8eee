import { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import { hostSlot } from '@/ui/hosts';

type Show = (message: string) => void;
const slot = hostSlot<Show>();

/** Shows a transient message bar; a newer message replaces the one on screen. */
export function snack(message: string): void {
  slot.current?.(message);
}

export function SnackHost() {
  const [state, setState] = useState<{ message: string; key: number } | undefined>();
  useEffect(() => {
    slot.current = (message) => setState({ message, key: Date.now() });
    return () => {
      slot.current = undefined;
    };
  }, []);
  return (
    <Snackbar
      key={state?.key}
      visible={state !== undefined}
      onDismiss={() => setState(undefined)}
      duration={4000}
      action={{ label: 'OK', onPress: () => setState(undefined) }}
    >
      {state?.message ?? ''}
    </Snackbar>
  );
}
