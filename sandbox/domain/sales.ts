// Orders from the seller's side: the shop's sales with their earnings, and delivery by hand of a paid
// order or of a replacement for a disputed one. Another seller's order is as good as missing.
import { HttpError } from '../infra/http';
import { takeDeliveredLines } from './inventory';
import { fromMicros } from '../infra/micros';
import { PROTECTION_MS } from './money';
import { notify } from './notifications';
import { type Base, ORDER_NOT_FOUND, type OrderRow, orderLink } from './orders';

/** Orders that were paid for: those still waiting for a transfer are not sales yet. */
const SALE_STATUSES = "('PAID', 'DELIVERED', 'DISPUTED', 'COMPLETED', 'CANCELLED', 'REFUNDED')";
/** What the seller earns nothing from. */
const UNDONE = ['CANCELLED', 'REFUNDED'];

/**
 * The sales list holds the latest sales and every order still waiting for the seller, so that its cost
 * stays the same however long the shop's history grows; the summary counts every sale.
 */
export const RECENT_SALES = 200;
export const MAX_OPEN_SALES = 500;

export const MIN_DETAILS = 4;
export const MAX_DETAILS = 8000;

interface SaleRow extends OrderRow {
  buyer_name: string;
}

interface DeliveryRow {
  details: string;
  replacement: number;
  created_at: string;
}

export function saleJson(o: SaleRow) {
  const earning = UNDONE.includes(o.status) ? 0 : o.amount_micros - o.commission_micros;
  return {
    id: o.id,
    merchantTradeNo: o.merchant_trade_no,
    status: o.status,
    quantity: o.quantity,
    amount: fromMicros(o.amount_micros),
    commission: fromMicros(o.commission_micros),
    sellerEarning: fromMicros(earning),
    listing: JSON.parse(o.listing_json) as Record<string, unknown>,
    buyerName: o.buyer_name,
    createdAt: o.created_at,
    paidAt: o.paid_at,
    deliveredAt: o.delivered_at,
    protectionEndsAt: o.protection_ends_at,
    disputeReason: o.dispute_reason,
    deliveryDetails: o.credentials,
  };
}

const saleTime = (o: OrderRow) => o.paid_at ?? o.created_at;

/** The order of the sales list: by when each was paid (or placed), then by id, as the index holds them. */
function latestFirst(a: OrderRow, b: OrderRow): number {
  const [ta, tb] = [saleTime(a), saleTime(b)];
  if (ta !== tb) return ta < tb ? 1 : -1;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

export class Sales {
  private readonly st;

  constructor(private readonly base: Base) {
    const { db } = base;
    const columns = 'SELECT o.*, b.name AS buyer_name FROM orders o';
    const buyer = 'JOIN users b ON b.id = o.buyer_id';
    const select = `${columns} ${buyer}`;
    // Each list reads its index in order and stops at its limit; left to itself the planner may
    // walk all of a seller's orders for the few that are open.
    this.st = {
      recent: db.prepare(
        `${columns} INDEXED BY orders_by_sale_time ${buyer} WHERE o.seller_id = ? AND o.status IN ${SALE_STATUSES}
         ORDER BY coalesce(o.paid_at, o.created_at) DESC, o.id DESC LIMIT ${RECENT_SALES}`,
      ),
      open: db.prepare(
        `${columns} INDEXED BY orders_by_seller ${buyer} WHERE o.seller_id = ? AND o.status IN ('PAID', 'DISPUTED')
         ORDER BY coalesce(o.paid_at, o.created_at) DESC, o.id DESC LIMIT ${MAX_OPEN_SALES}`,
      ),
      one: db.prepare(`${select} WHERE o.id = ? AND o.seller_id = ? AND o.status IN ${SALE_STATUSES}`),
      // Kept by the database from every change of an order row.
      summary: db.prepare(
        'SELECT units, held_micros AS held, paid_micros AS paid FROM seller_sales WHERE seller_id = ?',
      ),
      deliver: db.prepare(
        `UPDATE orders SET status = 'DELIVERED', credentials = ?, delivered_at = ?, protection_ends_at = ?
         WHERE id = ? AND status = 'PAID'`,
      ),
      replace: db.prepare("UPDATE orders SET credentials = ? WHERE id = ? AND status = 'DISPUTED'"),
      disputedAt: db.prepare('SELECT opened_at AS at FROM disputes WHERE order_id = ?'),
      deliveries: db.prepare(
        'SELECT details, replacement, created_at FROM order_deliveries WHERE order_id = ? ORDER BY id',
      ),
      addDelivery: db.prepare(
        'INSERT INTO order_deliveries (order_id, details, replacement, created_at) VALUES (?, ?, ?, ?)',
      ),
      // The buyer's conversation about this listing first, else their latest with this seller.
      chatWith: db.prepare(
        `SELECT c.id FROM chats c JOIN listings l ON l.id = c.listing_id WHERE c.buyer_id = ? AND l.seller_id = ?
         ORDER BY c.listing_id = ? DESC, c.last_message_at DESC, c.id LIMIT 1`,
      ),
      disputeNote: db.prepare(
        `INSERT INTO dispute_messages (order_id, sender_id, role, body, created_at)
         SELECT order_id, ?, 'SELLER', ?, ? FROM disputes WHERE order_id = ? AND closed_at IS NULL`,
      ),
    };
  }

  list(sellerId: string) {
    const rows = new Map<string, SaleRow>();
    for (const o of this.st.recent.all(sellerId) as SaleRow[]) rows.set(o.id, o);
    for (const o of this.st.open.all(sellerId) as SaleRow[]) rows.set(o.id, o);
    const orders = [...rows.values()].sort(latestFirst).map(saleJson);
    const s = (this.st.summary.get(sellerId) as
      { units: number; held: number; paid: number } | undefined) ?? {
      units: 0,
      held: 0,
      paid: 0,
    };
    return {
      orders,
      summary: { totalSales: s.units, pendingPayout: fromMicros(s.held), paidOut: fromMicros(s.paid) },
    };
  }

  /** One of the seller's sales as the list shows it, with its timeline, every hand-over and the buyer's chat. */
  one(orderId: string, sellerId: string) {
    const o = this.own(orderId, sellerId);
    const dispute = this.st.disputedAt.get(o.id) as { at: string | null } | undefined;
    const chat = this.st.chatWith.get(o.buyer_id, sellerId, o.listing_id) as { id: string } | undefined;
    return {
      ...saleJson(o),
      disputedAt: dispute?.at ?? null,
      completedAt: o.completed_at,
      refundedAt: o.refunded_at,
      deliveries: this.deliveries(o).map((d) => ({
        details: d.details,
        replacement: d.replacement === 1,
        deliveredAt: d.created_at,
      })),
      chatId: chat?.id ?? null,
    };
  }

  /** The hand-overs on record; an order delivered without one (from stock, at purchase) shows its details. */
  private deliveries(o: SaleRow): DeliveryRow[] {
    const rows = this.st.deliveries.all(o.id) as DeliveryRow[];
    if (rows.length > 0 || o.credentials === null) return rows;
    return [
      { details: o.credentials, replacement: 0, created_at: o.delivered_at ?? o.paid_at ?? o.created_at },
    ];
  }

  private own(orderId: string, sellerId: string): SaleRow {
    const o = this.st.one.get(orderId, sellerId) as SaleRow | undefined;
    if (!o) throw new HttpError(404, ORDER_NOT_FOUND);
    return o;
  }

  /**
   * Hands the login details to the buyer: a paid order becomes delivered and its protection period
   * starts; a disputed one gets the details replaced and stays with the staff, who decide it.
   */
  deliver(orderId: string, sellerId: string, raw: string) {
    const details = raw.trim();
    if (details.length < MIN_DETAILS)
      throw new HttpError(400, `Login details must be at least ${MIN_DETAILS} characters`);
    if (details.length > MAX_DETAILS)
      throw new HttpError(400, `Login details must be at most ${MAX_DETAILS} characters`);
    const { db, clock } = this.base;
    return db.transaction(() => {
      const o = this.own(orderId, sellerId);
      const now = clock.iso();
      // Details copied from the listing's stock take that line out of it.
      if (o.status === 'PAID' || o.status === 'DISPUTED')
        takeDeliveredLines(db, o.listing_id, o.id, details, now);
      if (o.status === 'PAID') {
        const ends = new Date(Date.parse(now) + PROTECTION_MS).toISOString();
        if (this.st.deliver.run(details, now, ends, o.id).changes !== 1)
          throw new HttpError(409, 'This order cannot be delivered now');
        this.st.addDelivery.run(o.id, details, 0, now);
        notify(this.base, o.buyer_id, {
          title: 'Your order was delivered',
          body: `The login details of ${o.merchant_trade_no} are in your order.`,
          link: orderLink(o.id),
        });
      } else if (o.status === 'DISPUTED') {
        // Details handed over without a record (from stock, at purchase) go on record before they are
        // replaced, so the seller still sees what was first delivered.
        if (this.st.deliveries.all(o.id).length === 0 && o.credentials !== null)
          this.st.addDelivery.run(o.id, o.credentials, 0, o.delivered_at ?? now);
        this.st.replace.run(details, o.id);
        this.st.addDelivery.run(o.id, details, 1, now);
        this.st.disputeNote.run(
          sellerId,
          'I sent a replacement: the new login details are in the order.',
          now,
          o.id,
        );
        notify(this.base, o.buyer_id, {
          title: 'The seller sent a replacement',
          body: `New login details of ${o.merchant_trade_no} are in your order.`,
          link: orderLink(o.id),
        });
      } else {
        throw new HttpError(
          409,
          o.status === 'DELIVERED' || o.status === 'COMPLETED'
            ? 'This order was already delivered'
            : 'This order cannot be delivered now',
        );
      }
      return saleJson(this.own(o.id, sellerId));
    })();
  }
}
