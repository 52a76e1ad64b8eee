// A screen opened with records in hand: the screen that opens it puts them in the query cache before it
// navigates, and this does the same before the screen's first render.
import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { useState, type ComponentType } from 'react';

export type CacheEntry = readonly [queryKey: readonly unknown[], data: unknown];

/** `Screen`, with `entries` in the cache by the time it first renders. */
export function withHandedOver(Screen: ComponentType<never>, entries: readonly CacheEntry[]) {
  const Shown = Screen as ComponentType<object>;
  function HandedOver(props: object) {
    const client = useQueryClient();
    useState(() => {
      for (const [key, data] of entries) client.setQueryData(key, data);
      return true;
    });
    return <Shown {...props} />;
  }
  return HandedOver as ComponentType<never>;
}

/** `Screen`, giving `see` the query cache it renders in: to check what it hands over to the next screen. */
export function withCacheSeen(Screen: ComponentType<never>, see: (client: QueryClient) => void) {
  const Shown = Screen as ComponentType<object>;
  function CacheSeen(props: object) {
    see(useQueryClient());
    return <Shown {...props} />;
  }
  return CacheSeen as ComponentType<never>;
}
