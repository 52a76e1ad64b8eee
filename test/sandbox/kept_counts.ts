// The counts the sandbox keeps beside its rows, recounted from the rows, and the sales list's shape.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../../sandbox/infra/db';

/** Rows where a kept count differs from the count made from the rows themselves; none is expected. */
export function drift(app: FastifyInstance): unknown[] {
  const { db } = app.sandbox;
  // The test for unsold lines sits in the join condition, not in a WHERE, so a listing whose lines
  // are all sold still comes out with a count of 0. In a WHERE it would drop out, and a kept count
  // of 2 beside no unsold lines would go unnoticed.
  const stock = db
    .prepare(
      `SELECT l.id, l.stock_units AS kept, count(s.id) AS counted FROM listings l
       LEFT JOIN stock_lines s ON s.listing_id = l.id AND s.order_id IS NULL
       GROUP BY l.id HAVING kept <> counted`,
    )
    .all();
  // Starting from users catches a total missing on either side, because the coalesce calls turn
  // the missing side into 0. An order of 20 with a commission of 2 counts 18 as held while PAID,
  // DELIVERED or DISPUTED, and the same 18 as paid once COMPLETED. Its quantity counts as units in
  // all four states.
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
  // The number starts at the fourth character, and the cast makes max compare numbers, so 10 ranks
  // above 9. Text there that does not begin with a number casts to 0. IS NOT treats two NULLs as
  // equal, so no counter together with no orders gives no row, where a plain <> would also hide a
  // NULL on one side only.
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
  // Each entry holds a table name, the query for the kept values and the query that counts them
  // again; both queries must answer with columns k and v. For order_totals v joins three numbers
  // into one text, such as '2 40000000 4000000', so one comparison covers them all. Its all-zero
  // rows are left out because GROUP BY gives no row for a status without orders.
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
    // Numeric zeros are dropped so that a 0 on one side matches a missing key on the other. The
    // rest become text, since v is a number in some queries and joined text in others.
    const read = (sql: string) =>
      new Map(
        (db.prepare(sql).all() as { k: string; v: string | number }[])
          .filter((r) => r.v !== 0)
          .map((r) => [r.k, String(r.v)]),
      );
    const [kept, counted] = [read(keptSql), read(countedSql)];
    // The keys of both sides are needed: going through the kept ones alone would miss a status
    // that has rows but no kept count.
    const keys = new Set([...kept.keys(), ...counted.keys()]);
    return [...keys]
      .filter((k) => kept.get(k) !== counted.get(k))
      .map((k) => ({ table, key: k, kept: kept.get(k), counted: counted.get(k) }));
  });
}

/** The dashboard's figures counted from the rows themselves. */
export function countedDashboard(db: Db) {
  // The queries must name their single column n. An aggregate without GROUP BY gives one row even
  // for an empty table, so reading n from the result works there too.
  const one = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
  const status = (s: string) => one(`SELECT count(*) AS n FROM orders WHERE status = '${s}'`);
  // Revenue takes in orders from PAID on, while commission counts only once an order is COMPLETED.
  // A sum over no rows is NULL, hence the coalesce, and the division turns micros into whole
  // units: 20000000 becomes 20.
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

export interface Sale {
  id: string;
  status: string;
  merchantTradeNo: string;
  paidAt: string | null;
  createdAt: string;
}
export interface SalesAnswer {
  orders: Sale[];
  summary: { totalSales: number; pendingPayout: number; paidOut: number };
}
