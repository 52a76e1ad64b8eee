// What the catalogue tests share: a listing, a page and a shop as the sandbox answers them, and the
// buyer's reads of the seeded catalogue.
import type { FastifyInstance } from 'fastify';
import { call } from './helpers';

export interface ListingJson {
  id: string;
  title: string;
  description: string;
  platform: string;
  category: string;
  price: number;
  quantity: number;
  status: string;
  deliveryType: 'AUTO' | 'MANUAL';
  imageUrl: string | null;
  followers: number;
  featured: boolean;
  views: number;
  createdAt: string;
  seller: { id: string; name: string };
  shop: { name: string; slug: string; logoUrl: string | null };
}
export interface Page {
  items: ListingJson[];
  page: number;
  /**
   * The number of the last page; everything() keeps asking until it has reached it.
   */
  pages: number;
  total: number;
}
export interface ShopJson {
  id: string;
  slug: string;
  name: string;
  logoUrl: string | null;
  bannerUrl: string | null;
  rating: number | null;
  reviews: number;
  sold: number;
  activeListings: number;
}

/** The reads against the file's sandbox, as the signed-in buyer unless a token is given. */
export function catalogueCalls(currentApp: () => FastifyInstance, buyerToken: () => string) {
  // The default token is worked out at each call, so a login made after catalogueCalls() ran is
  // still picked up. Passing a token reads as somebody else.
  const get = <T>(url: string, token = buyerToken()) => call<T>(currentApp(), 'GET', url, { token });

  // The query is appended to an address that already has parameters, so it must begin with an
  // ampersand, as in "&sort=newest".
  async function everything(query = ''): Promise<ListingJson[]> {
    const all: ListingJson[] = [];
    for (let page = 1; ; page++) {
      const res = await get<Page>(`/api/listings?limit=100&page=${page}${query}`);
      all.push(...res.body.items);
      // Checked after the page has been read, so one request is sent even for an empty catalogue,
      // where a pages value of 0 ends the loop with an empty list. With pages at 3, requests 1, 2
      // and 3 are sent.
      if (page >= res.body.pages) return all;
    }
  }

  // Works out from storage which listings are public, independently of the API, so its answers can
  // be compared with this. A sold listing counts, but one in a shop that is not ACTIVE does not.
  // The ids are sorted, so the other side must be sorted too.
  function publicIdsFromStorage(): string[] {
    const rows = currentApp()
      .sandbox.db.prepare(
        `SELECT l.id FROM listings l JOIN shops s ON s.id = l.shop_id
         WHERE l.status IN ('ACTIVE', 'SOLD') AND s.status = 'ACTIVE'`,
      )
      .all() as { id: string }[];
    return rows.map((r) => r.id).sort();
  }

  // The condition becomes part of the statement and may use l for the listing and s for its shop.
  // Some row has to match, since its id is read without a check, and without an ORDER BY it may be
  // any of the matching ones.
  function firstWhere(sql: string): string {
    return (
      currentApp()
        .sandbox.db.prepare(
          `SELECT l.id FROM listings l JOIN shops s ON s.id = l.shop_id WHERE ${sql} LIMIT 1`,
        )
        .get() as { id: string }
    ).id;
  }

  return { get, everything, publicIdsFromStorage, firstWhere };
}
