import { useCallback, useEffect, useRef, useState } from 'react';

/** `mounted()` tells an async continuation whether its component is still shown. */
export function useMounted(): () => boolean {
  const ref = useRef(false);
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return useCallback(() => ref.current, []);
}

/** Runs `load` again whenever the screen comes back into view (its first showing is the first load). */
export function useReloadOnReturn(
  navigation: { addListener: (event: 'focus', run: () => void) => () => void },
  load: () => Promise<void>,
): void {
  const focusedOnce = useRef(false);
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (focusedOnce.current) void load();
        focusedOnce.current = true;
      }),
    [navigation, load],
  );
}

/** A pull to refresh: whether it is running, and the start of one that reloads through `load`. */
export function useRefresh(load: () => Promise<void>): [refreshing: boolean, refresh: () => void] {
  const mounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(() => {
    setRefreshing(true);
    void load().finally(() => {
      if (mounted()) setRefreshing(false);
    });
  }, [load, mounted]);
  return [refreshing, refresh];
}
