// The buyers' catalogue: the search with its sorts and filters, the units on sale per category, and
// one listing as its product page opens it.
import type { Db } from '../infra/db';
import { HttpError, type UserRow } from '../infra/http';
import {
  LISTING_COLUMNS,
  LISTING_FROM,
  LISTING_JOINS,
  type ListingRow,
  PUBLIC_LISTING,
  listingJson,
} from './catalogue';
import { CATEGORIES } from './platforms';

export const SORTS = ['newest', 'price_asc', 'price_desc', 'followers'] as const;
type Sort = (typeof SORTS)[number];

const ORDER: Record<Sort, string> = {
  newest: 'l.created_at DESC, l.id DESC',
  price_asc: 'l.price_micros ASC, l.created_at DESC, l.id DESC',
  price_desc: 'l.price_micros DESC, l.created_at DESC, l.id DESC',
  followers: 'l.followers DESC, l.created_at DESC, l.id DESC',
};

/** The index that holds the buyers' listings in each sort's order. */
const SORT_INDEX: Record<Sort, string> = {
  newest: 'listings_public_newest',
  price_asc: 'listings_public_cheapest',
  price_desc: 'listings_public_dearest',
  followers: 'listings_public_followers',
};

export const DEFAULT_LIMIT = 20;
export const MAX_LIMIT = 100;
// A search matches listings that hold every one of its first few words, in the title or description.
const MAX_WORDS = 5;
const WORDS = Array.from({ length: MAX_WORDS }, (_, i) => `w${i}`);

const SEARCH_WHERE = `${PUBLIC_LISTING}
  AND (@category IS NULL OR l.category = @category)
  AND (@platform IS NULL OR l.platform = @platform)
  AND (@featured IS NULL OR l.featured = 1)
  AND (@shop IS NULL OR sh.slug = @shop)
  ${WORDS.map((w) => `AND (@${w} IS NULL OR l.title LIKE @${w} ESCAPE '\\' OR l.description LIKE @${w} ESCAPE '\\')`).join('\n  ')}`;

export interface SearchQuery {
  page?: string;
  limit?: string;
  sort?: Sort;
  q?: string;
  category?: string;
  platform?: string;
  featured?: string;
  shop?: string;
}

/**
 * One page of the search. The whole catalogue is read in the sort's order and the page stops at its
 * limit, however many listings there are (the planner would otherwise sort them all); one shop's few
 * listings are found through the shop instead.
 */
export function listingPageSql(sort: Sort, oneShop: boolean): string {
  const from = oneShop ? LISTING_FROM : `listings l INDEXED BY ${SORT_INDEX[sort]} ${LISTING_JOINS}`;
  return `SELECT ${LISTING_COLUMNS} FROM ${from} WHERE ${SEARCH_WHERE}
    ORDER BY ${ORDER[sort]} LIMIT @limit OFFSET @offset`;
}

function likePattern(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Whether `user` (undefined: a visitor who has not signed in) may open the listing. */
export function canSee(l: ListingRow & { shop_status: string }, user: UserRow | undefined): boolean {
  if (user?.role === 'ADMIN') return true;
  if (l.status === 'DELETED') return false;
  if (user !== undefined && l.seller_id === user.id) return true;
  return (l.status === 'ACTIVE' || l.status === 'SOLD') && l.shop_status === 'ACTIVE';
}

export class Search {
  private readonly st;

  constructor(db: Db) {
    type Statement = ReturnType<typeof db.prepare>;
    this.st = {
      pages: Object.fromEntries(SORTS.map((s) => [s, db.prepare(listingPageSql(s, false))])) as Record<
        Sort,
        Statement
      >,
      shopPages: Object.fromEntries(SORTS.map((s) => [s, db.prepare(listingPageSql(s, true))])) as Record<
        Sort,
        Statement
      >,
      // The one part of a page that looks at every match, so it reads a covering index shop by shop.
      count: db.prepare(
        `SELECT count(*) AS n FROM shops sh CROSS JOIN listings l INDEXED BY listings_public_by_shop
       ON l.shop_id = sh.id
     WHERE ${SEARCH_WHERE}`,
      ),
      // Kept by the database from every change of a listing or a shop, a row per category.
      units: db.prepare('SELECT category, units FROM category_units'),
      byId: db.prepare(
        `SELECT ${LISTING_COLUMNS}, sh.status AS shop_status FROM ${LISTING_FROM} WHERE l.id = ?`,
      ),
      countView: db.prepare('UPDATE listings SET views = views + 1 WHERE id = ?'),
    };
  }

  page(query: SearchQuery) {
    const { pages, shopPages, count } = this.st;
    const limit = Math.min(MAX_LIMIT, Math.max(1, Number(query.limit ?? DEFAULT_LIMIT)));
    const page = Math.max(1, Number(query.page ?? 1));
    const words = (query.q ?? '').trim().split(/\s+/).filter(Boolean).slice(0, MAX_WORDS);
    const params: Record<string, string | number | null> = {
      category: query.category ?? null,
      platform: query.platform || null,
      featured: query.featured === '1' || query.featured === 'true' ? 1 : null,
      shop: query.shop || null,
    };
    WORDS.forEach((w, i) => {
      params[w] = words[i] === undefined ? null : likePattern(words[i]);
    });
    const total = (count.get(params) as { n: number }).n;
    const sort = query.sort ?? 'newest';
    const rows = (params.shop === null ? pages : shopPages)[sort].all({
      ...params,
      limit,
      offset: (page - 1) * limit,
    }) as ListingRow[];
    return { items: rows.map(listingJson), page, pages: Math.max(1, Math.ceil(total / limit)), total };
  }

  stats() {
    const categoryUnits: Record<string, number> = Object.fromEntries(CATEGORIES.map((c) => [c, 0]));
    let all = 0;
    for (const row of this.st.units.all() as { category: string; units: number }[]) {
      categoryUnits[row.category] = row.units;
      all += row.units;
    }
    return { units: all, categoryUnits };
  }

  /** The listing this user (or visitor) may open, counting the view of anyone but its seller. */
  open(id: string, user: UserRow | undefined) {
    const row = this.st.byId.get(id) as (ListingRow & { shop_status: string }) | undefined;
    if (!row || !canSee(row, user)) throw new HttpError(404, 'This product is not available');
    if (row.seller_id !== user?.id) {
      this.st.countView.run(row.id);
      row.views += 1;
    }
    return listingJson(row);
  }
}
