// The storefront's reads as queries, keyed by endpoint and arguments.
import { useQuery } from '@tanstack/react-query';

import { type Json } from '@/api';
import { getConfig, listFavorites } from '@/api/endpoints/catalogue';
import { asObject, Listing } from '@/models';

export const favoritesKey = ['GET /favorites'] as const;

/** The listings the signed-in buyer saved; an answer that is no list is unreadable. */
export function useFavorites() {
  return useQuery({
    queryKey: favoritesKey,
    queryFn: async () => {
      const answer = await listFavorites();
      if (!Array.isArray(answer)) throw new TypeError('Unexpected favourites answer');
      return answer.flatMap((item) => {
        const json = asObject(item);
        return json ? [new Listing(json)] : [];
      });
    },
  });
}

export const configKey = ['GET /config'] as const;

/** The marketplace's settings as the server sent them (null for no answer); each reader picks its fields. */
export function useConfig() {
  return useQuery({
    queryKey: configKey,
    queryFn: async (): Promise<Json | null> => (await getConfig()) ?? null,
  });
}
