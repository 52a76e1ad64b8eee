// The storefront's reads as queries, keyed by endpoint and arguments.
import { useQuery } from '@tanstack/react-query';

import { listFavorites } from '@/api/endpoints/catalogue';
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
