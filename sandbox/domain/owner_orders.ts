// The owner's order actions: confirming a payment the chain check did not see, rejecting it, refunding
// the buyer and releasing the escrow to the seller. Each runs in one transaction whose status change is
// conditional, so the escrow moves once however often an action is sent.
import { type Db } from '../infra/db';
import { HttpError } from '../infra/http';
import { fromMicros, toMicros } from '../infra/micros';
import { CANCEL_AFTER_MS, PROTECTION_MS, Wallets, usdt } from './money';
import { notify } from './notifications';
import { ORDER_NOT_FOUND, type OrderStatus, type Base, orderLink, saleLink } from './orders';
import { TX_USED, normalHash } from './payments';

export type OrderAction = 'confirm-payment' | 'reject' | 'refund' | 'release';

/** The statuses each action starts from; the owner's screen offers it only there. */
export const ACTION_FROM: Record<OrderAction, readonly OrderStatus[]> = {
  'confirm-payment': ['AWAITING_CONFIRMATION'],
  reject: ['AWAITING_CONFIRMATION'],
  refund: ['PAID', 'DELIVERED', 'DISPUTED'],
  release: ['DELIVERED', 'DISPUTED'],
};

const REFUSED: Record<OrderAction, string> = {
  'confirm-payment': 'Only a payment waiting for confirmation can be confirmed',
  reject: 'Only a payment waiting for confirmation can be rejected',
  refund: 'Only a paid, delivered or disputed order can be refunded',
  release: 'Only a delivered or disputed order can be released to the seller',
};

export const ORDER_STATUSES: readonly OrderStatus[] = [
  'PENDING_PAYMENT',
  'AWAITING_CONFIRMATION',
  'PAID',
  'DELIVERED',
  'DISPUTED',
  'COMPLETED',
  'CANCELLED',
  'REFUNDED',
];

/** The times an order row keeps of its steps. */
interface OrderTimes {
  paid_at: string | null;
  delivered_at: string | null;
  protection_ends_at: string | null;
  completed_at: string | null;
  refunded_at: string | null;
}

export interface OwnerOrderRow {
  id: string;
  merchant_trade_no: string;
  buyer_id: string;
  seller_id: string;
  listing_id: string;
  listing_json: string;
  quantity: number;
  amount_micros: number;
  commission_micros: number;
  status: OrderStatus;
  credentials: string | null;
  created_at: string;
  buyer_name: string;
  buyer_email: string;
  seller_name: string;
  seller_email: string;
  shop_name: string;
  delivery_type: string;
  /** The buyer's transfer that paid for the order, when one was claimed for it. */
  tx_hash: string | null;
}

/** The owner's view of orders; `index` names the one a list reads in its order. */
const select = (index?: string) => `SELECT o.*, b.name AS buyer_name, b.email AS buyer_email,
    s.name AS seller_name, s.email AS seller_email, sh.name AS shop_name, l.delivery_type,
    (SELECT c.tx_hash FROM tx_claims c WHERE c.order_id = o.id AND c.purpose = 'PAYMENT'
     ORDER BY c.created_at LIMIT 1) AS tx_hash
  FROM orders o ${index ? `INDEXED BY ${index}` : ''} JOIN users b ON b.id = o.buyer_id
  JOIN users s ON s.id = o.seller_id JOIN shops sh ON sh.id = o.shop_id JOIN listings l ON l.id = o.listing_id`;
const SELECT = select();

// Where the seller's share stands: held in escrow, paid out, or never due.
function payoutOf(status: OrderStatus): string | undefined {
  if (status === 'PAID' || status === 'DELIVERED' || status === 'DISPUTED') return 'HELD';
  if (status === 'COMPLETED') return 'RELEASED';
  return undefined;
}

/**
 * The owner's view of an order; `arrivedMicros` is what the chain confirmed the buyer's transfer
 * carried, for the owner to weigh before confirming a payment.
 */
export function ownerOrderJson(o: OwnerOrderRow, arrivedMicros?: number) {
  const listing = JSON.parse(o.listing_json) as Record<string, unknown>;
  const payout = payoutOf(o.status);
  return {
    id: o.id,
    merchantTradeNo: o.merchant_trade_no,
    status: o.status,
    amount: fromMicros(o.amount_micros),
    commission: fromMicros(o.commission_micros),
    quantity: o.quantity,
    createdAt: o.created_at,
    listing: { id: o.listing_id, title: listing.title, platform: listing.platform },
    buyerName: o.buyer_name,
    buyer: { id: o.buyer_id, name: o.buyer_name, email: o.buyer_email },
    seller: { id: o.seller_id, name: o.seller_name, email: o.seller_email, shop: { name: o.shop_name } },
    ...(payout ? { payoutStatus: payout } : {}),
    ...(o.tx_hash !== null ? { txid: o.tx_hash } : {}),
    ...(arrivedMicros !== undefined ? { receivedAmount: fromMicros(arrivedMicros) } : {}),
  };
}

/**
 * The lists hold the latest orders, read in order up to the limit, so they cost the same however long the
 * marketplace's history grows; an order that waits for the owner's decision is in them however old.
 */
export const LIST_LIMIT = 300;
export const OWNER_WAITS: readonly OrderStatus[] = ['AWAITING_CONFIRMATION', 'DISPUTED'];

const LATEST = 'ORDER BY o.created_at DESC, o.id DESC';

/** The owner's lists: the latest orders, the latest of one status, and every order of a waiting status. */
export const ORDER_LIST_SQL = {
  all: `${select('orders_by_time')} ${LATEST} LIMIT ${LIST_LIMIT}`,
  byStatus: `${select('orders_by_status_time')} WHERE o.status = ? ${LATEST} LIMIT ${LIST_LIMIT}`,
  waiting: `${select('orders_by_status_time')} WHERE o.status = ? ${LATEST}`,
};

/**
 * The owner's search: an order number from its start (order numbers are written in capitals), or the
 * buyer's e-mail from its start; both read in their unique indexes, latest first up to the limit.
 */
export const ORDER_SEARCH_SQL = `${SELECT}
  WHERE (o.merchant_trade_no >= @number AND o.merchant_trade_no < @numberEnd
     OR o.buyer_id IN (SELECT id FROM users WHERE email >= @email AND email < @emailEnd))
    AND (@status IS NULL OR o.status = @status)
  ${LATEST} LIMIT ${LIST_LIMIT}`;

// Above every character a typed text holds, so `>= text AND < text + END` is "starts with text".
const END = '\u{10FFFF}';

/** Latest first, as the lists' indexes hold them. */
function latestFirst(a: OwnerOrderRow, b: OwnerOrderRow): number {
  if (a.created_at !== b.created_at) return a.created_at < b.created_at ? 1 : -1;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

export class OwnerOrders {
  private readonly wallets: Wallets;
  private readonly st;

  constructor(private readonly base: Base) {
    const db: Db = base.db;
    this.wallets = new Wallets(db);
    this.st = {
      one: db.prepare(`${SELECT} WHERE o.id = ?`),
      all: db.prepare(ORDER_LIST_SQL.all),
      byStatus: db.prepare(ORDER_LIST_SQL.byStatus),
      waiting: db.prepare(ORDER_LIST_SQL.waiting),
      search: db.prepare(ORDER_SEARCH_SQL),
      dispute: db.prepare('SELECT reason, opened_at, closed_at FROM disputes WHERE order_id = ?'),
      move: db.prepare('UPDATE orders SET status = @to WHERE id = @id AND status = @from'),
      paid: db.prepare('UPDATE orders SET paid_at = ?, cancel_after = ? WHERE id = ?'),
      refunded: db.prepare('UPDATE orders SET refunded_at = ? WHERE id = ?'),
      completed: db.prepare('UPDATE orders SET completed_at = ? WHERE id = ?'),
      closeDispute: db.prepare('UPDATE disputes SET closed_at = ? WHERE order_id = ? AND closed_at IS NULL'),
      claim: db.prepare('SELECT tx_hash FROM tx_claims WHERE tx_hash = ?'),
      // Recorded as already settled: the owner confirmed it, so the settling never credits it again.
      addClaim: db.prepare(
        `INSERT INTO tx_claims (tx_hash, purpose, user_id, order_id, amount_micros, credited_at, created_at)
         VALUES (@hash, 'PAYMENT', @user_id, @order_id, @micros, @now, @now)`,
      ),
      unsold: db.prepare(
        'SELECT id, content FROM stock_lines WHERE listing_id = ? AND order_id IS NULL ORDER BY id LIMIT ?',
      ),
      handOut: db.prepare(
        'UPDATE stock_lines SET order_id = ?, sold_at = ? WHERE id = ? AND order_id IS NULL',
      ),
      deliver: db.prepare(
        `UPDATE orders SET status = 'DELIVERED', credentials = ?, delivered_at = ?, protection_ends_at = ?
         WHERE id = ? AND status = 'PAID'`,
      ),
      takeUnits: db.prepare(
        `UPDATE listings SET manual_quantity = manual_quantity - @n, updated_at = @now
         WHERE id = @id AND manual_quantity >= @n`,
      ),
      returnUnits: db.prepare(
        'UPDATE listings SET manual_quantity = manual_quantity + ?, updated_at = ? WHERE id = ?',
      ),
    };
  }

  private get now(): string {
    return this.base.clock.iso();
  }

  list(status: OrderStatus | undefined) {
    if (status) {
      const one = OWNER_WAITS.includes(status) ? this.st.waiting : this.st.byStatus;
      return (one.all(status) as OwnerOrderRow[]).map((o) => this.json(o));
    }
    const rows = new Map<string, OwnerOrderRow>();
    for (const o of this.st.all.all() as OwnerOrderRow[]) rows.set(o.id, o);
    for (const waits of OWNER_WAITS)
      for (const o of this.st.waiting.all(waits) as OwnerOrderRow[]) rows.set(o.id, o);
    return [...rows.values()].sort(latestFirst).map((o) => this.json(o));
  }

  /** The orders whose number or buyer's e-mail starts with `q`, any case. */
  /** Orders whose number or buyer's e-mail starts with `q`, of one status when given. */
  search(q: string, status?: string) {
    const number = q.toUpperCase();
    const email = q.toLowerCase();
    const rows = this.st.search.all({
      number,
      numberEnd: number + END,
      email,
      emailEnd: email + END,
      status: status ?? null,
    }) as OwnerOrderRow[];
    return rows.map((o) => this.json(o));
  }

  /** One order whole: what the list shows, what was delivered, the dispute and the times of each step. */
  detail(id: string) {
    const o = this.find(id) as OwnerOrderRow & OrderTimes;
    const dispute = this.st.dispute.get(id) as
      { reason: string; opened_at: string; closed_at: string | null } | undefined;
    return {
      ...this.json(o),
      payout: fromMicros(o.amount_micros - o.commission_micros),
      details: o.credentials,
      paidAt: o.paid_at,
      deliveredAt: o.delivered_at,
      protectionEndsAt: o.protection_ends_at,
      completedAt: o.completed_at,
      refundedAt: o.refunded_at,
      dispute: dispute
        ? { reason: dispute.reason, openedAt: dispute.opened_at, closedAt: dispute.closed_at }
        : null,
    };
  }

  private json(o: OwnerOrderRow) {
    const transfer = o.tx_hash === null ? undefined : this.base.chain.lookup(o.tx_hash);
    return ownerOrderJson(o, transfer?.confirmed ? toMicros(transfer.amount) : undefined);
  }

  find(id: string): OwnerOrderRow {
    const o = this.st.one.get(id) as OwnerOrderRow | undefined;
    if (!o) throw new HttpError(404, ORDER_NOT_FOUND);
    return o;
  }

  delivery(id: string) {
    const o = this.find(id);
    return { details: o.credentials };
  }

  act(id: string, action: OrderAction, reference: string | undefined) {
    return this.base.db.transaction(() => {
      const o = this.find(id);
      if (!ACTION_FROM[action].includes(o.status)) throw new HttpError(409, REFUSED[action]);
      const now = this.now;
      switch (action) {
        case 'confirm-payment':
          this.confirm(o, reference, now);
          break;
        case 'reject':
          this.move(o, 'CANCELLED');
          notify(this.base, o.buyer_id, {
            title: 'Payment not confirmed',
            body: `The payment for ${o.merchant_trade_no} could not be confirmed. Message support if you sent it.`,
            link: orderLink(o.id),
          });
          break;
        case 'refund':
          this.refund(o, now, reference);
          break;
        case 'release':
          this.release(o, now);
          break;
      }
      return this.json(this.find(id));
    })();
  }

  // Only the transition that wins moves money: a second request for the same order finds the new status.
  private move(o: OwnerOrderRow, to: OrderStatus): void {
    if (this.st.move.run({ to, id: o.id, from: o.status }).changes !== 1)
      throw new HttpError(409, 'This order changed meanwhile; reload it');
  }

  private confirm(o: OwnerOrderRow, reference: string | undefined, now: string): void {
    if (reference !== undefined) {
      // A transaction pays for one thing only: a reference already used elsewhere cannot pay this order.
      const hash = normalHash(reference);
      if (this.st.claim.get(hash)) throw new HttpError(409, TX_USED);
      this.st.addClaim.run({ hash, user_id: o.buyer_id, order_id: o.id, micros: o.amount_micros, now });
    }
    this.move(o, 'PAID');
    this.st.paid.run(now, new Date(Date.parse(now) + CANCEL_AFTER_MS).toISOString(), o.id);
    const title = (JSON.parse(o.listing_json) as { title?: string }).title ?? 'your order';
    if (o.delivery_type === 'AUTO') {
      const lines = this.st.unsold.all(o.listing_id, o.quantity) as { id: number; content: string }[];
      if (lines.length === o.quantity) {
        for (const line of lines) {
          if (this.st.handOut.run(o.id, now, line.id).changes !== 1)
            throw new HttpError(409, 'This product is sold out');
        }
        const ends = new Date(Date.parse(now) + PROTECTION_MS).toISOString();
        this.st.deliver.run(lines.map((l) => l.content).join('\n'), now, ends, o.id);
        notify(this.base, o.buyer_id, {
          title: 'Your order was delivered',
          body: `Your payment was confirmed; the login details of ${title} are in your order.`,
          link: orderLink(o.id),
        });
        notify(this.base, o.seller_id, {
          title: 'New sale',
          body: `${title} was delivered automatically.`,
          link: saleLink(o.id),
        });
        return;
      }
      // Too few stock lines left: the seller delivers this one by hand.
    } else {
      this.st.takeUnits.run({ n: o.quantity, now, id: o.listing_id });
    }
    notify(this.base, o.buyer_id, {
      title: 'Payment confirmed',
      body: `The seller now delivers ${title}.`,
      link: orderLink(o.id),
    });
    notify(this.base, o.seller_id, {
      title: 'New sale',
      body: `Deliver ${title} within 24 hours.`,
      link: saleLink(o.id),
    });
  }

  /** `note` is the owner's word on it (a dispute's reason), which the buyer reads with the refund. */
  private refund(o: OwnerOrderRow, now: string, note: string | undefined): void {
    this.move(o, 'REFUNDED');
    this.st.refunded.run(now, o.id);
    this.st.closeDispute.run(now, o.id);
    this.wallets.credit(o.buyer_id, o.amount_micros, 'REFUND', o.id, now);
    // An order never handed over leaves the seller the account to sell again.
    if (o.status === 'PAID' && o.delivery_type === 'MANUAL')
      this.st.returnUnits.run(o.quantity, now, o.listing_id);
    notify(this.base, o.buyer_id, {
      title: 'Order refunded',
      body:
        `${usdt(o.amount_micros)} for ${o.merchant_trade_no} went back to your wallet.` +
        (note ? ` Note from Selvora: ${note}` : ''),
      link: orderLink(o.id),
    });
    notify(this.base, o.seller_id, {
      title: 'Order refunded',
      body: `Selvora refunded ${o.merchant_trade_no} to the buyer.`,
      link: saleLink(o.id),
    });
  }

  private release(o: OwnerOrderRow, now: string): void {
    this.move(o, 'COMPLETED');
    this.st.completed.run(now, o.id);
    this.st.closeDispute.run(now, o.id);
    const earning = o.amount_micros - o.commission_micros;
    this.wallets.credit(o.seller_id, earning, 'SALE', o.id, now);
    notify(this.base, o.seller_id, {
      title: 'Payment released',
      body: `${usdt(earning)} for ${o.merchant_trade_no} is in your balance.`,
      link: '/dashboard/wallet',
    });
    notify(this.base, o.buyer_id, {
      title: 'Order completed',
      body: `Selvora released the payment for ${o.merchant_trade_no} to the seller.`,
      link: orderLink(o.id),
    });
  }
}
