// The storefront's reads as queries, keyed by endpoint and arguments.
import { type QueryClient, replaceEqualDeep, useInfiniteQuery, useQuery } from '@tanstack/react-query';

import { ApiError, type Json } from '@/api/client';
import { takeArrived, takeEarly } from '@/api/early';
import {
  getConfig,
  getListing,
  getShop,
  HOME_READS,
  homeReads,
  listFavoriteIds,
  listFavorites,
  listShopListings,
  listShopReviews,
  type PageQuery,
  searchListings,
} from '@/api/endpoints/catalogue';
import { Listing, ListingStats } from '@/records/listing';
import { asInt, asObject } from '@/records/readers';
import { Shop, type ShopReview, shopReviewsOf } from '@/records/shop';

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
      return toListings(answer);
    },
  });
}

export type StoreData = { shop: Shop; listings: Listing[]; reviews: ShopReview[] };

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
        listings: Array.isArray(items) ? toListings(items) : [],
        reviews: shopReviewsOf(reviews),
      };
    },
  });
}

// An answer of another shape fails the whole load without touching what is shown.
function listingsOf(answer: Json | undefined): Listing[] {
  const items = asObject(answer)?.items;
  if (!Array.isArray(items)) throw new TypeError('Unexpected listings answer');
  return toListings(items);
}

/** The listings of a list; an element that is no object is left out. */
function toListings(items: readonly Json[]): Listing[] {
  return items.flatMap((item) => {
    const json = asObject(item);
    return json ? [new Listing(json)] : [];
  });
}

function shopsOf(answer: Json | undefined): Shop[] {
  if (!Array.isArray(answer)) throw new TypeError('Unexpected shops answer');
  return answer.flatMap((item) => {
    const json = asObject(item);
    return json ? [new Shop(json)] : [];
  });
}

export type HomeData = { featured: Listing[]; newest: Listing[]; shops: Shop[]; stats: ListingStats };

// Home's four requests go out together and succeed or fail as one.
export const homeKey = ['GET /listings', 'home'] as const;

function homeData([featured, newest, shops, stats]: (Json | undefined)[]): HomeData {
  const statsObject = asObject(stats);
  if (statsObject === undefined) throw new TypeError('Unexpected stats answer');
  return {
    featured: listingsOf(featured),
    newest: listingsOf(newest),
    shops: shopsOf(shops),
    stats: new ListingStats(statsObject),
  };
}

/** Home's featured and newest listings, its stores and the catalogue's counts. */
export function useHome() {
  return useQuery({
    queryKey: homeKey,
    // Sent at start-up, beside the sign-in check, when the app opened at Home: already in, they are
    // drawn in Home's first frame instead of after a frame with the loading ring.
    queryFn: async (): Promise<HomeData> => homeData(await takeEarly(HOME_READS, homeReads)),
    initialData: () => takeArrived(HOME_READS, homeData),
    // What came early was loaded for this mount; the tab stays mounted, so this only spares a second
    // round of the same four reads.
    refetchOnMount: false,
  });
}

export const listingKey = (id: string) => ['GET /listings/:id', id] as const;

/**
 * Puts a card's listing where the product page looks first, unless a listing is there already: the page
 * shows it at once, and it stands in until the full record comes (and stays when that load fails).
 */
export function seedListing(client: QueryClient, listing: Listing): void {
  if (client.getQueryData(listingKey(listing.id)) === undefined) {
    client.setQueryData(listingKey(listing.id), listing);
  }
}

/** One listing in full, shown at once from the cache when a card or an earlier look put it there. */
export function useListing(id: string) {
  return useQuery({
    queryKey: listingKey(id),
    queryFn: async () => {
      const json = asObject(await notFoundAs('This product is no longer available', getListing(id)));
      if (json === undefined) throw new TypeError('Unexpected listing answer');
      return new Listing(json);
    },
    structuralSharing: sameListing,
  });
}

/**
 * A listing that reads the same as the one shown stays the one shown, so the page draws nothing again;
 * the library's own sharing sees only that the two are different objects.
 */
function sameListing(old: unknown, next: unknown): unknown {
  return old instanceof Listing &&
    next instanceof Listing &&
    replaceEqualDeep(old.json, next.json) === old.json
    ? old
    : next;
}

export const favoriteIdsKey = ['GET /favorites/ids'] as const;

/** The ids of the listings the buyer saved; an answer that is no list is unreadable. `signedIn` false (a
 * visitor) asks nothing. */
export function useFavoriteIds(signedIn = true) {
  return useQuery({
    queryKey: favoriteIdsKey,
    enabled: signedIn,
    queryFn: async () => {
      const answer = await listFavoriteIds();
      if (!Array.isArray(answer)) throw new TypeError('Unexpected favourite ids answer');
      return answer.flatMap((v) => (typeof v === 'string' || typeof v === 'number' ? [String(v)] : []));
    },
  });
}

/** A catalogue search without its page. */
export type Search = Omit<PageQuery, 'page'>;

export type SearchPage = { items: Listing[]; page?: number; pages?: number; total?: number };

function present(value: Json | undefined): number | undefined {
  return value === null || value === undefined ? undefined : asInt(value);
}

/** A page answer; one of another shape is unreadable. */
function pageOf(answer: Json | undefined): SearchPage {
  const body = asObject(answer);
  if (body === undefined || !Array.isArray(body.items)) throw new TypeError('Unexpected listings answer');
  return {
    items: toListings(body.items),
    page: present(body.page),
    pages: present(body.pages),
    total: present(body.total),
  };
}

/** How many results the server counts, else how many have come. */
export function totalOf(pages: readonly SearchPage[]): number {
  return pages.at(-1)?.total ?? pages.reduce((sum, page) => sum + page.items.length, 0);
}

// Every new start of the list is a generation of its own, which begins at page 1 however the search
// reads: the same search again is asked again, never answered from an older list.
export const searchKey = (generation: number) => ['GET /listings', 'search', generation] as const;

/** A catalogue search loaded page by page, as far as the server says there are pages. */
export function useSearch(search: Search, generation: number, enabled: boolean) {
  return useInfiniteQuery({
    queryKey: [...searchKey(generation), search] as const,
    queryFn: async ({ pageParam }) => pageOf(await searchListings({ ...search, page: pageParam })),
    initialPageParam: 1,
    getNextPageParam: (last, all, asked) => {
      const page = last.page ?? asked;
      return page < (last.pages ?? page) ? page + 1 : undefined;
    },
    enabled,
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
