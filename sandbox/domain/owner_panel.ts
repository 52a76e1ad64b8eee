// What the owner's panel reads: the dashboard's figures and queue counts, the support conversations,
// and the top-up and withdrawal queues with who asked.
import { fromMicros } from '../infra/micros';
import { type Db } from '../infra/db';
import type { TopupRow } from './payments';
import { NETWORKS, type WithdrawalRow } from './withdrawals';

// Orders whose money the marketplace has received and not given back.
const SOLD_LIST = ['PAID', 'DELIVERED', 'DISPUTED', 'COMPLETED'];
const SOLD = `(${SOLD_LIST.map((s) => `'${s}'`).join(', ')})`;
// The kept counts the dashboard shows, by their names in the database.
const COUNTED = [
  'users',
  'shops:ACTIVE',
  'listings:PENDING',
  'topups:PENDING',
  'withdrawals:PENDING',
  'seller_applications:PENDING',
];
const LIST_LIMIT = 300;
const RECENT = 8;

interface TopupListRow extends TopupRow {
  user_name: string;
  user_email: string;
  store_name: string | null;
  fee_micros: number | null;
}

interface WithdrawalListRow extends WithdrawalRow {
  user_name: string;
  user_email: string;
  shop_name: string | null;
}

const METHOD_LABELS: Record<string, string> = { USDT_TRC20: 'USDT (TRC20)' };

const CENT_MICROS = 10_000;

/**
 * The credit a short transfer pays for: what arrived less the fee, in the claim's own proportion of
 * credit to transfer, cut down to a whole cent so the offer never credits more than was paid for.
 */
export function shortCreditMicros(t: Pick<TopupRow, 'amount_micros' | 'crypto_amount_micros'>, got: number) {
  const micros = (BigInt(got) * BigInt(t.amount_micros)) / BigInt(t.crypto_amount_micros);
  return Number(micros - (micros % BigInt(CENT_MICROS)));
}

/** What is left for the owner to decide on a top-up, offered as the credit to approve. */
function leftMicros(t: TopupRow): number {
  // An approved one shows what reached the wallet, which the owner may have changed from the claim.
  if (t.status === 'APPROVED') return t.credited_micros;
  if (t.status !== 'PENDING' || t.received_micros === null) return t.amount_micros;
  // An overpaid transfer was credited as asked: what is left is the difference.
  if (t.credited_micros > 0) return t.received_micros - t.crypto_amount_micros;
  // A short one: what arrived, not what was claimed.
  if (t.received_micros < t.crypto_amount_micros) return shortCreditMicros(t, t.received_micros);
  return t.amount_micros;
}

export function ownerTopupJson(t: TopupListRow) {
  const left = leftMicros(t);
  return {
    id: t.id,
    user: { id: t.user_id, name: t.user_name, email: t.user_email },
    amount: fromMicros(left),
    requestedAmount: fromMicros(t.amount_micros),
    credited: fromMicros(t.credited_micros),
    method: t.method,
    methodLabel: METHOD_LABELS[t.method] ?? t.method,
    // What the chain carried once the transfer is seen, else what the user said they sent.
    cryptoAmount: fromMicros(t.received_micros ?? t.crypto_amount_micros).toFixed(2),
    requestedCrypto: fromMicros(t.crypto_amount_micros).toFixed(2),
    // What the chain carried, once the transfer is seen.
    ...(t.received_micros !== null ? { receivedAmount: fromMicros(t.received_micros) } : {}),
    ...(t.status === 'PENDING' && t.store_name !== null
      ? { shopWaiting: { storeName: t.store_name, fee: fromMicros(t.fee_micros ?? 0) } }
      : {}),
    txHash: t.tx_hash,
    adminNote: t.admin_note ?? '',
    status: t.status,
    createdAt: t.created_at,
    decidedAt: t.decided_at,
  };
}

export function ownerWithdrawalJson(w: WithdrawalListRow) {
  return {
    id: w.id,
    user: {
      id: w.user_id,
      name: w.user_name,
      email: w.user_email,
      shop: w.shop_name === null ? null : { name: w.shop_name },
    },
    amount: fromMicros(w.amount_micros),
    network: w.network,
    method: NETWORKS.find((n) => n.id === w.network)?.label ?? w.network,
    destination: w.address,
    reference: w.tx_hash ?? '',
    adminNote: w.admin_note ?? '',
    status: w.status,
    createdAt: w.created_at,
    decidedAt: w.decided_at,
  };
}

const TOPUP_SELECT = `SELECT t.*, u.name AS user_name, u.email AS user_email, a.store_name, a.fee_micros
  FROM topups t JOIN users u ON u.id = t.user_id
  LEFT JOIN seller_applications a ON a.user_id = t.user_id AND a.status = 'AWAITING_PAYMENT'`;

const WITHDRAWAL_SELECT = `SELECT w.*, u.name AS user_name, u.email AS user_email, sh.name AS shop_name
  FROM withdrawals w JOIN users u ON u.id = w.user_id LEFT JOIN shops sh ON sh.owner_id = w.user_id`;

/** The owner's top-up and withdrawal lists, all or of one status, latest first up to the limit. */
export const MONEY_LIST_SQL = {
  topups: `${TOPUP_SELECT} ORDER BY t.created_at DESC, t.id DESC LIMIT ${LIST_LIMIT}`,
  topupsBy: `${TOPUP_SELECT} WHERE t.status = ? ORDER BY t.created_at DESC, t.id DESC LIMIT ${LIST_LIMIT}`,
  withdrawals: `${WITHDRAWAL_SELECT} ORDER BY w.created_at DESC, w.id DESC LIMIT ${LIST_LIMIT}`,
  withdrawalsBy: `${WITHDRAWAL_SELECT} WHERE w.status = ? ORDER BY w.created_at DESC, w.id DESC LIMIT ${LIST_LIMIT}`,
};

/** What the dashboard reads: a row per order status, a few kept counts, and its latest sales. */
export const DASHBOARD_SQL = {
  totals: 'SELECT status, orders, amount_micros, commission_micros FROM order_totals',
  counts: `SELECT name, n FROM kept_counts WHERE name IN (${COUNTED.map(() => '?').join(', ')})`,
  recent: `SELECT o.listing_json, o.amount_micros, sh.name AS shop_name FROM orders o INDEXED BY orders_sold_by_time
    JOIN shops sh ON sh.id = o.shop_id WHERE o.status IN ${SOLD}
    ORDER BY coalesce(o.paid_at, o.created_at) DESC, o.id DESC LIMIT ${RECENT}`,
};

export class OwnerPanel {
  private readonly st;

  constructor(db: Db) {
    this.st = {
      // Every figure comes from rows the database keeps in step with the tables, a few rows in all.
      totals: db.prepare(DASHBOARD_SQL.totals),
      counts: db.prepare(DASHBOARD_SQL.counts),
      recent: db.prepare(DASHBOARD_SQL.recent),
      support: db.prepare(
        `SELECT u.id, u.name, u.email, u.role,
           (SELECT body FROM support_messages l WHERE l.user_id = u.id ORDER BY l.id DESC LIMIT 1) AS last,
           max(m.created_at) AS last_at,
           sum(CASE WHEN m.from_staff = 0 AND m.read_at IS NULL THEN 1 ELSE 0 END) AS unread
         FROM support_messages m JOIN users u ON u.id = m.user_id
         GROUP BY u.id ORDER BY last_at DESC`,
      ),
      topupsAll: db.prepare(MONEY_LIST_SQL.topups),
      topupsBy: db.prepare(MONEY_LIST_SQL.topupsBy),
      topup: db.prepare(`${TOPUP_SELECT} WHERE t.id = ?`),
      withdrawalsAll: db.prepare(MONEY_LIST_SQL.withdrawals),
      withdrawalsBy: db.prepare(MONEY_LIST_SQL.withdrawalsBy),
      withdrawal: db.prepare(`${WITHDRAWAL_SELECT} WHERE w.id = ?`),
    };
  }

  dashboard() {
    const totals = this.st.totals.all() as {
      status: string;
      orders: number;
      amount_micros: number;
      commission_micros: number;
    }[];
    const statuses = new Map(totals.map((t) => [t.status, t.orders]));
    let revenue = 0;
    let commission = 0;
    let orders = 0;
    for (const t of totals) {
      if (SOLD_LIST.includes(t.status)) revenue += t.amount_micros;
      if (t.status === 'COMPLETED') commission += t.commission_micros;
      if (t.status !== 'PENDING_PAYMENT') orders += t.orders;
    }
    const counts = new Map(
      (this.st.counts.all(...COUNTED) as { name: string; n: number }[]).map((r) => [r.name, r.n]),
    );
    const n = (name: string) => counts.get(name) ?? 0;
    const recent = this.st.recent.all() as {
      listing_json: string;
      amount_micros: number;
      shop_name: string;
    }[];
    return {
      revenue: fromMicros(revenue),
      commission: fromMicros(commission),
      orders,
      users: n('users'),
      sellers: n('shops:ACTIVE'),
      disputed: statuses.get('DISPUTED') ?? 0,
      awaitingConfirmation: statuses.get('AWAITING_CONFIRMATION') ?? 0,
      waitingSeller: statuses.get('PAID') ?? 0,
      pendingTopups: n('topups:PENDING'),
      pendingWithdrawals: n('withdrawals:PENDING'),
      pendingApplications: n('seller_applications:PENDING'),
      pendingListings: n('listings:PENDING'),
      recent: recent.map((r) => {
        const listing = JSON.parse(r.listing_json) as { title?: string; platform?: string };
        return {
          platform: listing.platform ?? 'OTHER',
          title: listing.title ?? '',
          seller: r.shop_name,
          amount: fromMicros(r.amount_micros),
        };
      }),
    };
  }

  supportConversations() {
    const rows = this.st.support.all() as {
      id: string;
      name: string;
      email: string;
      role: string;
      last: string;
      last_at: string;
      unread: number;
    }[];
    return rows.map((r) => ({
      id: r.id,
      kind: 'user',
      name: r.name,
      email: r.email,
      role: r.role,
      last: r.last,
      lastAt: r.last_at,
      unread: r.unread,
    }));
  }

  topups(status: string | undefined) {
    const rows = (status ? this.st.topupsBy.all(status) : this.st.topupsAll.all()) as TopupListRow[];
    return rows.map(ownerTopupJson);
  }

  topup(id: string) {
    return ownerTopupJson(this.st.topup.get(id) as TopupListRow);
  }

  withdrawals(status: string | undefined) {
    const rows = (
      status ? this.st.withdrawalsBy.all(status) : this.st.withdrawalsAll.all()
    ) as WithdrawalListRow[];
    return rows.map(ownerWithdrawalJson);
  }

  withdrawal(id: string) {
    return ownerWithdrawalJson(this.st.withdrawal.get(id) as WithdrawalListRow);
  }
}
