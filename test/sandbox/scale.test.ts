// A shop with a long history: the sales list stays short and complete where it matters, and requests
// cost no more against a large seed than a small one.
import type { FastifyInstance } from 'fastify';
import { DASHBOARD_SQL, MONEY_LIST_SQL } from '../../sandbox/domain/owner_panel';
import { LIST_LIMIT, ORDER_LIST_SQL } from '../../sandbox/domain/owner_orders';
import { MAX_STOCK, OWN_LISTINGS_SQL, UNSOLD_STOCK_SQL } from '../../sandbox/domain/inventory';
import { SORTS, listingPageSql } from '../../sandbox/domain/search';
import { MAX_OPEN_SALES, RECENT_SALES } from '../../sandbox/domain/sales';
import { addListing, newBuyer, newSeller } from './fixtures';
import { type Obj, OWNER, SELLER, call, login, makeApp } from './helpers';
import { type SalesAnswer, countedDashboard } from './kept_counts';

describe('a seller with 12,000 sales and a catalogue of 2,000 listings', () => {
  let small: FastifyInstance;
  let large: FastifyInstance;
  beforeAll(async () => {
    [small, large] = await Promise.all([makeApp(), makeApp({ salesSize: 12_000, catalogueSize: 2000 })]);
  }, 60_000);
  afterAll(() => Promise.all([small.close(), large.close()]));

  it('gets the latest sales in order, every order still to deliver, and a summary of all of them', async () => {
    const { db } = large.sandbox;
    const sellerId = (db.prepare('SELECT id FROM users WHERE email = ?').get(SELLER) as { id: string }).id;
    // An order paid long ago and never delivered is older than every recent sale, yet the seller must see it.
    const stale = db
      .prepare(
        `SELECT id FROM orders WHERE seller_id = ? AND status = 'COMPLETED'
         ORDER BY coalesce(paid_at, created_at) LIMIT 1`,
      )
      .get(sellerId) as { id: string };
    db.prepare("UPDATE orders SET status = 'PAID', credentials = NULL WHERE id = ?").run(stale.id);

    const token = await login(large, SELLER);
    const res = await call<SalesAnswer>(large, 'GET', '/api/orders/sales', { token });
    expect(res.status).toBe(200);
    const { orders, summary } = res.body;

    const counted = db
      .prepare(
        `SELECT count(*) AS n, sum(quantity) AS units FROM orders
         WHERE seller_id = ? AND status IN ('PAID', 'DELIVERED', 'DISPUTED', 'COMPLETED')`,
      )
      .get(sellerId) as { n: number; units: number };
    expect(counted.n).toBeGreaterThan(12_000);
    expect(summary.totalSales).toBe(counted.units);

    const openIds = (
      db
        .prepare("SELECT id FROM orders WHERE seller_id = ? AND status IN ('PAID', 'DISPUTED')")
        .all(sellerId) as {
        id: string;
      }[]
    ).map((o) => o.id);
    expect(openIds.length).toBeLessThan(MAX_OPEN_SALES);
    expect(openIds).toContain(stale.id);
    const shown = orders.map((o) => o.id);
    expect(shown).toEqual(expect.arrayContaining(openIds));
    expect(orders.length).toBe(RECENT_SALES + 1);
    expect(new Set(shown).size).toBe(shown.length);
    const times = orders.map((o) => o.paidAt ?? o.createdAt);
    expect(times).toEqual([...times].sort().reverse());
    expect(orders[orders.length - 1].id).toBe(stale.id);
  });

  it("keeps the owner's latest orders and every order waiting for a decision in the order lists", async () => {
    const { db } = large.sandbox;
    // Two orders far older than the latest few hundred wait for the owner.
    const old = db
      .prepare(
        "SELECT id FROM orders WHERE status = 'COMPLETED' ORDER BY created_at DESC, id DESC LIMIT 2 OFFSET 5000",
      )
      .all() as { id: string }[];
    const move = db.prepare('UPDATE orders SET status = ? WHERE id = ?');
    move.run('AWAITING_CONFIRMATION', old[0].id);
    move.run('DISPUTED', old[1].id);
    const token = await login(large, OWNER);
    const list = async (query = '') =>
      (await call<{ id: string; createdAt: string }[]>(large, 'GET', `/api/admin/orders${query}`, { token }))
        .body;
    const ids = (sql: string, ...params: string[]) =>
      (db.prepare(sql).all(...params) as { id: string }[]).map((o) => o.id);
    const latestFirst = 'ORDER BY created_at DESC, id DESC';

    const all = await list();
    const latest = ids(`SELECT id FROM orders ${latestFirst} LIMIT ${LIST_LIMIT}`);
    const waiting = ids(
      `SELECT id FROM orders WHERE status IN ('AWAITING_CONFIRMATION', 'DISPUTED') ${latestFirst}`,
    );
    expect(waiting).toEqual(expect.arrayContaining(old.map((o) => o.id)));
    expect(new Set(all.map((o) => o.id))).toEqual(new Set([...latest, ...waiting]));
    expect(all.length).toBe(new Set([...latest, ...waiting]).size);
    const times = all.map((o) => o.createdAt);
    expect(times).toEqual([...times].sort().reverse());

    expect((await list('?status=COMPLETED')).map((o) => o.id)).toEqual(
      ids(`SELECT id FROM orders WHERE status = 'COMPLETED' ${latestFirst} LIMIT ${LIST_LIMIT}`),
    );
    for (const status of ['AWAITING_CONFIRMATION', 'DISPUTED'])
      expect((await list(`?status=${status}`)).map((o) => o.id)).toEqual(
        ids(`SELECT id FROM orders WHERE status = ? ${latestFirst}`, status),
      );

    const dashboard = (await call<Obj>(large, 'GET', '/api/admin/dashboard', { token })).body;
    expect(dashboard).toEqual(expect.objectContaining(countedDashboard(db)));
    expect(dashboard.awaitingConfirmation).toBeGreaterThanOrEqual(1);
  });

  // An ordered index read up to its limit, or a search of one key: never a sort of every row, nor a walk
  // of a table whose rows grow with the history (the kept totals are a row per status).
  it.each([
    ["the dashboard's totals", DASHBOARD_SQL.totals, []],
    ["the dashboard's counts", DASHBOARD_SQL.counts, ['users', 'a', 'b', 'c', 'd', 'e']],
    ["the dashboard's latest sales", DASHBOARD_SQL.recent, []],
    ["the owner's latest orders", ORDER_LIST_SQL.all, []],
    ["the owner's latest orders of a status", ORDER_LIST_SQL.byStatus, ['COMPLETED']],
    ["the owner's waiting orders", ORDER_LIST_SQL.waiting, ['DISPUTED']],
    ["a seller's own listings", OWN_LISTINGS_SQL, ['shop']],
    ["a listing's unsold stock", UNSOLD_STOCK_SQL, ['listing']],
    ["the owner's top-ups", MONEY_LIST_SQL.topups, []],
    ["the owner's top-ups of a status", MONEY_LIST_SQL.topupsBy, ['APPROVED']],
    ["the owner's withdrawals", MONEY_LIST_SQL.withdrawals, []],
    ["the owner's withdrawals of a status", MONEY_LIST_SQL.withdrawalsBy, ['PAID']],
  ] as const)('reads %s without a step per row of the history', (_what, sql, params) => {
    const plan = (
      large.sandbox.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]
    ).map((r) => r.detail);
    expect(
      plan.filter((line) => /TEMP B-TREE|^SCAN (?!\S+ USING (COVERING )?INDEX|order_totals)/.test(line)),
    ).toEqual([]);
  });

  // Timing alone barely tells 2,000 listings from the demo's few hundred; the plan does: no page sorts
  // or counts stock for every matching row before taking its twenty.
  it.each(SORTS)('reads a catalogue page sorted by %s in order, without a step per listing', (sort) => {
    const params = { category: null, platform: null, featured: null, shop: null, limit: 20, offset: 0 };
    const words = Object.fromEntries(Array.from({ length: 5 }, (_, i) => [`w${i}`, null]));
    const plan = (
      large.sandbox.db
        .prepare(`EXPLAIN QUERY PLAN ${listingPageSql(sort, false)}`)
        .all({ ...params, ...words }) as {
        detail: string;
      }[]
    ).map((r) => r.detail);
    expect(plan.join('\n')).not.toMatch(/TEMP B-TREE|SUBQUERY/);
  });

  /**
   * The fastest of eleven calls, in milliseconds, after one to warm up: the other suites running beside
   * this one only ever add time, so the fastest call is the one nearest the route's own cost.
   */
  async function fastest(run: () => Promise<unknown>): Promise<number> {
    await run();
    const times: number[] = [];
    for (let i = 0; i < 11; i++) {
      const start = performance.now();
      await run();
      times.push(performance.now() - start);
    }
    return Math.min(...times);
  }

  // Against its own small seed in the same process, so a slow machine slows both; the margin keeps a call
  // of a millisecond or two from failing on noise alone when every core runs a suite. The sales list
  // that grew with the shop's history took 200 times the small seed's here, far past it.
  it.each([
    ['the sales list', 'GET', '/api/orders/sales', SELLER],
    ["the seller's sales per day", 'GET', '/api/orders/sales/daily?days=30', SELLER],
    ["the marketplace's sales per day", 'GET', '/api/admin/stats/daily?days=30', OWNER],
    ['a listing page sorted by price', 'GET', '/api/listings?sort=price_asc&page=2', SELLER],
    ['a listing page sorted by followers', 'GET', '/api/listings?sort=followers', SELLER],
    ["the storefront's units on sale", 'GET', '/api/listings/stats', SELLER],
    ["the owner's dashboard", 'GET', '/api/admin/dashboard', OWNER],
    ["the owner's list of all orders", 'GET', '/api/admin/orders', OWNER],
    ["the owner's list of completed orders", 'GET', '/api/admin/orders?status=COMPLETED', OWNER],
    ['a purchase', 'POST', '/api/purchases', SELLER],
  ] as const)('costs no more for %s than on the small seed', async (_what, method, url, who) => {
    const timeOn = async (app: FastifyInstance) => {
      const token = method === 'GET' ? await login(app, who) : newBuyer(app, 1000).token;
      const seller = newSeller(app);
      const listing = addListing(app, { seller: seller.email, price: 1, stock: 20 });
      return fastest(async () => {
        const res = await call(app, method, url, {
          token,
          ...(method === 'POST' ? { body: { listingId: listing, quantity: 1 } } : {}),
        });
        expect(res.status).toBe(200);
      });
    };
    const [few, many] = [await timeOn(small), await timeOn(large)];
    expect(many).toBeLessThanOrEqual(5 * few + 20);
  });

  // The seller's own list answers every listing of the shop, more of them on the large seed: what must not
  // grow is the cost of each one answered.
  it("costs no more per listing for a seller's own listings than on the small seed", async () => {
    const perListing = async (app: FastifyInstance) => {
      const token = await login(app, SELLER);
      let count = 0;
      const ms = await fastest(async () => {
        const res = await call<Obj[]>(app, 'GET', '/api/listings/mine', { token });
        expect(res.status).toBe(200);
        count = res.body.length;
      });
      return ms / count;
    };
    const [few, many] = [await perListing(small), await perListing(large)];
    expect(many).toBeLessThanOrEqual(5 * few + 0.2);
  });

  // A listing at its limit answers every line: what must not grow is the cost of each line answered, nor
  // may the lines of other listings (the large seed sold many) slow it.
  it('reads a stock at its limit for no more per line than a small one', async () => {
    const perLine = async (app: FastifyInstance, lines: number) => {
      const seller = newSeller(app);
      const listing = addListing(app, { seller: seller.email, price: 1, stock: lines });
      let count = 0;
      const ms = await fastest(async () => {
        const res = await call<{ available: Obj[] }>(app, 'GET', `/api/listings/mine/${listing}/stock`, {
          token: seller.token,
        });
        expect(res.status).toBe(200);
        count = res.body.available.length;
      });
      expect(count).toBe(lines);
      return ms / count;
    };
    const [few, many] = [await perLine(small, 200), await perLine(large, MAX_STOCK)];
    expect(many).toBeLessThanOrEqual(5 * few + 0.01);
  }, 30_000);
});
