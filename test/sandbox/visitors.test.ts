// A visitor who has not signed in browses the storefront; everything else still asks for a sign-in.
import type { FastifyInstance } from 'fastify';
import type { ListingJson, Page, ShopJson } from './catalogue_reads';
import { BUYER, call, login, makeApp } from './helpers';

let app: FastifyInstance;
let buyer: string;
let listing: ListingJson;
let shop: ShopJson;

// The sample listing and shop are read without a token, so they are ones a visitor can see, and
// their ids and slugs fit the later tests whatever data the app starts with.
beforeAll(async () => {
  app = await makeApp();
  buyer = await login(app, BUYER);
  listing = (await call<Page>(app, 'GET', '/api/listings?limit=1')).body.items[0];
  shop = (await call<ShopJson[]>(app, 'GET', '/api/shops')).body[0];
});
afterAll(() => app.close());

describe('the storefront without a token', () => {
  it('answers every read a visitor browses with', async () => {
    const reads = [
      '/api/listings?sort=newest&limit=4',
      '/api/listings?featured=1',
      `/api/listings?q=${encodeURIComponent(listing.title.split(' ')[0])}`,
      '/api/listings/stats',
      `/api/listings/${listing.id}`,
      '/api/shops',
      `/api/shops/${shop.slug}`,
      `/api/reviews?shop=${shop.slug}`,
      '/api/config',
    ];
    for (const url of reads) {
      const visitor = await call(app, 'GET', url);
      // The URL sits on both sides of the comparison so that a failure inside the loop names the
      // read that broke.
      expect([url, visitor.status]).toEqual([url, 200]);
      // The same answer a signed-in buyer gets, but for the view counter the product page bumps.
      const signedIn = await call(app, 'GET', url, { token: buyer });
      // The trailing slash picks out the product page and the stats, and `endsWith` lets the stats
      // back in. The product page is left out because its second read already shows a higher view
      // count.
      if (!url.startsWith('/api/listings/') || url.endsWith('stats')) {
        expect([url, visitor.body]).toEqual([url, signedIn.body]);
      }
    }
    // An empty title would turn the search above into one for nothing, so its check would prove
    // little.
    expect(listing.title.length).toBeGreaterThan(0);
  });

  it('counts a visitor who opens a product as a view', async () => {
    // Reads the table afresh on each call, since asking the product page for the number would
    // itself add a view.
    const views = () =>
      (app.sandbox.db.prepare('SELECT views FROM listings WHERE id = ?').get(listing.id) as { views: number })
        .views;
    const before = views();
    expect((await call(app, 'GET', `/api/listings/${listing.id}`)).status).toBe(200);
    expect(views()).toBe(before + 1);
  });

  it.each([
    ['hidden', "UPDATE listings SET status = 'HIDDEN' WHERE id = ?"],
    ['waiting for approval', "UPDATE listings SET status = 'PENDING' WHERE id = ?"],
  ])('keeps a listing %s from visitors', async (_case, hide) => {
    // The listing is shared by the tests of this file, so its status is remembered and put back in
    // `finally`, even when the check fails.
    const status = (
      app.sandbox.db.prepare('SELECT status FROM listings WHERE id = ?').get(listing.id) as {
        status: string;
      }
    ).status;
    app.sandbox.db.prepare(hide).run(listing.id);
    try {
      expect((await call(app, 'GET', `/api/listings/${listing.id}`)).status).toBe(404);
    } finally {
      app.sandbox.db.prepare('UPDATE listings SET status = ? WHERE id = ?').run(status, listing.id);
    }
  });

  // The reviews read must answer 404 as well, not an empty list. The shop is reopened in `finally`
  // because other tests use it.
  it('keeps a closed shop and its reviews from visitors', async () => {
    app.sandbox.db.prepare("UPDATE shops SET status = 'CLOSED' WHERE slug = ?").run(shop.slug);
    try {
      expect((await call(app, 'GET', `/api/shops/${shop.slug}`)).status).toBe(404);
      expect((await call(app, 'GET', `/api/reviews?shop=${shop.slug}`)).status).toBe(404);
    } finally {
      app.sandbox.db.prepare("UPDATE shops SET status = 'ACTIVE' WHERE slug = ?").run(shop.slug);
    }
  });

  it('refuses a storefront read sent with a token that is no longer valid', async () => {
    // These same reads work with no token at all, so a bad token must be refused and not quietly
    // treated as a visitor.
    const stale = 'a'.repeat(40);
    for (const url of ['/api/listings', '/api/shops', '/api/config']) {
      expect([url, (await call(app, 'GET', url, { token: stale })).status]).toEqual([url, 401]);
    }
  });

  it('still asks for a sign-in everywhere else', async () => {
    // `/api/listings/mine` and `/api/shops/mine` share a prefix with the public product and shop
    // pages, so opening reads by prefix would expose them.
    const reads = [
      '/api/auth/me',
      '/api/favorites',
      '/api/favorites/ids',
      '/api/purchases',
      '/api/orders/sales',
      '/api/notifications',
      '/api/wallet',
      '/api/listings/mine',
      '/api/shops/mine',
      '/api/admin/orders',
    ];
    for (const url of reads) expect([url, (await call(app, 'GET', url)).status]).toEqual([url, 401]);
    // The order is complete and names a real listing, so the 401 is about the missing sign-in and
    // not the body.
    const buy = await call(app, 'POST', '/api/purchases', { body: { listingId: listing.id, quantity: 1 } });
    expect(buy.status).toBe(401);
  });
});
