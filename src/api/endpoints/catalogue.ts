// The storefront's requests: listings, their stats, shops and their reviews, favourites and the
// marketplace's settings.
import { Api, encodePart, type Json } from '@/api/client';

export function getListing(id: string): Promise<Json | undefined> {
  return Api.instance.get(`/listings/${encodePart(id)}`);
}

/** The marketplace's settings: the commission rate and the protection period. */
export function getConfig(): Promise<Json | undefined> {
  return Api.instance.get('/config');
}

/** The listings the home screen features. */
export function listFeaturedListings(): Promise<Json | undefined> {
  return Api.instance.get('/listings?featured=1&limit=8');
}

/** The latest listings, for the home screen. */
export function listNewestListings(): Promise<Json | undefined> {
  return Api.instance.get('/listings?sort=newest&limit=12');
}

/** The catalogue's counts: listings in all and by category. */
export function getListingStats(): Promise<Json | undefined> {
  return Api.instance.get('/listings/stats');
}

/** Everything Home shows, asked at once: featured, newest, shops and the counts. */
export function homeReads(): Promise<(Json | undefined)[]> {
  return Promise.all([listFeaturedListings(), listNewestListings(), listShops(), getListingStats()]);
}

export const HOME_READS = 'home';

const PAGE_SIZE = 20;

const unreserved = /^[A-Za-z0-9\-._~]$/;
const utf8 = new TextEncoder();

/**
 * Form encoding, as a search form sends its fields: letters, digits and - . _ ~ as they are, space as
 * "+", the rest as %XX of UTF-8.
 */
export function formEncode(text: string): string {
  let out = '';
  // TextEncoder turns a lone surrogate into U+FFFD instead of throwing as encodeURIComponent does.
  for (const byte of utf8.encode(text)) {
    const char = String.fromCharCode(byte);
    if (unreserved.test(char)) out += char;
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

export type PageQuery = { page: number; sort: string; q: string; category?: string; platform?: string };

/** The path of one page of results; keys in a fixed order, each only when it applies. */
export function listingsPath({ page, sort, q, category, platform }: PageQuery): string {
  const pairs: [string, string][] = [
    ['page', String(page)],
    ['limit', String(PAGE_SIZE)],
    ['sort', sort],
  ];
  const words = q.trim();
  if (words !== '') pairs.push(['q', words]);
  if (category !== undefined) pairs.push(['category', category]);
  if (platform !== undefined) pairs.push(['platform', platform]);
  return `/listings?${pairs.map(([key, value]) => `${formEncode(key)}=${formEncode(value)}`).join('&')}`;
}

/** One page of a catalogue search. */
export function searchListings(query: PageQuery): Promise<Json | undefined> {
  return Api.instance.get(listingsPath(query));
}

export function listShops(): Promise<Json | undefined> {
  return Api.instance.get('/shops');
}

export function getShop(slug: string): Promise<Json | undefined> {
  return Api.instance.get(`/shops/${encodePart(slug)}`);
}

/** The listings of one shop, as many as its page shows. */
export function listShopListings(slug: string): Promise<Json | undefined> {
  return Api.instance.get(`/listings?shop=${encodePart(slug)}&limit=60`);
}

export function listShopReviews(slug: string): Promise<Json | undefined> {
  return Api.instance.get(`/reviews?shop=${encodePart(slug)}`);
}

/** The signed-in buyer's saved listings. */
export function listFavorites(): Promise<Json | undefined> {
  return Api.instance.get('/favorites');
}

/** The ids of the signed-in buyer's saved listings. */
export function listFavoriteIds(): Promise<Json | undefined> {
  return Api.instance.get('/favorites/ids');
}

export function addFavorite(listingId: string): Promise<Json | undefined> {
  return Api.instance.post(`/favorites/${encodePart(listingId)}`);
}

export function removeFavorite(listingId: string): Promise<Json | undefined> {
  return Api.instance.delete(`/favorites/${encodePart(listingId)}`);
}
