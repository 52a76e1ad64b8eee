// Orders from the buyer's side: placing one from wallet credit (stock hand-out for instant listings),
// cancelling an undelivered one, opening a dispute, and releasing escrow once protection ends.
// Each rule runs in one SQLite transaction; better-sqlite3 runs it to the end before anything else.
import { LISTING_FROM, QUANTITY_SQL } from './catalogue';
import type { Chain } from '../infra/chain';
import type { Clock } from '../infra/clock';
import { type Db, newId } from '../infra/db';
import { HttpError } from '../infra/http';
import { fromMicros } from '../infra/micros';
import { CANCEL_AFTER_MS, PROTECTION_MS, Wallets, commissionOf, usdt } from './money';
import { notify } from './notifications';

/**
 * An order placed through `Orders` starts as PAID and goes to DELIVERED, at once for an AUTO
 * listing. From DELIVERED it becomes COMPLETED when escrow is released or DISPUTED when the buyer
 * reports it. A late by-hand order that the buyer cancels goes from PAID to REFUNDED, not to
 * CANCELLED.
 */
export type OrderStatus =
  | 'PENDING_PAYMENT'
  | 'AWAITING_CONFIRMATION'
  | 'PAID'
  | 'DELIVERED'
  | 'DISPUTED'
  | 'COMPLETED'
  | 'CANCELLED'
  | 'REFUNDED';

/**
 * The columns of `orders` plus what `ORDER_SELECT` joins in: the seller's and shop's current
 * names, and the review. The `review_` fields are all null while the order has no review.
 */
export interface OrderRow {
  id: string;
  merchant_trade_no: string;
  buyer_id: string;
  seller_id: string;
  shop_id: string;
  listing_id: string;
  /**
   * A JSON snapshot of the listing taken at purchase, so later edits to the listing's title or
   * price do not change what the order shows.
   */
  listing_json: string;
  quantity: number;
  unit_price_micros: number;
  /**
   * Money is held in micros, where 1_000_000 is 1 USDT. This is the unit price times the quantity
   * and is exactly what the buyer's wallet is debited, and what a cancellation gives back.
   */
  amount_micros: number;
  /**
   * Fixed at purchase. Release pays the seller the amount minus this stored figure, so a later
   * change of the commission rate leaves existing orders alone.
   */
  commission_micros: number;
  status: OrderStatus;
  credentials: string | null;
  dispute_reason: string | null;
  paid_at: string | null;
  delivered_at: string | null;
  /**
   * Set by `place` for by-hand orders only. It stays null on an instant order, and null means the
   * buyer can never cancel.
   */
  cancel_after: string | null;
  /**
   * Written together with the delivery. Until this moment the buyer may report the order; from it
   * on, the seller can be paid.
   */
  protection_ends_at: string | null;
  completed_at: string | null;
  refunded_at: string | null;
  created_at: string;
  seller_name: string;
  shop_name: string;
  shop_slug: string;
  review_rating: number | null;
  review_comment: string | null;
  review_reply: string | null;
  review_created_at: string | null;
}

/**
 * A listing joined with its shop's status. `quantity` is not the listing's own column but the
 * stock figure computed by `QUANTITY_SQL`.
 */
interface BuyableRow {
  id: string;
  seller_id: string;
  shop_id: string;
  platform: string;
  category: string;
  title: string;
  price_micros: number;
  delivery_type: 'AUTO' | 'MANUAL';
  delivery_format: string | null;
  image_url: string | null;
  status: string;
  shop_status: string;
  quantity: number;
}

export interface Base {
  db: Db;
  clock: Clock;
  chain: Chain;
}

export const ORDER_NOT_FOUND = 'Order not found';
/**
 * Shared by missing, deleted and inactive listings, so the answer does not tell a buyer which of
 * these it was.
 */
const NOT_AVAILABLE = 'This product is not available';

/** Where the app opens an order of the buyer's. */
export const orderLink = (id: string) => `/dashboard/purchases/${id}`;

/** Where the app opens one of the seller's sales. */
export const saleLink = (id: string) => `/dashboard/orders/${id}`;

/** "3× Title" for two or more, else the title. */
function named(title: string, quantity: number): string {
  return quantity > 1 ? `${quantity}× ${title}` : title;
}

/**
 * The joins to users and shops are inner, so an order without its seller or shop row would drop
 * out of every read. Reviews are left-joined because most of an order's life passes without one;
 * their unique `order_id` keeps it to one row per order.
 */
const ORDER_SELECT = `SELECT o.*, u.name AS seller_name, sh.name AS shop_name, sh.slug AS shop_slug,
    r.rating AS review_rating, r.comment AS review_comment, r.seller_reply AS review_reply,
    r.created_at AS review_created_at
  FROM orders o JOIN users u ON u.id = o.seller_id JOIN shops sh ON sh.id = o.shop_id
  LEFT JOIN reviews r ON r.order_id = o.id`;

/** The order as its buyer sees it; `now` decides whether it may be cancelled yet. */
export function orderJson(o: OrderRow, now: string) {
  // The price inside was already converted with `fromMicros` when the snapshot was made, so it
  // goes out as it is.
  const listing = JSON.parse(o.listing_json) as Record<string, unknown>;
  return {
    id: o.id,
    merchantTradeNo: o.merchant_trade_no,
    status: o.status,
    amount: fromMicros(o.amount_micros),
    quantity: o.quantity,
    createdAt: o.created_at,
    paidAt: o.paid_at,
    listing,
    seller: {
      id: o.seller_id,
      name: o.seller_name,
      shopSlug: o.shop_slug,
      shop: { name: o.shop_name, slug: o.shop_slug },
    },
    // Login details exist only once handed over; a by-hand order has none before delivery.
    ...(o.delivered_at !== null && o.credentials !== null ? { credentials: o.credentials } : {}),
    ...(o.status === 'PAID' && o.cancel_after !== null ? { cancelAfter: o.cancel_after } : {}),
    canCancel: canCancel(o, now),
    disputeReason: o.dispute_reason,
    ...(o.protection_ends_at !== null ? { protectionEndsAt: o.protection_ends_at } : {}),
    review:
      o.review_rating === null
        ? null
        : {
            rating: o.review_rating,
            comment: o.review_comment,
            sellerReply: o.review_reply,
            createdAt: o.review_created_at,
          },
  };
}

export type OrderJson = ReturnType<typeof orderJson>;

/**
 * Used both for the `canCancel` flag the app shows and for the check in `cancel`, so the two
 * agree. Times are compared as text, which matches time order only while both are ISO strings of
 * the same UTC form. The deadline itself counts: an order placed at 10:00 can be cancelled from
 * exactly 10:00 the next day.
 */
function canCancel(o: Pick<OrderRow, 'status' | 'cancel_after'>, now: string): boolean {
  return o.status === 'PAID' && o.cancel_after !== null && o.cancel_after <= now;
}

export class Orders {
  /**
   * Built on the same `db`, so its debits and credits join whatever transaction a method here has
   * open and roll back with it.
   */
  private readonly wallets: Wallets;
  private readonly st;

  constructor(private readonly base: Base) {
    const { db } = base;
    this.wallets = new Wallets(db);
    // The statements are prepared once, so the tables must exist before an `Orders` is created.
    // Several updates repeat the expected state in their WHERE clause; when the row is no longer
    // in that state they change nothing, and callers read `changes` to find out.
    this.st = {
      byId: db.prepare(`${ORDER_SELECT} WHERE o.id = ?`),
      ofBuyer: db.prepare(`${ORDER_SELECT} WHERE o.buyer_id = ? ORDER BY o.created_at DESC, o.id DESC`),
      listing: db.prepare(
        `SELECT l.*, ${QUANTITY_SQL} AS quantity, sh.status AS shop_status FROM ${LISTING_FROM} WHERE l.id = ?`,
      ),
      lastTradeNo: db.prepare("SELECT value AS n FROM counters WHERE name = 'trade_no'"),
      insert: db.prepare(
        `INSERT INTO orders (id, merchant_trade_no, buyer_id, seller_id, shop_id, listing_id, listing_json,
           quantity, unit_price_micros, amount_micros, commission_micros, status, paid_at, created_at)
         VALUES (@id, @no, @buyer_id, @seller_id, @shop_id, @listing_id, @listing_json, @quantity,
           @unit_price_micros, @amount_micros, @commission_micros, 'PAID', @now, @now)`,
      ),
      unsold: db.prepare(
        'SELECT id, content FROM stock_lines WHERE listing_id = ? AND order_id IS NULL ORDER BY id LIMIT ?',
      ),
      handOut: db.prepare(
        'UPDATE stock_lines SET order_id = ?, sold_at = ? WHERE id = ? AND order_id IS NULL',
      ),
      deliver: db.prepare(
        `UPDATE orders SET status = 'DELIVERED', credentials = ?, delivered_at = ?, protection_ends_at = ?
         WHERE id = ?`,
      ),
      setCancelAfter: db.prepare('UPDATE orders SET cancel_after = ? WHERE id = ?'),
      takeUnits: db.prepare(
        `UPDATE listings SET manual_quantity = manual_quantity - @n, updated_at = @now
         WHERE id = @id AND manual_quantity >= @n`,
      ),
      returnUnits: db.prepare(
        'UPDATE listings SET manual_quantity = manual_quantity + ?, updated_at = ? WHERE id = ?',
      ),
      refund: db.prepare(
        `UPDATE orders SET status = 'REFUNDED', refunded_at = ? WHERE id = ? AND status = 'PAID'`,
      ),
      dispute: db.prepare(
        `UPDATE orders SET status = 'DISPUTED', dispute_reason = ? WHERE id = ? AND status = 'DELIVERED'`,
      ),
      openDispute: db.prepare(
        `INSERT INTO disputes (order_id, reason, opened_at) VALUES (?, ?, ?)
         ON CONFLICT (order_id) DO UPDATE SET reason = excluded.reason, opened_at = excluded.opened_at,
           closed_at = NULL`,
      ),
      review: db.prepare(
        `INSERT INTO reviews (id, order_id, shop_id, buyer_id, rating, comment, created_at)
         VALUES (@id, @order_id, @shop_id, @buyer_id, @rating, @comment, @now)
         ON CONFLICT (order_id) DO UPDATE SET rating = excluded.rating, comment = excluded.comment`,
      ),
      due: db.prepare(
        `SELECT id FROM orders WHERE status = 'DELIVERED' AND protection_ends_at <= ?
         ORDER BY protection_ends_at`,
      ),
      complete: db.prepare(
        `UPDATE orders SET status = 'COMPLETED', completed_at = ? WHERE id = ? AND status = 'DELIVERED'`,
      ),
      owners: db.prepare("SELECT id FROM users WHERE role = 'ADMIN'"),
    };
  }

  /**
   * Reads the clock afresh on each use. Methods that write several times copy it to a local first,
   * so all the timestamps of one operation are equal.
   */
  private get now(): string {
    return this.base.clock.iso();
  }

  find(id: string): OrderRow | undefined {
    return this.st.byId.get(id) as OrderRow | undefined;
  }

  /** The buyer's own order; another user's order is as good as missing. */
  ofBuyer(id: string, buyerId: string): OrderRow {
    const o = this.find(id);
    // Both cases give the same 404, so a caller cannot learn that someone else's order id exists.
    if (!o || o.buyer_id !== buyerId) throw new HttpError(404, ORDER_NOT_FOUND);
    return o;
  }

  listOf(buyerId: string): OrderJson[] {
    // One reading for the whole list, so each order is judged against the same instant.
    const now = this.now;
    return (this.st.ofBuyer.all(buyerId) as OrderRow[]).map((o) => orderJson(o, now));
  }

  json(o: OrderRow): OrderJson {
    return orderJson(o, this.now);
  }

  /**
   * Why this buyer cannot buy `quantity` units of the listing now, or undefined when they can.
   * Money is not looked at: a purchase by transfer asks this before any money arrives.
   */
  refusal(buyerId: string, listingId: string, quantity: number): HttpError | undefined {
    const l = this.st.listing.get(listingId) as BuyableRow | undefined;
    if (!l || l.status === 'DELETED') return new HttpError(404, NOT_AVAILABLE);
    if (l.seller_id === buyerId) return new HttpError(400, 'You cannot buy your own listing');
    // SOLD is let through here on purpose: the next check then answers 409 "sold out" instead of
    // the 404 given for a listing that is not on offer.
    if (!['ACTIVE', 'SOLD'].includes(l.status) || l.shop_status !== 'ACTIVE')
      return new HttpError(404, NOT_AVAILABLE);
    if (l.status === 'SOLD' || l.quantity < 1) return new HttpError(409, 'This product is sold out');
    // Reached only with at least one unit left. Asking for 5 when 3 remain gives "Only 3 left in
    // stock"; asking for exactly 3 passes.
    if (quantity > l.quantity) return new HttpError(409, `Only ${l.quantity} left in stock`);
    return undefined;
  }

  /** The total of `quantity` units, or undefined when the listing does not exist. */
  totalOf(listingId: string, quantity: number): number | undefined {
    // Looks at the price alone; whether the listing can be bought is left to `refusal`.
    const l = this.st.listing.get(listingId) as BuyableRow | undefined;
    return l && l.price_micros * quantity;
  }

  /** Buys from the buyer's wallet credit; throws the refusal, or a too-low balance, with nothing changed. */
  place(buyerId: string, listingId: string, quantity: number): OrderRow {
    const { db } = this.base;
    // `db.transaction` returns a function, which is called at once at the end. Any throw inside
    // rolls back the order, the debit, the stock and the notifications together.
    return db.transaction(() => {
      // Asked again inside the transaction, even if the caller asked before, so that the check and
      // the writes see the same stock.
      const refusal = this.refusal(buyerId, listingId, quantity);
      if (refusal) throw refusal;
      const l = this.st.listing.get(listingId) as BuyableRow;
      const now = this.now;
      const nowMs = Date.parse(now);
      // For example, 3 units at 7_500_000 micros come to 22_500_000, or 22.50 USDT.
      const amount = l.price_micros * quantity;
      const id = newId();
      const last = (this.st.lastTradeNo.get() as { n: number } | undefined)?.n ?? 100_000;
      // The row goes in first because the steps below update it and point stock lines at its id.
      // It is marked PAID before the debit; if the debit fails, the throw removes it again.
      this.st.insert.run({
        id,
        no: `SV-${last + 1}`,
        buyer_id: buyerId,
        seller_id: l.seller_id,
        shop_id: l.shop_id,
        listing_id: l.id,
        listing_json: JSON.stringify({
          id: l.id,
          title: l.title,
          platform: l.platform,
          category: l.category,
          price: fromMicros(l.price_micros),
          deliveryType: l.delivery_type,
          deliveryFormat: l.delivery_format,
          imageUrl: l.image_url,
        }),
        quantity,
        unit_price_micros: l.price_micros,
        amount_micros: amount,
        commission_micros: commissionOf(l.price_micros, quantity),
        now,
      });
      // A refused debit leaves the balance as it was, so the shortfall can be worked out from it.
      // With 22_500_000 due and 20_000_000 in the wallet, the message says 2.50 USDT more is
      // needed.
      if (!this.wallets.debit(buyerId, amount, 'PURCHASE', id, now)) {
        const short = amount - this.wallets.balance(buyerId);
        throw new HttpError(400, `Your balance is too low: ${usdt(short)} more is needed`);
      }

      const title = named(l.title, quantity);
      if (l.delivery_type === 'AUTO') {
        // Takes the unsold lines with the lowest ids first, one line per unit bought.
        const lines = this.st.unsold.all(l.id, quantity) as { id: number; content: string }[];
        // The count was checked above; this guards the hand-out itself, line by line.
        if (lines.length < quantity) throw new HttpError(409, `Only ${lines.length} left in stock`);
        for (const line of lines) {
          // The update matches only a line that has no order yet, so one set of login details
          // cannot go to two orders.
          if (this.st.handOut.run(id, now, line.id).changes !== 1)
            throw new HttpError(409, 'This product is sold out');
        }
        // Protection starts at delivery, which for an instant order is the purchase itself: bought
        // on the 1st at 10:00, it ends on the 4th at 10:00.
        const ends = new Date(nowMs + PROTECTION_MS).toISOString();
        // Moves the order from PAID to DELIVERED and stores the login details with one stock line
        // per row of text.
        this.st.deliver.run(lines.map((s) => s.content).join('\n'), now, ends, id);
        notify(this.base, buyerId, {
          title: 'Your order was delivered',
          body: `The login details of ${title} are in your order.`,
          link: orderLink(id),
        });
        notify(this.base, l.seller_id, {
          title: 'New sale',
          body: `${title} was delivered automatically.`,
          link: saleLink(id),
        });
      } else {
        // The subtraction happens only while enough units remain, so `manual_quantity` cannot go
        // below zero here.
        if (this.st.takeUnits.run({ n: quantity, now, id: l.id }).changes !== 1)
          throw new HttpError(409, 'This product is sold out');
        // The order stays PAID with no login details; this starts the seller's 24 hours.
        this.st.setCancelAfter.run(new Date(nowMs + CANCEL_AFTER_MS).toISOString(), id);
        notify(this.base, buyerId, {
          title: 'Order placed',
          body: `The seller delivers ${title} by hand. You will be notified when the login details are here.`,
          link: orderLink(id),
        });
        notify(this.base, l.seller_id, {
          title: 'New sale',
          body: `Deliver ${title} within 24 hours.`,
          link: saleLink(id),
        });
      }
      // Read again because the status, credentials and deadlines were written after the insert.
      return this.find(id) as OrderRow;
    })();
  }

  /** A by-hand order the seller did not deliver in time: the full amount goes back to the buyer. */
  cancel(orderId: string, buyerId: string): OrderRow {
    const { db } = this.base;
    return db.transaction(() => {
      const o = this.ofBuyer(orderId, buyerId);
      const now = this.now;
      // The status change comes before the credit and works only from PAID. A second cancellation
      // therefore fails here and cannot refund the money twice.
      if (!canCancel(o, now) || this.st.refund.run(now, o.id).changes !== 1)
        throw new HttpError(400, 'This order cannot be cancelled yet');
      this.wallets.credit(buyerId, o.amount_micros, 'REFUND', o.id, now);
      // The account was never handed over, so the seller still has it to sell.
      this.st.returnUnits.run(o.quantity, now, o.listing_id);
      // The title comes from the snapshot, so the messages name the product as it was when bought.
      const title = named(this.listingTitle(o), o.quantity);
      notify(this.base, buyerId, {
        title: 'Order refunded',
        body: `${usdt(o.amount_micros)} for ${title} went back to your wallet.`,
        link: orderLink(o.id),
      });
      notify(this.base, o.seller_id, {
        title: 'Order cancelled',
        body: `The buyer cancelled ${title}: it was not delivered in time.`,
        link: saleLink(o.id),
      });
      return this.find(o.id) as OrderRow;
    })();
  }

  /** Opens a dispute on a delivered order inside its protection period; the escrow stays frozen. */
  report(orderId: string, buyerId: string, reason: string): OrderRow {
    const { db } = this.base;
    return db.transaction(() => {
      const o = this.ofBuyer(orderId, buyerId);
      const now = this.now;
      // Checked before the general test below, which would otherwise tell the buyer that only a
      // delivered order can be reported.
      if (o.status === 'DISPUTED') throw new HttpError(409, 'This order is already disputed');
      // Strictly before the end, while release takes orders whose end is at or before now. At the
      // exact end a report is refused and the order is due for payment, so no instant allows both.
      const open = o.status === 'DELIVERED' && o.protection_ends_at !== null && now < o.protection_ends_at;
      if (!open) {
        throw new HttpError(
          400,
          o.status === 'DELIVERED' || o.status === 'COMPLETED'
            ? 'The protection period of this order has ended'
            : 'Only a delivered order can be reported',
        );
      }
      // Leaving DELIVERED is what holds the money: `releaseDue` selects and completes only orders
      // in that status.
      this.st.dispute.run(reason, o.id);
      // An order has one dispute row. If one exists already, it is reopened with the new reason
      // and opening time, and its closing time is cleared.
      this.st.openDispute.run(o.id, reason, now);
      const title = named(this.listingTitle(o), o.quantity);
      notify(this.base, o.seller_id, {
        title: 'A buyer opened a dispute',
        body: `${o.merchant_trade_no} · ${title}: the payment is on hold until Selvora decides.`,
        link: `/dashboard/disputes/${o.id}`,
      });
      for (const { id } of this.st.owners.all() as { id: string }[]) {
        notify(this.base, id, {
          title: 'New dispute',
          body: `${o.merchant_trade_no} · ${title}`,
          link: `/admin/disputes/${o.id}`,
        });
      }
      return this.find(o.id) as OrderRow;
    })();
  }

  /**
   * The buyer's one review of a handed-over order; sending it again edits it. A store reply stays: the
   * store answered the buyer, whatever the wording of the review is now.
   */
  review(orderId: string, buyerId: string, rating: number, comment: string): OrderRow {
    const o = this.ofBuyer(orderId, buyerId);
    // Covers the states after a hand-over. A PAID order has nothing to judge yet, and a REFUNDED
    // one is turned away too.
    if (!['DELIVERED', 'DISPUTED', 'COMPLETED'].includes(o.status))
      throw new HttpError(400, 'Only a delivered order can be reviewed');
    // On a repeat, only the rating and comment are replaced. The first row keeps its id, creation
    // time and store reply, and the new id made here goes unused.
    this.st.review.run({
      id: newId(),
      order_id: o.id,
      shop_id: o.shop_id,
      buyer_id: buyerId,
      rating,
      comment,
      now: this.now,
    });
    return this.find(o.id) as OrderRow;
  }

  /** Pays the seller of every delivered order whose protection has ended; disputed ones wait. */
  releaseDue(): number {
    const { db } = this.base;
    // Oldest protection end first. An order ending exactly now is included.
    const due = this.st.due.all(this.now) as { id: string }[];
    for (const { id } of due) {
      // One transaction per order, so a failure undoes only the order at hand. The error still
      // ends the loop; orders already paid stay paid, and the rest remain DELIVERED and are found
      // by the next call.
      db.transaction(() => {
        const now = this.now;
        // The list was read outside this transaction, so the status is tested again as it changes.
        // Only the call that moves the order to COMPLETED goes on to pay, which prevents a double
        // payout. The `return` leaves this callback, not the loop.
        if (this.st.complete.run(now, id).changes !== 1) return;
        const o = this.find(id) as OrderRow;
        // With an amount of 22_500_000 and a stored commission of 2_250_000, the seller gets
        // 20_250_000, shown as 20.25 USDT. The commission gets no ledger row here; it is simply
        // not paid out.
        const earning = o.amount_micros - o.commission_micros;
        this.wallets.credit(o.seller_id, earning, 'SALE', o.id, now);
        const title = named(this.listingTitle(o), o.quantity);
        notify(this.base, o.seller_id, {
          title: 'Payment released',
          body: `${usdt(earning)} for ${o.merchant_trade_no} · ${title} is in your balance.`,
          link: '/dashboard/wallet',
        });
        notify(this.base, o.buyer_id, {
          title: 'Order completed',
          body: `The protection period of ${title} has ended.`,
          link: orderLink(o.id),
        });
      })();
    }
    return due.length;
  }

  private listingTitle(o: OrderRow): string {
    // Falls back to a neutral phrase when the snapshot holds no text title, so a refund, dispute
    // or payout is not stopped by the wording of a message.
    const title = (JSON.parse(o.listing_json) as { title?: unknown }).title;
    return typeof title === 'string' ? title : 'your order';
  }
}
