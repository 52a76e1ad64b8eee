// Sales summed per day over a short window, for the seller's and the owner's charts: a few rows however
// long the history. Days are the server's, in UTC, from the time each order was paid (or placed).
import type { Db } from '../infra/db';
import { fromMicros } from '../infra/micros';
import { SOLD_STATUSES } from './catalogue';

export const DEFAULT_DAYS = 30;
export const MAX_DAYS = 90;
const DAY_MS = 24 * 3600 * 1000;

/** The first and the last day of a window of `days` days ending on the day of `now`, in UTC. */
export function dayWindow(now: Date, days: number): { from: string; to: string } {
  const today = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
  return { from: day(today - (days - 1) * DAY_MS), to: day(today) };
}

// Sales undone (cancelled, refunded) earn nothing and bring the marketplace nothing, so they are left out.
const DAY = 'substr(coalesce(o.paid_at, o.created_at), 1, 10)';
// Bounded on the time each index is ordered by, so only the window's rows are read.
const IN_WINDOW = 'coalesce(o.paid_at, o.created_at) >= ? AND coalesce(o.paid_at, o.created_at) < ?';

interface DayRow {
  day: string;
  orders: number;
  amount: number;
  share: number;
}

export class DailySales {
  private readonly st;

  constructor(db: Db) {
    this.st = {
      seller: db.prepare(
        `SELECT ${DAY} AS day, count(*) AS orders, sum(o.amount_micros) AS amount,
           sum(o.amount_micros - o.commission_micros) AS share
         FROM orders o INDEXED BY orders_by_sale_time
         WHERE o.seller_id = ? AND ${IN_WINDOW} AND o.status IN ${SOLD_STATUSES} GROUP BY day ORDER BY day`,
      ),
      // The commission is the marketplace's once the sale completes, as the dashboard counts it.
      market: db.prepare(
        `SELECT ${DAY} AS day, count(*) AS orders, sum(o.amount_micros) AS amount,
           sum(CASE WHEN o.status = 'COMPLETED' THEN o.commission_micros ELSE 0 END) AS share
         FROM orders o INDEXED BY orders_sold_by_time
         WHERE ${IN_WINDOW} AND o.status IN ${SOLD_STATUSES} GROUP BY day ORDER BY day`,
      ),
    };
  }

  /** The seller's sales per day: how many, what buyers paid and what the seller earns. */
  seller(sellerId: string, now: Date, days: number) {
    const { from, to, end } = bounds(now, days);
    const rows = this.st.seller.all(sellerId, from, end) as DayRow[];
    return {
      from,
      to,
      days: rows.map((r) => ({
        date: r.day,
        orders: r.orders,
        amount: fromMicros(r.amount),
        earning: fromMicros(r.share),
      })),
    };
  }

  /** The whole marketplace's sales per day: how many, their revenue and the owner's commission. */
  market(now: Date, days: number) {
    const { from, to, end } = bounds(now, days);
    const rows = this.st.market.all(from, end) as DayRow[];
    return {
      from,
      to,
      days: rows.map((r) => ({
        date: r.day,
        orders: r.orders,
        revenue: fromMicros(r.amount),
        commission: fromMicros(r.share),
      })),
    };
  }
}

function bounds(now: Date, days: number) {
  const { from, to } = dayWindow(now, days);
  const end = new Date(Date.parse(`${to}T00:00:00.000Z`) + DAY_MS).toISOString();
  return { from, to, end };
}
