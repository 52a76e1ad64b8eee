// Store pages, reviews and the seller's own shop settings; the notifications that link to screens.
import type { FastifyInstance } from 'fastify';
import { BUYER, OWNER, SELLER, type Obj, call, login, makeApp } from './helpers';

/**
 * One app and three logins serve the whole file, so changes to the seller's shop carry over into
 * later tests.
 */
let app: FastifyInstance;
let buyer: string;
let seller: string;
let owner: string;

type Shop = Obj & { slug: string; name: string; reviews: number };

/**
 * Answers a null shop for a user who has none. The tests also use it to read back what was stored
 * after a change.
 */
const mine = (token: string) => call<{ shop: Shop | null }>(app, 'GET', '/api/shops/mine', { token });

beforeAll(async () => {
  app = await makeApp();
  // Promise.all keeps the order of its input, so the three names must stay in the same order as
  // the logins.
  [buyer, seller, owner] = await Promise.all([login(app, BUYER), login(app, SELLER), login(app, OWNER)]);
});
afterAll(() => app.close());

describe('store pages', () => {
  it('answer an open shop by its slug, and 404 with a message for an unknown one', async () => {
    const shops = (await call<Shop[]>(app, 'GET', '/api/shops', { token: buyer })).body;
    const page = await call<Shop>(app, 'GET', `/api/shops/${shops[0].slug}`, { token: buyer });
    expect(page.status).toBe(200);
    expect(page.body).toMatchObject({ slug: shops[0].slug, name: shops[0].name });
    // The key itself must be absent, not merely null: the seller's own settings do include
    // telegram, but a buyer's view of the store page does not.
    expect(page.body).not.toHaveProperty('telegram');

    const missing = await call(app, 'GET', '/api/shops/no-such-shop', { token: buyer });
    expect(missing).toEqual({ status: 404, body: { message: 'This store was not found' } });
  });

  it("list a shop's visible reviews newest first, as many as its counter says", async () => {
    const shops = (await call<Shop[]>(app, 'GET', '/api/shops', { token: buyer })).body;
    // More than one review is needed because one is hidden next, and the test still reads the
    // first item of what is left.
    const reviewed = shops.find((s) => s.reviews > 1) as Shop;
    // Hides one review directly in the database. The counter must follow: a shop listed with 3
    // reviews must now report 2 and return 2 items.
    app.sandbox.db
      .prepare(
        `UPDATE reviews SET hidden = 1 WHERE id = (SELECT id FROM reviews WHERE shop_id =
           (SELECT id FROM shops WHERE slug = ?) LIMIT 1)`,
      )
      .run(reviewed.slug);
    const counted = (await call<Shop>(app, 'GET', `/api/shops/${reviewed.slug}`, { token: buyer })).body;
    const answer = await call<{ items: { buyerName: string; rating: number; createdAt: string }[] }>(
      app,
      'GET',
      `/api/reviews?shop=${reviewed.slug}`,
      { token: buyer },
    );
    expect(answer.status).toBe(200);
    expect(answer.body.items).toHaveLength(counted.reviews);
    expect(counted.reviews).toBe(reviewed.reviews - 1);
    const times = answer.body.items.map((r) => r.createdAt);
    // Sorts a copy as text and reverses it, which works because the timestamps share a format
    // whose text order is time order. Sorting the original in place would make the comparison
    // meaningless.
    expect([...times].sort().reverse()).toEqual(times);
    expect(answer.body.items[0]).toEqual(
      expect.objectContaining({ buyerName: expect.any(String), rating: expect.any(Number) }),
    );

    // An unknown shop is a 404, while leaving out the shop parameter altogether is a 400.
    expect((await call(app, 'GET', '/api/reviews?shop=no-such-shop', { token: buyer })).status).toBe(404);
    expect((await call(app, 'GET', '/api/reviews', { token: buyer })).status).toBe(400);
  });

  it('hide a closed shop from buyers but not from its seller', async () => {
    const own = (await mine(seller)).body.shop as Shop;
    app.sandbox.db.prepare("UPDATE shops SET status = 'CLOSED' WHERE slug = ?").run(own.slug);
    try {
      expect((await call(app, 'GET', `/api/shops/${own.slug}`, { token: buyer })).status).toBe(404);
      // The same address answers differently by caller: the owner of a closed shop still reaches
      // it, while the buyer gets the same status as for an unknown shop.
      expect((await call(app, 'GET', `/api/shops/${own.slug}`, { token: seller })).status).toBe(200);
    } finally {
      // In a finally block so that a failed check cannot leave the shop closed for the later
      // tests, which share this database.
      app.sandbox.db.prepare("UPDATE shops SET status = 'ACTIVE' WHERE slug = ?").run(own.slug);
    }
  });
});

describe("the seller's shop settings", () => {
  it('change what is sent, clear a picture sent as an empty text, keep the rest and the slug', async () => {
    // Taken before the change so that fields left out of the request, here the description and the
    // banner, can be compared with their earlier values.
    const before = (await mine(seller)).body.shop as Shop;
    const saved = await call<{ shop: Shop }>(app, 'PATCH', '/api/shops/mine', {
      token: seller,
      body: { name: `  ${before.name}  `, tagline: '', telegram: '@samsocials', logoUrl: '' },
    });
    expect(saved.status).toBe(200);
    // Fetched again instead of using the PATCH response, which proves that the values were stored.
    // The name was sent with spaces around it and must come back without them.
    const after = (await mine(seller)).body.shop as Shop;
    expect(after).toMatchObject({
      slug: before.slug,
      name: before.name,
      tagline: null,
      telegram: '@samsocials',
      logoUrl: null,
      description: before.description,
      bannerUrl: before.bannerUrl,
    });
  });

  // The name is three characters as sent but one after trimming, so it is too short. A tagline of
  // 121 characters is refused as well. Rows with an undefined message have just their status
  // checked.
  it.each([
    [{ name: ' x ' }, 400, 'Shop name must be at least 2 characters'],
    [{ logoUrl: 'javascript:alert(1)' }, 400, undefined],
    [{ tagline: 'x'.repeat(121) }, 400, undefined],
  ])('refuse %j', async (body, status, message) => {
    const answer = await call<{ message: string }>(app, 'PATCH', '/api/shops/mine', { token: seller, body });
    expect(answer.status).toBe(status);
    if (message) expect(answer.body.message).toBe(message);
  });

  it("refuse another shop's name, and answer 404 to someone without a shop", async () => {
    const shops = (await call<Shop[]>(app, 'GET', '/api/shops', { token: buyer })).body;
    const own = (await mine(seller)).body.shop as Shop;
    // Takes another seller's shop from the list. Its name is sent in capitals, so the 409 shows
    // that names are compared without regard to case.
    const other = shops.find((s) => s.slug !== own.slug) as Shop;
    const taken = await call(app, 'PATCH', '/api/shops/mine', {
      token: seller,
      body: { name: other.name.toUpperCase() },
    });
    expect(taken.status).toBe(409);
    expect(
      (await call(app, 'PATCH', '/api/shops/mine', { token: buyer, body: { name: 'Mine' } })).status,
    ).toBe(404);
  });

  // A reserved name gives 400 and another shop's name gives 409. The Cyrillic letters U+0435,
  // U+043E and U+0430 look like Latin e, o and a, and U+200B is invisible, so a plain text
  // comparison would let these names through.
  it.each([
    ['\u200BSelvora Official', 400, 'This name belongs to the marketplace; choose another'],
    ['S\u0435lv\u043Era', 400, 'This name belongs to the marketplace; choose another'],
    ['Pixel\u200BV\u0430ult', 409, 'A shop with this name already exists'],
  ])('refuse a rename to %j, however it is spelt', async (name, status, message) => {
    const own = (await mine(seller)).body.shop as Shop;
    const answer = await call(app, 'PATCH', '/api/shops/mine', { token: seller, body: { name } });
    expect(answer).toEqual({ status, body: { message } });
    // Read again to show that the refused rename left the stored name alone.
    expect(((await mine(seller)).body.shop as Shop).name).toBe(own.name);
  });

  it('keep a shop’s own name, stored without the hidden characters sent with it', async () => {
    // The check for taken names has to leave out the shop being edited, or saving its own name
    // would give 409. The two invisible characters, U+200B and U+2060, must be gone from the
    // stored name.
    const own = (await mine(seller)).body.shop as Shop;
    const saved = await call<{ shop: Shop }>(app, 'PATCH', '/api/shops/mine', {
      token: seller,
      body: { name: `\u200B${own.name}\u2060` },
    });
    expect(saved.status).toBe(200);
    expect(saved.body.shop.name).toBe(own.name);
  });

  it('create a shop only for a seller who has none', async () => {
    // Two different refusals: a buyer lacks the role and gets 403, while a seller who already has
    // a shop gets 409.
    expect(
      (await call(app, 'POST', '/api/shops', { token: buyer, body: { name: 'Buyer Shop' } })).status,
    ).toBe(403);
    expect(
      (await call(app, 'POST', '/api/shops', { token: seller, body: { name: 'Second Shop' } })).status,
    ).toBe(409);

    // A seller without a shop (one the owner made a seller by hand) makes one.
    const signedUp = await call<{ token: string; user: { id: string } }>(app, 'POST', '/api/auth/register', {
      body: { name: 'Sol Seller', email: 'sol@example.com', password: 'long enough' },
    });
    // The role changes after the token was issued, and the same token can then create a shop, so
    // the role in force is the one in the database.
    app.sandbox.db.prepare("UPDATE users SET role = 'SELLER' WHERE id = ?").run(signedUp.body.user.id);
    const sol = signedUp.body.token;
    expect((await mine(sol)).body.shop).toBeNull();
    const lookalike = await call(app, 'POST', '/api/shops', {
      token: sol,
      body: { name: 'S\u0435lvora Official' },
    });
    expect(lookalike).toEqual({
      status: 400,
      body: { message: 'This name belongs to the marketplace; choose another' },
    });
    // The refused lookalike name must not leave a shop behind; otherwise the valid request below
    // would be answered with 409.
    expect((await mine(sol)).body.shop).toBeNull();
    const made = await call<{ shop: Shop }>(app, 'POST', '/api/shops', {
      token: sol,
      body: { name: 'Mine', tagline: 'Fresh start', logoUrl: '' },
    });
    expect(made.status).toBe(201);
    expect(made.body.shop).toMatchObject({ name: 'Mine', tagline: 'Fresh start', logoUrl: null });
    // "mine" is the address of one's own shop, never a slug.
    expect(made.body.shop.slug).toMatch(/^mine-\w+$/);
    expect((await mine(sol)).body.shop?.slug).toBe(made.body.shop.slug);
  });
});

describe('notifications', () => {
  it('come newest first, with site links', async () => {
    const answer = await call<{ items: { createdAt: string; link: string | null }[]; unread: number }>(
      app,
      'GET',
      '/api/notifications',
      { token: buyer },
    );
    const times = answer.body.items.map((n) => n.createdAt);
    expect([...times].sort().reverse()).toEqual(times);
    // A link may be null, so the optional call skips those entries. One purchase link among the
    // buyer's notifications is enough.
    expect(answer.body.items.some((n) => n.link?.startsWith('/dashboard/purchases/'))).toBe(true);
  });

  it("link an application's decision to the application", async () => {
    // Needs a pending application in the seeded data, since no test in this suite sends one. The
    // decision below uses it up.
    const applicant = app.sandbox.db
      .prepare("SELECT id FROM users WHERE seller_status = 'PENDING' LIMIT 1")
      .get() as { id: string };
    const decided = await call(app, 'POST', `/api/admin/users/${applicant.id}/seller-review`, {
      token: owner,
      body: { approve: false, note: 'Tell us more' },
    });
    expect(decided.status).toBe(200);
    // Orders by id, not by time, so the newest entry is certain even if two share a timestamp. It
    // must be the one the rejection above produced.
    const newest = app.sandbox.db
      .prepare('SELECT title, link FROM notifications WHERE user_id = ? ORDER BY id DESC LIMIT 1')
      .get(applicant.id);
    expect(newest).toEqual({ title: 'Shop application not approved', link: '/dashboard/apply' });
  });
});
