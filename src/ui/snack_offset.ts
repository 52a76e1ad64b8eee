// Kept apart from the message bar itself, which the first load shows before any navigation exists.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { setSnackOffset } from '@/ui/snack';

/** Keeps the message bar above a bar of `height` at the bottom, while the calling screen is in front. */
export function useSnackOffset(height: number): void {
  useFocusEffect(
    useCallback(() => {
      setSnackOffset(height);
      return () => setSnackOffset(0);
    }, [height]),
  );
}
