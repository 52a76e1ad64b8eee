// Parts of the app that load on demand: on the web each becomes a chunk of its own, fetched when first
// shown or ahead of time with `preload`. On phones the same call resolves from the one bundle.
import { type ComponentType, useEffect, useState } from 'react';

import { ErrorView, LoadingView } from '@/ui/states';

const NO_CONNECTION = 'No internet connection — please try again';

export type LazyScreen<P> = ComponentType<P> & { preload: () => Promise<ComponentType<P>> };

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
  return screen;
}
