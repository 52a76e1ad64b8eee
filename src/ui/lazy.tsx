// Screens that load on demand: on the web each becomes a chunk of its own, fetched when first shown or
// ahead of time once the app is idle. On phones the same call resolves from the one bundle.
import { type ComponentType, useEffect, useState } from 'react';

import { ErrorView, LoadingView } from '@/ui/states';

const NO_CONNECTION = 'No internet connection — please try again';

export type LazyScreen<P> = ComponentType<P> & { preload: () => Promise<ComponentType<P>> };

const everyScreen: { preload: () => Promise<unknown> }[] = [];

/**
 * A component that shows the loading ring until `load` has brought its module, then renders it. A
 * chunk that fails to arrive shows the no-connection view; "Try again" fetches it anew (a failed
 * fetch is not remembered, so the next attempt really asks again).
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Placeholder: ComponentType = LoadingView,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const preload = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function Lazy(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (Loaded || failed) return;
      let shown = true;
      preload().then(
        (component) => {
          if (shown) setLoaded(() => component);
        },
        () => {
          if (shown) setFailed(true);
        },
      );
      return () => {
        shown = false;
      };
    }, [Loaded, failed, attempt]);

    if (Loaded) return <Loaded {...props} />;
    if (failed) {
      return (
        <ErrorView
          message={NO_CONNECTION}
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return <Placeholder />;
  }

  const screen = Lazy as LazyScreen<P>;
  screen.preload = preload;
  everyScreen.push(screen);
  return screen;
}

/** Fetches every on-demand screen once the app has nothing else to do; failures wait for the screen. */
export function usePreloadWhenIdle(): void {
  useEffect(() => {
    const idle = globalThis.requestIdleCallback;
    let cancelled = false;
    const run = () => {
      if (cancelled) return;
      for (const screen of everyScreen) screen.preload().catch(() => undefined);
    };
    if (typeof idle === 'function') {
      const handle = idle(run, { timeout: 3000 });
      return () => {
        cancelled = true;
        globalThis.cancelIdleCallback?.(handle);
      };
    }
    const timer = setTimeout(run, 1500);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, []);
}
