// Screens shown with something already in their query cache, as the screen that opened them left it.
import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { type ReactElement, useState } from 'react';

import { listingKey } from '@/hooks/catalogue';
import type { JsonObject } from '@/api/client';
import { Listing } from '@/records/listing';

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
