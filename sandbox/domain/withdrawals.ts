// Sellers' payouts. Asking for one takes the amount from the balance at once, so it cannot be spent
// twice; the owner then pays it (the money has left) or rejects it (the money comes back).
import { isTrc20Address } from '../../src/lib/trc20';
import { type Db, newId } from '../infra/db';
import { HttpError } from '../infra/http';
import { fromMicros, toMicros } from '../infra/micros';
import { Wallets, usdt } from './money';
import { notify, ownerIds } from './notifications';
import type { Base } from './orders';

/**
 * The wallet screen receives this list as `withdrawNetworks`. `Network` is derived from the ids,
 * so a new entry also needs its own check in `ADDRESS_PROBLEM` before the code type-checks.
 */
export const NETWORKS = [
  { id: 'USDT_TRC20', label: 'USDT (TRC20)' },
  { id: 'BINANCE_PAY', label: 'Binance Pay ID' },
] as const;
export type Network = (typeof NETWORKS)[number]['id'];

/**
 * Used while the `marketplace` table gives no minimum. A cent is 10_000 micros, so 10_000_000
 * micros is 1,000 cents, or 10 USDT.
 */
export const DEFAULT_MIN_WITHDRAWAL_MICROS = 10_000_000;

// A crypto payout to a mistyped address is lost for good: a TRC20 address must carry its own checksum.
const TRC20_SHAPE = /^T[1-9A-HJ-NP-Za-km-z]{33}$/;
/**
 * Each check returns the message to show the seller, or undefined when the address is acceptable.
 * `request` passes in the address already trimmed.
 */
const ADDRESS_PROBLEM: Record<Network, (address: string) => string | undefined> = {
  USDT_TRC20: (address) => {
    if (!TRC20_SHAPE.test(address))
      return 'This is not a TRC20 address: it starts with T and has 34 characters';
    // A typo can keep the right length and alphabet, so the shape test alone would let it through.
    if (!isTrc20Address(address))
      return 'This is not a valid TRC20 address: check it character by character against your wallet';
    return undefined;
  },
  BINANCE_PAY: (address) =>
    /^[0-9]{6,12}$/.test(address) ? undefined : 'A Binance Pay ID is 6 to 12 digits',
};

/**
 * `decided_at` stays null while the status is PENDING. `tx_hash` can be null even on a PAID row,
 * because `markPaid` accepts a payment without a hash.
 */
export interface WithdrawalRow {
  id: string;
  user_id: string;
  amount_micros: number;
  network: Network;
  address: string;
  status: 'PENDING' | 'PAID' | 'REJECTED';
  tx_hash: string | null;
  admin_note: string | null;
  created_at: string;
  decided_at: string | null;
}

export function withdrawalJson(w: WithdrawalRow) {
  return {
    id: w.id,
    amount: fromMicros(w.amount_micros),
    network: w.network,
    destination: w.address,
    status: w.status,
    txHash: w.tx_hash,
    note: w.admin_note,
    createdAt: w.created_at,
    decidedAt: w.decided_at,
  };
}

export class Withdrawals {
  private readonly wallets: Wallets;
  private readonly st;

  constructor(private readonly base: Base) {
    const { db } = base;
    this.wallets = new Wallets(db);
    // `decide` matches only a PENDING row, so a payout that is already settled keeps its first
    // outcome.
    this.st = {
      one: db.prepare('SELECT * FROM withdrawals WHERE id = ?'),
      ofUser: db.prepare('SELECT * FROM withdrawals WHERE user_id = ? ORDER BY created_at DESC, id DESC'),
      min: db.prepare('SELECT min_withdrawal_micros AS n FROM marketplace WHERE id = 1'),
      shop: db.prepare('SELECT id FROM shops WHERE owner_id = ?'),
      insert: db.prepare(
        `INSERT INTO withdrawals (id, user_id, amount_micros, network, address, status, created_at)
         VALUES (@id, @user_id, @amount_micros, @network, @address, 'PENDING', @now)`,
      ),
      decide: db.prepare(
        `UPDATE withdrawals SET status = @status, tx_hash = @tx_hash, admin_note = @note, decided_at = @now
         WHERE id = @id AND status = 'PENDING'`,
      ),
    };
  }

  private get db(): Db {
    return this.base.db;
  }

  minMicros(): number {
    // The default covers both a missing row and a null column; a stored 0 is kept as 0.
    return (this.st.min.get() as { n: number } | undefined)?.n ?? DEFAULT_MIN_WITHDRAWAL_MICROS;
  }

  /** Only shop owners earn money to take out; a buyer's credit is for purchases. */
  canWithdraw(userId: string): boolean {
    // Owning a shop row is enough: neither the shop's status nor the user's role is looked at.
    return this.st.shop.get(userId) !== undefined;
  }

  ofUser(userId: string): WithdrawalRow[] {
    return this.st.ofUser.all(userId) as WithdrawalRow[];
  }

  request(userId: string, input: { amount: number; network: Network; address: string }): WithdrawalRow {
    if (!this.canWithdraw(userId)) throw new HttpError(403, 'Withdrawals are for sellers');
    const micros = toMicros(input.amount);
    // One cent is 10_000 micros: 25.50 gives 25_500_000, which divides evenly, while 25.505 gives
    // 25_505_000, leaves 5_000 and is refused.
    if (micros % 10_000 !== 0) throw new HttpError(400, 'Amount must be in whole cents, such as 25.50');
    const min = this.minMicros();
    if (micros < min) throw new HttpError(400, `The minimum withdrawal is ${usdt(min)}`);
    const address = input.address.trim();
    const problem = ADDRESS_PROBLEM[input.network](address);
    if (problem) throw new HttpError(400, problem);
    // The debit, the new row and the notifications commit together. An exception from any step
    // rolls all of them back, so no balance is reduced without a withdrawal to show for it.
    return this.db.transaction(() => {
      const id = newId();
      const now = this.base.clock.iso();
      // The id is made before the row exists because the ledger entry carries it; the wallet
      // history joins on it to show the destination. A refused debit ends the request before
      // anything is inserted.
      if (!this.wallets.debit(userId, micros, 'WITHDRAWAL', id, now)) {
        throw new HttpError(
          400,
          `Your balance is ${usdt(this.wallets.balance(userId))}: you cannot withdraw more than that`,
        );
      }
      this.st.insert.run({
        id,
        user_id: userId,
        amount_micros: micros,
        network: input.network,
        address,
        now,
      });
      for (const owner of ownerIds(this.db)) {
        notify(this.base, owner, {
          title: 'Withdrawal requested',
          body: `A seller asked to withdraw ${usdt(micros)}.`,
          link: '/admin/withdrawals',
        });
      }
      // Read back so that the caller also gets the columns the insert did not bind, such as the
      // PENDING status.
      return this.st.one.get(id) as WithdrawalRow;
    })();
  }

  /** The owner sent the money: the reservation becomes final. */
  markPaid(id: string, txHash: string | null): WithdrawalRow {
    return this.db.transaction(() => {
      const w = this.pending(id);
      const now = this.base.clock.iso();
      // No wallet call is needed here, since the amount left the balance when the payout was
      // requested.
      this.st.decide.run({ status: 'PAID', tx_hash: txHash, note: null, now, id });
      notify(this.base, w.user_id, {
        title: 'Withdrawal paid',
        body: `${usdt(w.amount_micros)} was sent to your address.`,
        link: '/dashboard/wallet',
      });
      return this.st.one.get(id) as WithdrawalRow;
    })();
  }

  /** The owner refused the payout: the reserved amount goes back to the balance. */
  reject(id: string, note: string | null): WithdrawalRow {
    return this.db.transaction(() => {
      const w = this.pending(id);
      const now = this.base.clock.iso();
      this.st.decide.run({ status: 'REJECTED', tx_hash: null, note, now, id });
      // Credits exactly the amount stored on the row, under the same withdrawal id but a different
      // kind, so the history shows the debit and its return as two entries.
      this.wallets.credit(w.user_id, w.amount_micros, 'WITHDRAWAL_REVERSED', w.id, now);
      notify(this.base, w.user_id, {
        title: 'Withdrawal returned',
        body: `${usdt(w.amount_micros)} is back in your balance.${note ? ` ${note}` : ''}`,
        link: '/dashboard/wallet',
      });
      return this.st.one.get(id) as WithdrawalRow;
    })();
  }

  /**
   * Both decisions call this first, inside their transaction. Refusing a settled row with 409
   * keeps a repeated `reject` from crediting the seller twice, and a paid withdrawal from being
   * refunded.
   */
  private pending(id: string): WithdrawalRow {
    const w = this.st.one.get(id) as WithdrawalRow | undefined;
    if (!w) throw new HttpError(404, 'Withdrawal not found');
    if (w.status !== 'PENDING') throw new HttpError(409, 'This withdrawal was already decided');
    return w;
  }
}
