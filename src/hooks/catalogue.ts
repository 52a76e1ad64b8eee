// The storefront's reads as queries, keyed by endpoint and arguments.
import { useQuery } from '@tanstack/react-query';

import { ApiError, type JsonObject } from '@/api';
import { getShop, listFavorites, listShopListings, listShopReviews } from '@/api/endpoints/catalogue';
import { asObject, Listing, Shop } from '@/models';

/** A 404 of `request` read as `message`; every other failure as it came. */
async function notFoundAs<T>(message: string, request: Promise<T>): Promise<T> {
  try {
    return await request;
  } catch (e) {
    throw e instanceof ApiError && e.status === 404 ? new ApiError(message, 404) : e;
  }
}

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

export type StoreData = { shop: Shop; listings: Listing[]; reviews: JsonObject };

// The page's three requests go out together and succeed or fail as one.
export const storeKey = (slug: string) => ['GET /shops/:slug', slug, 'with listings and reviews'] as const;

/** A shop's public page: the shop, its listings and its reviews. Only a shop that is no object is unreadable. */
export function useStore(slug: string) {
  return useQuery({
    queryKey: storeKey(slug),
    queryFn: async (): Promise<StoreData> => {
      const [shop, listings, reviews] = await notFoundAs(
        'This store was not found',
        Promise.all([getShop(slug), listShopListings(slug), listShopReviews(slug)]),
      );
      const shopJson = asObject(shop);
      if (shopJson === undefined) throw new TypeError('Unexpected shop answer');
      const items = asObject(listings)?.items;
      return {
        shop: new Shop(shopJson),
        listings: Array.isArray(items)
          ? items.flatMap((item) => {
              const json = asObject(item);
              return json ? [new Listing(json)] : [];
            })
          : [],
        reviews: asObject(reviews) ?? {},
      };
    },
  });
}
