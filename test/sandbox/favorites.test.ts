/*
 * Exercises the favourites API: marking and unmarking listings, and reading them back as ids or as
 * full listings. One app and the buyer's and seller's tokens are shared by all tests, and marks
 * stay in the database from one test to the next. Tests therefore compare with what they read
 * beforehand, or undo what they changed. Listings are picked from the seeded tables with SQL, and
 * where a listing's status has to change it is written there directly.
 */
import type { FastifyInstance } from 'fastify';
import { BUYER, OWNER, SELLER, call, login, makeApp } from './helpers';

interface ListingJson {
  id: string;
  status: string;
  quantity: number;
}

let app: FastifyInstance;
let buyer: string;
let seller: string;

const ids = (token: string) => call<string[]>(app, 'GET', '/api/favorites/ids', { token });
const list = (token: string) => call<ListingJson[]>(app, 'GET', '/api/favorites', { token });

/**
 * The condition becomes part of the SQL text, so it must be a literal from this file, using l for
 * the listing and s for its shop. The lowest id wins, so the same condition gives the same listing
 * while statuses don't change. With no match, get() returns undefined and reading id throws, which
 * fails the test.
 */
function listingWhere(sql: string): string {
  return (
    app.sandbox.db
      .prepare(
        `SELECT l.id FROM listings l JOIN shops s ON s.id = l.shop_id WHERE ${sql} ORDER BY l.id LIMIT 1`,
      )
      .get() as { id: string }
  ).id;
}

beforeAll(async () => {
  app = await makeApp();
  buyer = await login(app, BUYER);
  seller = await login(app, SELLER);
});
afterAll(() => app.close());

describe('favourites', () => {
  it("start with the demo buyer's saved products, a sold-out one among them", async () => {
    const saved = await list(buyer);
    expect(saved.status).toBe(200);
    expect(saved.body.length).toBeGreaterThanOrEqual(3);
    expect(saved.body.some((l) => l.status === 'SOLD' || l.quantity < 1)).toBe(true);
    // Both routes must give the same favourites in the same order.
    expect((await ids(buyer)).body).toEqual(saved.body.map((l) => l.id));
  });

  it('are kept per user', async () => {
    const id = listingWhere("l.status = 'ACTIVE' AND s.status = 'ACTIVE'");
    const sellerBefore = (await ids(seller)).body;
    expect(await call(app, 'POST', `/api/favorites/${id}`, { token: seller })).toEqual({
      status: 200,
      body: { ok: true },
    });
    // A new mark goes to the front of the list. This relies on the seller not having saved the
    // listing already.
    expect((await ids(seller)).body).toEqual([id, ...sellerBefore]);
    expect((await ids(buyer)).body).not.toContain(id);
    const owner = await login(app, OWNER);
    expect((await ids(owner)).body).toEqual([]);
  });

  it('can be marked twice and unmarked twice without harm', async () => {
    const id = listingWhere("l.status = 'ACTIVE' AND s.status = 'ACTIVE'");
    await call(app, 'POST', `/api/favorites/${id}`, { token: seller });
    await call(app, 'POST', `/api/favorites/${id}`, { token: seller });
    expect((await ids(seller)).body.filter((f) => f === id)).toHaveLength(1);
    expect((await list(seller)).body.map((l) => l.id)).toContain(id);

    // The second round removes a mark that is already gone and must still answer 200.
    for (let i = 0; i < 2; i++) {
      expect((await call(app, 'DELETE', `/api/favorites/${id}`, { token: seller })).status).toBe(200);
    }
    expect((await ids(seller)).body).not.toContain(id);
  });

  it("unmarking one user's favourite leaves another user's in place", async () => {
    // Taking one of the buyer's own favourites gives the listing two marks, so a delete that
    // ignored the user would remove the buyer's too.
    const [id] = (await ids(buyer)).body;
    await call(app, 'POST', `/api/favorites/${id}`, { token: seller });
    await call(app, 'DELETE', `/api/favorites/${id}`, { token: seller });
    expect((await ids(buyer)).body).toContain(id);
  });

  it.each([
    ['a hidden listing', "l.status = 'HIDDEN'"],
    ['a listing of a closed shop', "s.status = 'CLOSED'"],
  ])('refuse %s', async (_case, where) => {
    const res = await call(app, 'POST', `/api/favorites/${listingWhere(where)}`, { token: buyer });
    expect(res).toEqual({ status: 404, body: { message: 'This product is not available' } });
  });

  it('refuse a listing that does not exist', async () => {
    expect((await call(app, 'POST', '/api/favorites/nope', { token: buyer })).status).toBe(404);
  });

  it('drop out of sight when their listing is hidden, and come back when it is shown again', async () => {
    const [first] = (await list(buyer)).body;
    // Hiding the listing doesn't delete the mark: once the status is back, the favourite returns
    // without being marked again. Writing back the original status also leaves the shared data as
    // it was.
    const setStatus = app.sandbox.db.prepare('UPDATE listings SET status = ? WHERE id = ?');
    setStatus.run('HIDDEN', first.id);
    expect((await list(buyer)).body.map((l) => l.id)).not.toContain(first.id);
    expect((await ids(buyer)).body).not.toContain(first.id);
    setStatus.run(first.status, first.id);
    expect((await ids(buyer)).body).toContain(first.id);
  });

  // With a token, marking an unknown listing gives 404, so the 401 for x shows that the sign-in is
  // checked first.
  it.each([
    ['GET', '/api/favorites'],
    ['GET', '/api/favorites/ids'],
    ['POST', '/api/favorites/x'],
    ['DELETE', '/api/favorites/x'],
  ] as const)('%s %s needs a sign-in', async (method, url) => {
    expect((await call(app, method, url)).status).toBe(401);
  });
});
