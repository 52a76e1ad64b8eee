// GET /listings: search, filters, sorting and pages, and which listings and shops anyone may see.
import type { FastifyInstance } from 'fastify';
import { BUYER, OWNER, SELLER, call, login, makeApp } from './helpers';
import { type ListingJson, type Page, type ShopJson, catalogueCalls } from './catalogue_reads';

/**
 * These three are filled once before the tests. The catalogue is a snapshot of what the buyer can
 * list, and most expected totals and ids below are worked out from it, so a test that adds, hides
 * or reprices a listing would put the later ones out of step.
 */
let app: FastifyInstance;
let buyer: string;
let catalogue: ListingJson[];

/**
 * The helpers take functions rather than values because app and buyer are still unset when this
 * line runs; they are read at each call, after beforeAll has filled them.
 */
const { get, everything, publicIdsFromStorage, firstWhere } = catalogueCalls(
  () => app,
  () => buyer,
);

// The order matters: signing in needs the app, and reading the catalogue needs both the app and
// the buyer's token.
beforeAll(async () => {
  app = await makeApp();
  buyer = await login(app, BUYER);
  catalogue = await everything();
});
afterAll(() => app.close());

describe('GET /listings', () => {
  it('pages by 20 newest first unless asked otherwise', async () => {
    const res = await get<Page>('/api/listings');
    expect(res.status).toBe(200);
    // The page count rounds up, so 45 listings would make 3 pages of 20, 20 and 5.
    expect(res.body).toMatchObject({
      page: 1,
      total: catalogue.length,
      pages: Math.ceil(catalogue.length / 20),
    });
    expect(res.body.items).toHaveLength(20);
    const times = res.body.items.map((l) => l.createdAt);
    // The copy is needed because sort and reverse change an array in place, which would leave the
    // list compared with itself. Listings made at the same moment hold equal texts, so their order
    // among themselves does not matter.
    expect([...times].sort().reverse()).toEqual(times);
  });

  // Each comparison accepts equal values, so ties may fall in either order. The length check in
  // the body comes with it: an order that shifted between page requests could lose or repeat
  // listings.
  it.each([
    ['price_asc', (a: ListingJson, b: ListingJson) => a.price <= b.price],
    ['price_desc', (a: ListingJson, b: ListingJson) => a.price >= b.price],
    ['followers', (a: ListingJson, b: ListingJson) => a.followers >= b.followers],
    ['newest', (a: ListingJson, b: ListingJson) => a.createdAt >= b.createdAt],
  ])('sorts by %s across pages', async (sort, inOrder) => {
    const all = await everything(`&sort=${sort}`);
    expect(all).toHaveLength(catalogue.length);
    expect(all.every((l, i) => i === 0 || inOrder(all[i - 1], l))).toBe(true);
  });

  // Each case pairs a query with a predicate that picks the same listings out of the snapshot. In
  // a query + stands for a space, %25 for a percent sign, %27 for a quote and %3D for an equals
  // sign, so the last two cases search for the plain texts %_ and ' OR '1'='1. Both expect
  // nothing: if either reached the database as a pattern or as SQL, it would match listings. The
  // category and platform case checks the platform alone, which relies on every GMAIL listing
  // being in EMAIL.
  it.each([
    ['category', '&category=EMAIL', (l: ListingJson) => l.category === 'EMAIL'],
    ['platform', '&platform=STEAM', (l: ListingJson) => l.platform === 'STEAM'],
    ['featured', '&featured=1', (l: ListingJson) => l.featured],
    ['shop', '&shop=pixelvault', (l: ListingJson) => l.shop.slug === 'pixelvault'],
    ['category and platform', '&category=EMAIL&platform=GMAIL', (l: ListingJson) => l.platform === 'GMAIL'],
    ['a category that does not hold the platform', '&category=GAMING&platform=GMAIL', () => false],
    ['an unknown platform', '&platform=MYSPACE', () => false],
    ['a search word in any case', '&q=sTeAm', (l: ListingJson) => /steam/i.test(l.title + l.description)],
    [
      'every word of a search',
      '&q=fresh+gmail',
      (l: ListingJson) => /fresh/i.test(l.title + l.description) && /gmail/i.test(l.title + l.description),
    ],
    ['a search that is only spaces', '&q=+++', () => true],
    ['wildcards in a search, taken literally', '&q=%25_', () => false],
    ['a search that reads like SQL, taken literally', '&q=%27+OR+%271%27%3D%271', () => false],
  ])('filters by %s with a matching total', async (_case, query, matches) => {
    const expected = catalogue.filter(matches);
    // With a limit of 10, a total that counted just the page would fail for any filter matching
    // more than 10 listings.
    const res = await get<Page>(`/api/listings?limit=10${query}`);
    expect(res.body.total).toBe(expected.length);
    const found = await everything(query);
    // The ids are sorted on both sides because only membership is tested here; the order has its
    // own test above.
    expect(found.map((l) => l.id).sort()).toEqual(expected.map((l) => l.id).sort());
  });

  it('finds what the seed has for the filters that matter', async () => {
    // The filter cases would also pass with 0 expected and 0 found, so this makes sure the seed
    // gives these queries something to find.
    for (const query of [
      'category=EMAIL',
      'platform=STEAM',
      'featured=1',
      'shop=pixelvault',
      'q=fresh+accounts',
    ]) {
      expect((await get<Page>(`/api/listings?${query}`)).body.total).toBeGreaterThan(0);
    }
  });

  it('splits the results into pages that add up to the whole', async () => {
    const first = await get<Page>('/api/listings?limit=7&page=1');
    expect(first.body.pages).toBe(Math.ceil(catalogue.length / 7));
    const ids: string[] = [];
    for (let page = 1; page <= first.body.pages; page++) {
      const res = await get<Page>(`/api/listings?limit=7&page=${page}`);
      expect(res.body.page).toBe(page);
      ids.push(...res.body.items.map((l) => l.id));
    }
    // A set drops repeats, so a listing shown on two pages, or left out of all of them, makes its
    // size fall short of the catalogue.
    expect(new Set(ids).size).toBe(catalogue.length);
    // A page past the end is not an error: it answers no items but still gives the full total.
    const beyond = await get<Page>(`/api/listings?limit=7&page=${first.body.pages + 1}`);
    expect(beyond.body).toMatchObject({ items: [], total: catalogue.length });
  });

  it('answers an empty search with one empty page', async () => {
    const res = await get<Page>('/api/listings?q=nothing-matches-this');
    // An empty result still has 1 page, although 0 divided by the page size and rounded up would
    // give 0.
    expect(res.body).toEqual({ items: [], page: 1, pages: 1, total: 0 });
  });

  it('keeps a page to at most 100 listings', async () => {
    // A limit that is too large is lowered to 100 instead of being refused. The check needs a seed
    // with at least 100 public listings.
    expect((await get<Page>('/api/listings?limit=5000')).body.items).toHaveLength(100);
  });

  // The search text is 201 characters long, one past the limit. A limit of -3 is refused, unlike
  // the oversized one above, which is cut down.
  it.each([
    ['sort=cheapest', 'Sort must be one of: newest, price_asc, price_desc, followers'],
    [
      'category=FOOD',
      'Category must be one of: SOCIAL, MESSAGING, EMAIL, GAMING, STREAMING, AI_TOOLS, SOFTWARE, VPN',
    ],
    ['page=two', 'Page must be a whole number'],
    ['limit=-3', 'Limit must be a whole number'],
    [`q=${'a'.repeat(201)}`, 'Search text must be at most 200 characters'],
  ])('refuses %s', async (query, message) => {
    expect(await get(`/api/listings?${query}`)).toEqual({ status: 400, body: { message } });
  });

  it('carries what the card, the product page and the checkout read', () => {
    const auto = catalogue.find((l) => l.deliveryType === 'AUTO') as ListingJson;
    // objectContaining lets the listing and its shop carry further fields, but the seller is a
    // plain object and must match exactly, so an extra field there, such as an email, would fail.
    expect(auto).toEqual(
      expect.objectContaining({
        id: expect.stringMatching(/^[\w-]+$/),
        title: expect.any(String),
        price: expect.any(Number),
        quantity: expect.any(Number),
        status: expect.stringMatching(/^(ACTIVE|SOLD)$/),
        twoFactor: expect.any(Boolean),
        emailVerified: expect.any(Boolean),
        seller: { id: expect.any(String), name: expect.any(String) },
        shop: expect.objectContaining({ name: expect.any(String), slug: expect.any(String) }),
      }),
    );
  });

  it('never shows a stock line, sold or not, in what buyers see of a listing', async () => {
    // A listing with units left is chosen because it has unsold lines that its product page could
    // give away.
    const instant = catalogue.find((l) => l.deliveryType === 'AUTO' && l.quantity > 0) as ListingJson;
    const page = JSON.stringify(await get<ListingJson>(`/api/listings/${instant.id}`));
    const everyList = JSON.stringify(catalogue) + page;
    const lines = app.sandbox.db.prepare('SELECT content FROM stock_lines').all() as { content: string }[];
    // Without any stored lines the next check would pass while proving nothing.
    expect(lines.length).toBeGreaterThan(0);
    // Filtering down to the lines found, rather than testing a boolean, makes a failure print the
    // very content that was shown.
    expect(lines.filter((l) => everyList.includes(l.content))).toEqual([]);
  });

  it("counts an instant listing's stock as its unsold lines", () => {
    // A line without an order is unsold. The statement is prepared once and run again for each
    // instant listing.
    const unsold = app.sandbox.db.prepare(
      'SELECT count(*) AS n FROM stock_lines WHERE listing_id = ? AND order_id IS NULL',
    );
    const instant = catalogue.filter((l) => l.deliveryType === 'AUTO');
    for (const l of instant) expect(l.quantity).toBe((unsold.get(l.id) as { n: number }).n);
    // Some lines went to earlier buyers, so counting every line would be wrong.
    const sold = app.sandbox.db
      .prepare('SELECT count(*) AS n FROM stock_lines WHERE order_id IS NOT NULL')
      .get();
    expect((sold as { n: number }).n).toBeGreaterThan(0);
  });
});

describe('visibility', () => {
  it('lists exactly the listings on sale or sold out, of open shops', () => {
    // Arrays are compared in order, so the ids are sorted here to line up with the ids read from
    // storage.
    expect(catalogue.map((l) => l.id).sort()).toEqual(publicIdsFromStorage());
  });

  // Each condition is put into a query where l is the listing and s its shop. The closed shop case
  // asks for an ACTIVE listing, so that the shop alone is the reason it is kept back.
  it.each([
    ['hidden', "l.status = 'HIDDEN'"],
    ['waiting for approval', "l.status = 'PENDING'"],
    ['rejected', "l.status = 'REJECTED'"],
    ['of a closed shop', "s.status = 'CLOSED' AND l.status = 'ACTIVE'"],
  ])('keeps a listing %s from buyers but shows it to the owner', async (_case, where) => {
    const id = firstWhere(where);
    // The answer is 404, the same status as for an id that does not exist, so a buyer cannot tell
    // from it that the listing is there.
    expect(await get(`/api/listings/${id}`)).toEqual({
      status: 404,
      body: { message: 'This product is not available' },
    });
    expect((await get(`/api/listings/${id}`, await login(app, OWNER))).status).toBe(200);
  });

  // The listing is looked up through the seller's email, so the seed must hold one of this
  // seller's listings in each of the three states.
  it.each(['HIDDEN', 'PENDING', 'REJECTED'])('shows the seller their own %s listing', async (status) => {
    const id = firstWhere(
      `l.status = '${status}' AND l.seller_id = (SELECT id FROM users WHERE email = '${SELLER}')`,
    );
    const res = await get<ListingJson>(`/api/listings/${id}`, await login(app, SELLER));
    expect(res.status).toBe(200);
    expect(res.body.status).toBe(status);
  });

  it("does not show one seller another seller's hidden listing", async () => {
    // The opposite condition from the test above picks a hidden listing of somebody else, which
    // shows that being a seller is not enough: it has to be one's own listing.
    const id = firstWhere(
      `l.status = 'HIDDEN' AND l.seller_id <> (SELECT id FROM users WHERE email = '${SELLER}')`,
    );
    expect((await get(`/api/listings/${id}`, await login(app, SELLER))).status).toBe(404);
  });

  it('answers a listing that does not exist with 404', async () => {
    expect((await get('/api/listings/no-such-listing')).status).toBe(404);
  });

  it("answers a public listing in full and counts a buyer's view but not the seller's own", async () => {
    const seller = await login(app, SELLER);
    const me = await call<{ user: { id: string } }>(app, 'GET', '/api/auth/me', { token: seller });
    // The listing must belong to this seller, so that one listing can be opened both by a stranger
    // and by its owner.
    const listing = catalogue.find(
      (l) => l.status === 'ACTIVE' && l.seller.id === me.body.user.id,
    ) as ListingJson;

    const first = await get<ListingJson>(`/api/listings/${listing.id}`);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      id: listing.id,
      title: listing.title,
      price: listing.price,
      quantity: listing.quantity,
    });
    const again = await get<ListingJson>(`/api/listings/${listing.id}`);
    // Only the difference is checked, because the starting number depends on the seed and on
    // earlier visits. If the first answer says 5 views, the second must say 6, and the seller's
    // own visit must leave it at 6.
    expect(again.body.views).toBe(first.body.views + 1);
    const own = await get<ListingJson>(`/api/listings/${listing.id}`, seller);
    expect(own.body.views).toBe(again.body.views);
  });

  it('lists the open shops with their counters, without the closed one', async () => {
    const res = await get<ShopJson[]>('/api/shops');
    expect(res.status).toBe(200);
    const slugs = res.body.map((s) => s.slug);
    expect(slugs.length).toBeGreaterThanOrEqual(8);
    expect(slugs).not.toContain('old-corner');
    // The seed needs shops with both pictures and shops with neither, so that both forms reach the
    // reader of this list.
    expect(res.body.some((s) => s.logoUrl !== null && s.bannerUrl !== null)).toBe(true);
    expect(res.body.some((s) => s.logoUrl === null && s.bannerUrl === null)).toBe(true);
    for (const shop of res.body) {
      const own = catalogue.filter((l) => l.shop.slug === shop.slug);
      // The catalogue also holds SOLD listings, so the shop's own entries are narrowed to ACTIVE
      // before counting.
      expect(shop.activeListings).toBe(own.filter((l) => l.status === 'ACTIVE').length);
      // A shop without reviews has a rating of null rather than 0; any other rating must lie from
      // 1 to 5.
      expect(shop.rating === null ? shop.reviews === 0 : shop.rating >= 1 && shop.rating <= 5).toBe(true);
    }
    expect(res.body.some((s) => s.sold > 0 && s.reviews > 0)).toBe(true);
  });

  it('counts the units for sale per category for the home screen', async () => {
    const res = await get<{ units: number; categoryUnits: Record<string, number> }>('/api/listings/stats');
    const onSale = catalogue.filter((l) => l.status === 'ACTIVE');
    // Units are added up, not listings: two listings with 3 and 5 left count as 8.
    const sum = (ls: ListingJson[]) => ls.reduce((n, l) => n + l.quantity, 0);
    expect(res.body.units).toBe(sum(onSale));
    // All eight categories must be present, including one with nothing on sale, for which the sum
    // below is 0.
    expect(Object.keys(res.body.categoryUnits)).toHaveLength(8);
    for (const [category, units] of Object.entries(res.body.categoryUnits)) {
      expect(units).toBe(sum(onSale.filter((l) => l.category === category)));
    }
  });
});
