// Disputes as conversations: one per disputed order, addressed by the order's id, between its buyer,
// its seller and the staff. A dispute is open while its order is DISPUTED; once the staff has decided
// (refund or release) it is closed and takes no more messages.
import type { Db } from '../infra/db';
import { HttpError, type UserRow } from '../infra/http';
import { notify, ownerIds } from './notifications';
import type { Base } from './orders';
import { messageText, preview } from './texts';

export type DisputeRole = 'BUYER' | 'SELLER' | 'ADMIN';

interface DisputeRow {
  order_id: string;
  merchant_trade_no: string;
  status: string;
  listing_json: string;
  buyer_id: string;
  seller_id: string;
  buyer_name: string;
  seller_name: string;
  shop_name: string;
  shop_slug: string;
  amount_micros: number;
  reason: string | null;
  opened_at: string | null;
  closed_at: string | null;
}

interface MessageRow {
  id: number;
  sender_id: string;
  role: DisputeRole;
  body: string;
  created_at: string;
  name: string;
}

export const DISPUTE_NOT_FOUND = 'Dispute not found';

/** Where the buyer and the seller open a dispute; the owner has a screen of their own. */
export const disputeLink = (orderId: string) => `/dashboard/disputes/${orderId}`;
export const ownerDisputeLink = (orderId: string) => `/admin/disputes/${orderId}`;

// An order reported before disputes had rows of their own still counts, dated by its delivery.
const DISPUTE_SELECT = `SELECT o.id AS order_id, o.merchant_trade_no, o.status, o.listing_json, o.buyer_id,
    o.seller_id, o.amount_micros, b.name AS buyer_name, s.name AS seller_name, sh.name AS shop_name,
    sh.slug AS shop_slug, coalesce(d.reason, o.dispute_reason) AS reason,
    coalesce(d.opened_at, o.delivered_at) AS opened_at, d.closed_at
  FROM orders o JOIN users b ON b.id = o.buyer_id JOIN users s ON s.id = o.seller_id
  JOIN shops sh ON sh.id = o.shop_id LEFT JOIN disputes d ON d.order_id = o.id
  WHERE (d.order_id IS NOT NULL OR o.status = 'DISPUTED')`;

function listingOf(d: DisputeRow) {
  const l = JSON.parse(d.listing_json) as Record<string, unknown>;
  return { id: l.id, title: l.title, platform: l.platform };
}

function disputeJson(d: DisputeRow) {
  return {
    orderId: d.order_id,
    orderNo: d.merchant_trade_no,
    open: d.status === 'DISPUTED',
    status: d.status,
    listing: listingOf(d),
    reason: d.reason,
    disputedAt: d.opened_at,
    closedAt: d.closed_at,
    amount: d.amount_micros / 1_000_000,
    buyer: { id: d.buyer_id, name: d.buyer_name },
    seller: { id: d.seller_id, name: d.seller_name, shop: { name: d.shop_name, slug: d.shop_slug } },
  };
}

export class Disputes {
  private readonly st;

  constructor(private readonly base: Base) {
    const db: Db = base.db;
    this.st = {
      byOrder: db.prepare(`${DISPUTE_SELECT} AND o.id = ?`),
      ofBuyer: db.prepare(`${DISPUTE_SELECT} AND o.buyer_id = ? ORDER BY opened_at DESC, o.id`),
      // Undecided disputes first, so the owner's queue starts with what waits for a decision.
      all: db.prepare(`${DISPUTE_SELECT} ORDER BY o.status <> 'DISPUTED', opened_at DESC, o.id`),
      ofSeller: db.prepare(`${DISPUTE_SELECT} AND o.seller_id = ? ORDER BY opened_at DESC, o.id`),
      messages: db.prepare(
        `SELECT m.id, m.sender_id, m.role, m.body, m.created_at, u.name FROM dispute_messages m
         JOIN users u ON u.id = m.sender_id WHERE m.order_id = ? ORDER BY m.id`,
      ),
      // A legacy dispute gets its row when it is first written to.
      ensure: db.prepare(
        `INSERT INTO disputes (order_id, reason, opened_at) SELECT id, coalesce(dispute_reason, ''),
           coalesce(delivered_at, created_at) FROM orders WHERE id = ? ON CONFLICT (order_id) DO NOTHING`,
      ),
      add: db.prepare(
        'INSERT INTO dispute_messages (order_id, sender_id, role, body, created_at) VALUES (?, ?, ?, ?, ?)',
      ),
    };
  }

  /** The dispute for its buyer, its seller or the staff; to anyone else it does not exist. */
  private visible(orderId: string, user: UserRow): { row: DisputeRow; role: DisputeRole } {
    const row = this.st.byOrder.get(orderId) as DisputeRow | undefined;
    if (row) {
      if (row.buyer_id === user.id) return { row, role: 'BUYER' };
      if (row.seller_id === user.id) return { row, role: 'SELLER' };
      if (user.role === 'ADMIN') return { row, role: 'ADMIN' };
    }
    throw new HttpError(404, DISPUTE_NOT_FOUND);
  }

  listOf(userId: string, as: 'buyer' | 'seller') {
    const rows = (as === 'buyer' ? this.st.ofBuyer : this.st.ofSeller).all(userId) as DisputeRow[];
    return rows.map(disputeJson);
  }

  all() {
    return (this.st.all.all() as DisputeRow[]).map(disputeJson);
  }

  /** The dispute with its conversation; `mine` marks the reader's own messages. */
  get(orderId: string, user: UserRow) {
    return this.full(this.visible(orderId, user).row, user.id);
  }

  private full(row: DisputeRow, readerId: string) {
    const messages = (this.st.messages.all(row.order_id) as MessageRow[]).map((m) => ({
      id: String(m.id),
      body: m.body,
      mine: m.sender_id === readerId,
      createdAt: m.created_at,
      role: m.role,
      name: m.name,
    }));
    return { ...disputeJson(row), messages };
  }

  post(orderId: string, user: UserRow, raw: string) {
    const text = messageText(raw);
    return this.base.db.transaction(() => {
      const { row, role } = this.visible(orderId, user);
      if (row.status !== 'DISPUTED') throw new HttpError(409, 'This dispute is closed');
      this.st.ensure.run(orderId);
      this.st.add.run(orderId, user.id, role, text, this.base.clock.iso());

      const title = listingOf(row).title;
      const body = `${row.merchant_trade_no} · ${typeof title === 'string' ? title : 'your order'}: ${preview(text)}`;
      const notice = { title: 'New message in a dispute', body };
      for (const party of new Set([row.buyer_id, row.seller_id])) {
        if (party !== user.id) notify(this.base, party, { ...notice, link: disputeLink(orderId) });
      }
      if (role !== 'ADMIN') {
        for (const id of ownerIds(this.base.db)) {
          if (id !== row.buyer_id && id !== row.seller_id)
            notify(this.base, id, { ...notice, link: ownerDisputeLink(orderId) });
        }
      }
      return this.full(this.st.byOrder.get(orderId) as DisputeRow, user.id);
    })();
  }
}
