// A shop with a long history: the counts the database keeps stay true, the sales list stays short and
// complete where it matters, and requests cost no more against a large seed than a small one.
import type { FastifyInstance } from 'fastify';
import { DASHBOARD_SQL, MONEY_LIST_SQL } from '../../sandbox/domain/owner_panel';
import { LIST_LIMIT, ORDER_LIST_SQL } from '../../sandbox/domain/owner_orders';
import type { Db } from '../../sandbox/infra/db';
import { OWN_LISTINGS_SQL } from '../../sandbox/domain/inventory';
import { SORTS, listingPageSql } from '../../sandbox/domain/search';
import { MAX_OPEN_SALES, RECENT_SALES } from '../../sandbox/domain/sales';
import { addListing, advance, newBuyer, newSeller } from './fixtures';
import { type Obj, OWNER, SELLER, call, login, makeApp } from './helpers';

const DAY = 24 * 3600;

/** Rows where a kept count differs from the count made from the rows themselves; none is expected. */
function drift(app: FastifyInstance): unknown[] {
  const { db } = app.sandbox;
  const stock = db
    .prepare(
      `SELECT l.id, l.stock_units AS kept, count(s.id) AS counted FROM listings l
       LEFT JOIN stock_lines s ON s.listing_id = l.id AND s.order_id IS NULL
       GROUP BY l.id HAVING kept <> counted`,
    )
    .all();
  const sales = db
    .prepare(
      `SELECT u.id, t.units, t.held_micros, t.paid_micros, c.units AS u2, c.held AS h2, c.paid AS p2
       FROM users u
       LEFT JOIN seller_sales t ON t.seller_id = u.id
       LEFT JOIN (SELECT seller_id,
           sum(CASE WHEN status IN ('PAID', 'DELIVERED', 'DISPUTED', 'COMPLETED') THEN quantity ELSE 0 END)
             AS units,
           sum(CASE WHEN status IN ('PAID', 'DELIVERED', 'DISPUTED') THEN amount_micros - commission_micros
             ELSE 0 END) AS held,
           sum(CASE WHEN status = 'COMPLETED' THEN amount_micros - commission_micros ELSE 0 END) AS paid
         FROM orders GROUP BY seller_id) c ON c.seller_id = u.id
       WHERE coalesce(t.units, 0) <> coalesce(c.units, 0) OR coalesce(t.held_micros, 0) <> coalesce(c.held, 0)
         OR coalesce(t.paid_micros, 0) <> coalesce(c.paid, 0)`,
    )
    .all();
  // A shop shows its owner's kept count as its units sold.
  const shops = db
    .prepare(
      `SELECT sh.id, coalesce(t.units, 0) AS kept,
         (SELECT coalesce(sum(o.quantity), 0) FROM orders o
          WHERE o.shop_id = sh.id AND o.status IN ('PAID', 'DELIVERED', 'DISPUTED', 'COMPLETED')) AS counted
       FROM shops sh LEFT JOIN seller_sales t ON t.seller_id = sh.owner_id
       WHERE kept <> counted`,
    )
    .all();
  const tradeNo = db
    .prepare(
      `SELECT (SELECT value FROM counters WHERE name = 'trade_no') AS kept,
         (SELECT max(CAST(substr(merchant_trade_no, 4) AS INTEGER)) FROM orders) AS counted
       WHERE kept IS NOT counted`,
    )
    .all();
  return [...stock, ...sales, ...shops, ...tradeNo, ...keptDrift(db)];
}

/**
 * Keys whose kept value differs from the value counted from the rows, for each kept table; a key missing
 * on one side counts as 0 there.
 */
function keptDrift(db: Db): unknown[] {
  const pairs: [string, string, string][] = [
    [
      'order_totals',
      `SELECT status AS k, orders || ' ' || amount_micros || ' ' || commission_micros AS v FROM order_totals
       WHERE orders <> 0 OR amount_micros <> 0 OR commission_micros <> 0`,
      `SELECT status AS k, count(*) || ' ' || sum(amount_micros) || ' ' || sum(commission_micros) AS v
       FROM orders GROUP BY status`,
    ],
    [
      'kept_counts',
      'SELECT name AS k, n AS v FROM kept_counts WHERE n <> 0',
      `SELECT 'users' AS k, count(*) AS v FROM users
       UNION ALL SELECT 'shops:' || status, count(*) FROM shops GROUP BY status
       UNION ALL SELECT 'listings:' || status, count(*) FROM listings GROUP BY status
       UNION ALL SELECT 'topups:' || status, count(*) FROM topups GROUP BY status
       UNION ALL SELECT 'withdrawals:' || status, count(*) FROM withdrawals GROUP BY status
       UNION ALL SELECT 'seller_applications:' || status, count(*) FROM seller_applications GROUP BY status`,
    ],
    [
      'category_units',
      'SELECT category AS k, units AS v FROM category_units WHERE units <> 0',
      `SELECT l.category AS k,
         sum(CASE l.delivery_type WHEN 'AUTO' THEN l.stock_units ELSE l.manual_quantity END) AS v
       FROM listings l JOIN shops sh ON sh.id = l.shop_id
       WHERE l.status = 'ACTIVE' AND sh.status = 'ACTIVE' GROUP BY l.category`,
    ],
  ];
  return pairs.flatMap(([table, keptSql, countedSql]) => {
    const read = (sql: string) =>
      new Map(
        (db.prepare(sql).all() as { k: string; v: string | number }[])
          .filter((r) => r.v !== 0)
          .map((r) => [r.k, String(r.v)]),
      );
    const [kept, counted] = [read(keptSql), read(countedSql)];
    const keys = new Set([...kept.keys(), ...counted.keys()]);
    return [...keys]
      .filter((k) => kept.get(k) !== counted.get(k))
      .map((k) => ({ table, key: k, kept: kept.get(k), counted: counted.get(k) }));
  });
}

/** The dashboard's figures counted from the rows themselves. */
function countedDashboard(db: Db) {
  const one = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
  const status = (s: string) => one(`SELECT count(*) AS n FROM orders WHERE status = '${s}'`);
  return {
    revenue:
      one(
        `SELECT coalesce(sum(amount_micros), 0) AS n FROM orders
         WHERE status IN ('PAID', 'DELIVERED', 'DISPUTED', 'COMPLETED')`,
      ) / 1e6,
    commission:
      one("SELECT coalesce(sum(commission_micros), 0) AS n FROM orders WHERE status = 'COMPLETED'") / 1e6,
    orders: one("SELECT count(*) AS n FROM orders WHERE status <> 'PENDING_PAYMENT'"),
    users: one('SELECT count(*) AS n FROM users'),
    sellers: one("SELECT count(*) AS n FROM shops WHERE status = 'ACTIVE'"),
    disputed: status('DISPUTED'),
    awaitingConfirmation: status('AWAITING_CONFIRMATION'),
    waitingSeller: status('PAID'),
    pendingTopups: one("SELECT count(*) AS n FROM topups WHERE status = 'PENDING'"),
    pendingWithdrawals: one("SELECT count(*) AS n FROM withdrawals WHERE status = 'PENDING'"),
    pendingApplications: one("SELECT count(*) AS n FROM seller_applications WHERE status = 'PENDING'"),
  };
}

interface Sale {
  id: string;
  status: string;
  merchantTradeNo: string;
  paidAt: string | null;
  createdAt: string;
}
interface SalesAnswer {
  orders: Sale[];
  summary: { totalSales: number; pendingPayout: number; paidOut: number };
}

describe('the counts the database keeps', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await makeApp({ salesSize: 300 });
  });
  const afterDone: (() => Promise<void>)[] = [];
  afterAll(() => Promise.all([app.close(), ...afterDone.map((close) => close())]));

  it('match the rows after the seed and through purchases, stock edits, delivery, refunds and releases', async () => {
    expect(drift(app)).toEqual([]);
    const seller = newSeller(app);
    const sellerToken = seller.token;
    const instant = addListing(app, { seller: seller.email, price: 5, stock: 4 });
    const byHand = addListing(app, { seller: seller.email, price: 7, stock: 3, delivery: 'MANUAL' });
    const buyer = newBuyer(app, 500);
    const buy = async (listingId: string, quantity: number) => {
      const res = await call<Obj>(app, 'POST', '/api/purchases', {
        token: buyer.token,
        body: { listingId, quantity },
      });
      expect(res.status).toBe(200);
      return res.body as unknown as Sale;
    };

    const first = await buy(instant, 2);
    await buy(byHand, 1);
    const late = await buy(byHand, 1);
    expect(drift(app)).toEqual([]);

    const added = await call(app, 'POST', `/api/listings/${instant}/stock`, {
      token: sellerToken,
      body: { lines: ['new-1', 'new-2', 'new-3'] },
    });
    expect(added.status).toBe(200);
    const stock = await call<{ available: { id: number }[] }>(
      app,
      'GET',
      `/api/listings/mine/${instant}/stock`,
      {
        token: sellerToken,
      },
    );
    const lineId = stock.body.available[0].id;
    const removed = await call(app, 'DELETE', `/api/listings/${instant}/stock/${lineId}`, {
      token: sellerToken,
    });
    expect(removed.status).toBe(200);
    expect(drift(app)).toEqual([]);

    const open = (await call<SalesAnswer>(app, 'GET', '/api/orders/sales', { token: sellerToken })).body;
    const toDeliver = open.orders.find((o) => o.status === 'PAID' && o.id !== late.id) as Sale;
    expect(
      (
        await call(app, 'POST', `/api/orders/${toDeliver.id}/deliver`, {
          token: sellerToken,
          body: { details: 'user: a / pass: b' },
        })
      ).status,
    ).toBe(200);
    await call(app, 'POST', `/api/purchases/${first.id}/report`, {
      token: buyer.token,
      body: { reason: 'The password does not work at all' },
    });
    await advance(app, DAY + 60);
    expect((await call(app, 'POST', `/api/purchases/${late.id}/cancel`, { token: buyer.token })).status).toBe(
      200,
    );
    expect(drift(app)).toEqual([]);

    // The delivered order's protection ends and its money is released to the seller.
    await advance(app, 4 * DAY);
    const after = (await call<SalesAnswer>(app, 'GET', '/api/orders/sales', { token: sellerToken })).body;
    expect(after.orders.map((o) => [o.id, o.status])).toEqual(
      expect.arrayContaining([
        [toDeliver.id, 'COMPLETED'],
        [first.id, 'DISPUTED'],
        [late.id, 'REFUNDED'],
      ]),
    );
    expect(after.summary).toEqual({
      totalSales: 3,
      pendingPayout: expect.any(Number),
      paidOut: expect.any(Number),
    });
    expect(after.summary.paidOut).toBeGreaterThan(0);
    expect(drift(app)).toEqual([]);
  });

  it("match the rows, and the dashboard shows them, through the owner's work on orders, shops, listings and money", async () => {
    // Its own seed, whose queues no other test has worked on.
    const fresh = await makeApp({ salesSize: 300 });
    afterDone.push(() => fresh.close());
    const owner = await login(fresh, OWNER);
    const seller = await login(fresh, SELLER);
    const asOwner = (method: 'GET' | 'POST' | 'PATCH', url: string, body: unknown = {}) =>
      call<Obj[] & Obj>(fresh, method, `/api/admin/${url}`, {
        token: owner,
        body: method === 'GET' ? undefined : body,
      });
    const ordersIn = async (status: string) => (await asOwner('GET', `orders?status=${status}`)).body;
    const check = async (step: string) => {
      expect([step, drift(fresh)]).toEqual([step, []]);
      const shown = (await asOwner('GET', 'dashboard')).body;
      expect([step, shown]).toEqual([step, expect.objectContaining(countedDashboard(fresh.sandbox.db))]);
    };
    await check('the seed');

    const [confirm, reject] = await ordersIn('AWAITING_CONFIRMATION');
    const [disputedRefund, disputedRelease] = await ordersIn('DISPUTED');
    const [delivered] = await ordersIn('DELIVERED');
    const [paid] = await ordersIn('PAID');
    for (const [order, action] of [
      [confirm, 'confirm-payment'],
      [reject, 'reject'],
      [disputedRefund, 'refund'],
      [disputedRelease, 'release'],
      [delivered, 'release'],
      [paid, 'refund'],
    ] as const) {
      expect([action, (await asOwner('POST', `orders/${String(order.id)}/${action}`)).status]).toEqual([
        action,
        200,
      ]);
    }
    await check('the order actions');

    // A closed shop takes its listings' units off the storefront, and reopening puts them back.
    const shop = (await asOwner('GET', 'shops')).body.find((sh) => sh.status === 'ACTIVE') as Obj;
    const stats = async () => (await call<Obj>(fresh, 'GET', '/api/listings/stats', { token: seller })).body;
    const before = await stats();
    expect(
      (await asOwner('POST', `shops/${String(shop.id)}/close`, { message: 'Closed for a test' })).status,
    ).toBe(200);
    await check('a closed shop');
    expect((await stats()).units).toBeLessThan(before.units as number);
    expect((await asOwner('POST', `shops/${String(shop.id)}/reopen`)).status).toBe(200);
    expect(await stats()).toEqual(before);
    await check('a reopened shop');

    const mine = (await call<Obj[]>(fresh, 'GET', '/api/listings/mine', { token: seller })).body;
    const [hidden, deleted] = mine.filter((l) => l.status === 'ACTIVE');
    const byHand = mine.find((l) => l.deliveryType === 'MANUAL' && l.status === 'ACTIVE') as Obj;
    expect(
      (
        await asOwner('PATCH', `listings/${String(hidden.id)}/status`, {
          status: 'HIDDEN',
          reason: 'Checking it',
        })
      ).status,
    ).toBe(200);
    expect(
      (await call(fresh, 'DELETE', `/api/listings/${String(deleted.id)}`, { token: seller })).status,
    ).toBe(200);
    expect(
      (
        await call(fresh, 'PATCH', `/api/listings/${String(byHand.id)}`, {
          token: seller,
          body: { quantity: (byHand.quantity as number) + 5 },
        })
      ).status,
    ).toBe(200);
    await check('the listing changes');

    const [topup, rejected] = (await asOwner('GET', 'topups?status=PENDING')).body;
    expect(
      (await asOwner('POST', `topups/${String(topup.id)}/approve`, { amount: topup.amount })).status,
    ).toBe(200);
    expect((await asOwner('POST', `topups/${String(rejected.id)}/reject`)).status).toBe(200);
    const [withdrawal] = (await asOwner('GET', 'withdrawals?status=PENDING')).body;
    expect((await asOwner('POST', `withdrawals/${String(withdrawal.id)}/reject`)).status).toBe(200);
    const applicant = newBuyer(fresh);
    expect(
      (
        await call(fresh, 'POST', '/api/auth/seller-application', {
          token: applicant.token,
          body: { storeName: 'Counted Shop', description: 'A shop that is only here to be counted.' },
        })
      ).status,
    ).toBe(200);
    await check('the money and the application');
    expect(
      (await asOwner('POST', `users/${applicant.id}/seller-review`, { approve: false, note: 'Not now' }))
        .status,
    ).toBe(200);
    await check('the decided application');
  });

  it('numbers each new order one past the highest trade number, also after a reset', async () => {
    const highest = () =>
      (
        app.sandbox.db
          .prepare('SELECT max(CAST(substr(merchant_trade_no, 4) AS INTEGER)) AS n FROM orders')
          .get() as { n: number }
      ).n;
    const tradeNo = async () => {
      const listing = addListing(app, { seller: newSeller(app).email, price: 1, stock: 1 });
      const res = await call<{ merchantTradeNo: string }>(app, 'POST', '/api/purchases', {
        token: newBuyer(app, 1).token,
        body: { listingId: listing, quantity: 1 },
      });
      return res.body.merchantTradeNo;
    };

    const before = highest();
    expect(before).toBeGreaterThan(100_000);
    expect(await tradeNo()).toBe(`SV-${before + 1}`);
    expect(await tradeNo()).toBe(`SV-${before + 2}`);

    // A fresh seed numbers from the start again, and so do the purchases after it.
    expect((await call(app, 'POST', '/api/dev/reset')).status).toBe(200);
    const seeded = highest();
    expect(seeded).toBeLessThan(before);
    expect(await tradeNo()).toBe(`SV-${seeded + 1}`);
    expect(drift(app)).toEqual([]);
    const shown = (await call(app, 'GET', '/api/admin/dashboard', { token: await login(app, OWNER) })).body;
    expect(shown).toEqual(expect.objectContaining(countedDashboard(app.sandbox.db)));
  });
});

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
});
