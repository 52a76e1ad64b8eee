// A screen opened with records in hand: the screen that opens it puts them in the query cache before it
// navigates, and these do the same before the screen's first render.
import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { type ComponentType, type ReactElement, useState } from 'react';

import type { JsonObject } from '@/api/client';
import { listingKey } from '@/hooks/catalogue';
import { Listing } from '@/records/listing';

export type CacheEntry = readonly [queryKey: readonly unknown[], data: unknown];

type ScreenFn<P> = (props: P) => ReactElement;

/** `Screen` with `seed` run on the cache before it first renders. */
export function withCache<P extends object>(
  Screen: ScreenFn<P>,
  seed: (client: QueryClient) => void,
): ScreenFn<P> {
  return function Cached(props: P) {
    const client = useQueryClient();
    useState(() => seed(client));
    return <Screen {...props} />;
  };
}

/** `Screen`, with `entries` in the cache by the time it first renders. */
export function withHandedOver(Screen: ComponentType<never>, entries: readonly CacheEntry[]) {
  const Shown = Screen as ComponentType<object>;
  return withCache(
    (props: object) => <Shown {...props} />,
    (client) => {
      for (const [key, data] of entries) client.setQueryData(key, data);
    },
  ) as ComponentType<never>;
}

/**
 * `Screen` opened from a card or a product page that had `listing` in hand for the listing `id`, which
 * it left in the cache; as it stands without one.
 */
export function withListing<P extends object>(
  Screen: ScreenFn<P>,
  id: string,
  listing: JsonObject | undefined,
): ScreenFn<P> {
  return listing === undefined
    ? Screen
    : withCache(Screen, (client) => client.setQueryData(listingKey(id), new Listing(listing)));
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
