import { useCallback, useEffect, useRef } from 'react';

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

/**
 * Runs a screen's loader when it is first shown, and again if the loader itself changes. The loader
 * sets state only after its request answers, which the lint rule on effects cannot see through.
 */
export function useLoad(load: () => Promise<void>): void {
  useEffect(() => {
    void load();
  }, [load]);
}
