// What the wallet screen reads: the balance and the money held for a seller, the history of every
// change, the top-ups and withdrawals with what is still undecided, and how to pay in and out.
import { type Chain, MARKETPLACE_ADDRESS } from '../infra/chain';
import type { Clock } from '../infra/clock';
import type { Db } from '../infra/db';
import { fromMicros } from '../infra/micros';
import { FEE_PERCENT, MIN_TOPUP, Wallets } from './money';
import { type TopupRow, topupJson } from './payments';
import { NETWORKS, Withdrawals, withdrawalJson } from './withdrawals';

interface LedgerRow {
  amount_micros: number;
  kind: string;
  created_at: string;
  trade_no: string | null;
  address: string | null;
}

// The app's name for the one-off fee a new seller pays.
const TYPE_NAMES: Record<string, string> = { SHOP_FEE: 'APPLICATION_FEE' };

function transactionJson(t: LedgerRow) {
  const note = t.trade_no ?? (t.address === null ? null : `To ${t.address}`);
  return {
    type: TYPE_NAMES[t.kind] ?? t.kind,
    amount: fromMicros(t.amount_micros),
    createdAt: t.created_at,
    ...(note === null ? {} : { note }),
  };
}

const HISTORY_LIMIT = 200;

export class WalletView {
  private readonly st;
  private readonly wallets;
  private readonly withdrawals;

  constructor(ctx: { db: Db; clock: Clock; chain: Chain }) {
    const { db } = ctx;
    this.wallets = new Wallets(db);
    this.withdrawals = new Withdrawals(ctx);
    this.st = {
      history: db.prepare(
        `SELECT l.amount_micros, l.kind, l.created_at, o.merchant_trade_no AS trade_no, w.address
     FROM ledger l
     LEFT JOIN orders o ON o.id = l.ref AND l.kind IN ('PURCHASE', 'REFUND', 'SALE')
     LEFT JOIN withdrawals w ON w.id = l.ref AND l.kind IN ('WITHDRAWAL', 'WITHDRAWAL_REVERSED')
     WHERE l.user_id = ? ORDER BY l.created_at DESC, l.id DESC LIMIT ${HISTORY_LIMIT}`,
      ),
      topups: db.prepare('SELECT * FROM topups WHERE user_id = ? ORDER BY created_at DESC, id DESC'),
      // Sales whose money is not the seller's yet: waiting for delivery, or inside the protection period.
      held: db.prepare(
        `SELECT coalesce(sum(amount_micros - commission_micros), 0) AS n FROM orders
     WHERE seller_id = ? AND status IN ('PAID', 'DELIVERED', 'DISPUTED')`,
      ),
    };
  }

  of(userId: string) {
    const { wallets, withdrawals } = this;
    const { history, topups, held } = this.st;
    const mine = withdrawals.ofUser(userId);
    const mineTopups = topups.all(userId) as TopupRow[];
    return {
      balance: fromMicros(wallets.balance(userId)),
      held: fromMicros((held.get(userId) as { n: number }).n),
      methods: [{ id: 'USDT_TRC20', label: 'USDT (TRC20)', to: MARKETPLACE_ADDRESS }],
      feePercent: FEE_PERCENT,
      minTopup: MIN_TOPUP,
      transactions: (history.all(userId) as LedgerRow[]).map(transactionJson),
      topups: mineTopups.map(topupJson),
      // What the user sent that is not decided yet, so every screen can keep it in sight.
      pending: mineTopups.filter((t) => t.status === 'PENDING').map(topupJson),
      withdrawals: mine.map(withdrawalJson),
      withdrawNetworks: NETWORKS,
      minWithdrawal: fromMicros(withdrawals.minMicros()),
      canWithdraw: withdrawals.canWithdraw(userId),
      ...(mine.length > 0 ? { payoutTo: mine[0].address } : {}),
    };
  }
}
