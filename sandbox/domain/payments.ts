// Money that arrives by chain transfer: wallet top-ups and the transfers that pay for a purchase.
// A transaction hash is claimed once, by the first user and purpose it is submitted for, and its
// amount reaches that user's wallet once the chain has confirmed it.
import { newId } from '../infra/db';
import { HttpError } from '../infra/http';
import { fromMicros, toMicros } from '../infra/micros';
import { Wallets, usdt } from './money';
import type { Base, OrderJson, Orders } from './orders';
import { notify, ownerIds } from './notifications';
import type { Sellers } from './sellers';

export const TX_USED = 'This transaction has already been used';

export interface ClaimRow {
  tx_hash: string;
  purpose: 'TOPUP' | 'PAYMENT';
  user_id: string;
  ref: string | null;
  order_id: string | null;
  amount_micros: number | null;
  credited_at: string | null;
  created_at: string;
}

export interface TopupRow {
  id: string;
  user_id: string;
  amount_micros: number;
  method: string;
  crypto_amount_micros: number;
  tx_hash: string;
  status: 'PENDING' | 'APPROVED' | 'REJECTED';
  admin_note: string | null;
  received_micros: number | null;
  credited_micros: number;
  created_at: string;
  decided_at: string | null;
}

/** Hashes are pasted with stray spaces or in upper case; the chain keeps them in lower case. */
export function normalHash(raw: string): string {
  return raw.trim().toLowerCase();
}

/** A TRC20 transaction id once trimmed and lower-cased: 64 hexadecimal characters. */
const TX_HASH = /^[0-9a-f]{64}$/;

export const BAD_TXID = 'This is not a TRC20 transaction id (TXID): one has 64 characters, 0–9 and a–f';

/** The trimmed, lower-case hash, or a refusal people can act on. */
export function cleanHash(raw: string): string {
  const hash = normalHash(raw);
  if (!TX_HASH.test(hash)) throw new HttpError(400, BAD_TXID);
  return hash;
}

const CREDITED_LATER = 'Your transfer goes to your wallet as soon as it is confirmed.';

/** The same refusal, telling the buyer that the transfer they made is safe in their wallet. */
function withCredit(err: HttpError, micros: number): HttpError {
  return new HttpError(err.statusCode, `${err.message}. The ${usdt(micros)} you sent is in your wallet.`);
}

/** Where a purchase paid by transfer stands: made, waiting for the chain, or short of money. */
export type PurchasePayment =
  | { status: 'BOUGHT'; order: OrderJson }
  | { status: 'PENDING' }
  | { status: 'SHORT'; received: number; needMore: number; balance: number };

function shortBy(gotMicros: number, dueMicros: number): string {
  return `The transfer carried ${usdt(gotMicros)}, less than the ${usdt(dueMicros)} to send.`;
}

export function topupJson(t: TopupRow) {
  return {
    id: t.id,
    amount: fromMicros(t.amount_micros),
    method: t.method,
    cryptoAmount: fromMicros(t.crypto_amount_micros).toFixed(2),
    txHash: t.tx_hash,
    status: t.status,
    adminNote: t.admin_note,
    createdAt: t.created_at,
  };
}

export class Payments {
  private readonly wallets: Wallets;
  private readonly st;

  constructor(
    private readonly base: Base,
    private readonly sellers: Sellers,
    private readonly orders: Orders,
  ) {
    const { db } = base;
    this.wallets = new Wallets(db);
    this.st = {
      claim: db.prepare('SELECT * FROM tx_claims WHERE tx_hash = ?'),
      addClaim: db.prepare(
        `INSERT INTO tx_claims (tx_hash, purpose, user_id, ref, created_at)
         VALUES (@hash, @purpose, @user_id, @ref, @now)`,
      ),
      creditClaim: db.prepare(
        `UPDATE tx_claims SET credited_at = @now, amount_micros = @micros
         WHERE tx_hash = @hash AND credited_at IS NULL`,
      ),
      paidOrder: db.prepare('UPDATE tx_claims SET order_id = ? WHERE tx_hash = ?'),
      waitingPayments: db.prepare(
        "SELECT tx_hash FROM tx_claims WHERE purpose = 'PAYMENT' AND credited_at IS NULL",
      ),
      topup: db.prepare('SELECT * FROM topups WHERE id = ?'),
      addTopup: db.prepare(
        `INSERT INTO topups (id, user_id, amount_micros, method, crypto_amount_micros, tx_hash, status, created_at)
         VALUES (@id, @user_id, @amount_micros, @method, @crypto_amount_micros, @hash, 'PENDING', @now)`,
      ),
      decide: db.prepare(
        `UPDATE topups SET status = @status, admin_note = @note, decided_at = @now,
           credited_micros = credited_micros + @credit
         WHERE id = @id AND status = 'PENDING'`,
      ),
      received: db.prepare(
        `UPDATE topups SET received_micros = @got, admin_note = @note, credited_micros = @credit
         WHERE id = @id AND status = 'PENDING' AND received_micros IS NULL`,
      ),
      // Top-ups whose transfer has not been seen confirmed yet; the others wait for the owner.
      pendingTopups: db.prepare(
        "SELECT id FROM topups WHERE status = 'PENDING' AND received_micros IS NULL ORDER BY created_at",
      ),
      claimTotal: db.prepare(
        'UPDATE tx_claims SET amount_micros = @micros, credited_at = coalesce(credited_at, @now) WHERE tx_hash = @hash',
      ),
      release: db.prepare("DELETE FROM tx_claims WHERE tx_hash = ? AND purpose = 'TOPUP' AND ref = ?"),
    };
  }

  private get now(): string {
    return this.base.clock.iso();
  }

  claim(hash: string): ClaimRow | undefined {
    return this.st.claim.get(hash) as ClaimRow | undefined;
  }

  /**
   * Claims a transfer the chain knows for a purchase by this user, so nobody else can use it, and
   * credits it at once when it is confirmed (else the settling does so when it is).
   */
  claimPayment(userId: string, hash: string): ClaimRow {
    return this.base.db.transaction(() => {
      if (this.claim(hash)) throw new HttpError(409, TX_USED);
      this.st.addClaim.run({ hash, purpose: 'PAYMENT', user_id: userId, ref: null, now: this.now });
      return this.creditPayment(hash);
    })();
  }

  /** Credits a claimed payment transfer to its user once confirmed; answers the claim as it now is. */
  creditPayment(hash: string): ClaimRow {
    return this.base.db.transaction(() => {
      const claim = this.claim(hash) as ClaimRow;
      if (claim.credited_at !== null) return claim;
      const transfer = this.base.chain.lookup(hash);
      if (!transfer?.confirmed) return claim;
      const micros = toMicros(transfer.amount);
      const now = this.now;
      this.st.creditClaim.run({ now, micros, hash });
      this.wallets.credit(claim.user_id, micros, 'TOPUP', hash, now);
      notify(this.base, claim.user_id, {
        title: 'Payment received',
        body: `${usdt(micros)} from your transfer is in your wallet.`,
        link: '/dashboard/wallet',
      });
      return this.claim(hash) as ClaimRow;
    })();
  }

  /**
   * Buys `quantity` units of a listing with a chain transfer. A transfer confirmed on the chain is
   * first credited to the buyer's wallet; the purchase is then made from the balance, so money that
   * arrives short, or for a purchase that fails, is never lost.
   */
  payForPurchase(userId: string, listingId: string, quantity: number, hash: string): PurchasePayment {
    const { orders } = this;
    let claim = this.claim(hash);
    if (claim && (claim.purpose !== 'PAYMENT' || claim.user_id !== userId)) throw new HttpError(409, TX_USED);
    if (claim?.order_id) {
      // The same payment sent again (its answer may have been lost): the order it made, not a second one.
      const paid = orders.find(claim.order_id);
      if (paid && paid.listing_id === listingId && paid.quantity === quantity)
        return { status: 'BOUGHT', order: orders.json(paid) };
      throw new HttpError(409, TX_USED);
    }

    const refusal = orders.refusal(userId, listingId, quantity);
    const transfer = this.base.chain.lookup(hash);
    // A transfer for a purchase that has become impossible since (sold out, too little stock, taken
    // down) is the buyer's money all the same: it is claimed and lands in their wallet. Only one for a
    // purchase that could never be made (their own listing) is left unclaimed while it confirms.
    const keep = !refusal || refusal.statusCode !== 400;
    if (!claim && transfer && (transfer.confirmed || keep)) claim = this.claimPayment(userId, hash);
    else if (claim) claim = this.creditPayment(hash);
    const credited = claim?.credited_at != null ? (claim.amount_micros ?? 0) : undefined;

    if (refusal) {
      if (credited !== undefined) throw withCredit(refusal, credited);
      // Claimed while the purchase could still be made: it is this buyer's, and lands in the wallet.
      if (claim) throw new HttpError(refusal.statusCode, `${refusal.message}. ${CREDITED_LATER}`);
      throw refusal;
    }
    if (credited === undefined) return { status: 'PENDING' };

    const total = orders.totalOf(listingId, quantity) ?? 0;
    const balance = this.wallets.balance(userId);
    if (balance < total) {
      return {
        status: 'SHORT',
        received: fromMicros(credited),
        needMore: fromMicros(total - balance),
        balance: fromMicros(balance),
      };
    }
    try {
      const order = this.base.db.transaction(() => {
        const placed = orders.place(userId, listingId, quantity);
        this.st.paidOrder.run(placed.id, hash);
        return placed;
      })();
      return { status: 'BOUGHT', order: orders.json(order) };
    } catch (err) {
      if (err instanceof HttpError) throw withCredit(err, credited);
      throw err;
    }
  }

  /** Records a top-up claim and settles it at once when the chain has already confirmed it. */
  createTopup(
    userId: string,
    t: { amountMicros: number; method: string; cryptoMicros: number; hash: string },
  ): TopupRow {
    const { db } = this.base;
    let id = newId();
    db.transaction(() => {
      const claimed = this.claim(t.hash);
      // The same top-up sent again (its first answer was lost) gets that top-up back, not a refusal.
      const same =
        claimed?.purpose === 'TOPUP' && claimed.user_id === userId && claimed.ref !== null
          ? (this.st.topup.get(claimed.ref) as TopupRow | undefined)
          : undefined;
      if (same && same.amount_micros === t.amountMicros && same.crypto_amount_micros === t.cryptoMicros) {
        id = same.id;
        this.settleTopup(id);
        return;
      }
      if (claimed) throw new HttpError(409, TX_USED);
      // The app reads every status but "APPROVED" as "still checking", so a transfer already known to
      // be short is refused here, unclaimed, and stays usable for an amount it does cover.
      const transfer = this.base.chain.lookup(t.hash);
      if (transfer?.confirmed && toMicros(transfer.amount) < t.cryptoMicros) {
        throw new HttpError(
          400,
          `${shortBy(toMicros(transfer.amount), t.cryptoMicros)} Choose an amount it covers, or message support.`,
        );
      }
      const now = this.now;
      this.st.addClaim.run({ hash: t.hash, purpose: 'TOPUP', user_id: userId, ref: id, now });
      this.st.addTopup.run({
        id,
        user_id: userId,
        amount_micros: t.amountMicros,
        method: t.method,
        crypto_amount_micros: t.cryptoMicros,
        hash: t.hash,
        now,
      });
      this.settleTopup(id);
    })();
    return this.st.topup.get(id) as TopupRow;
  }

  /**
   * Settles a pending top-up once its transfer is confirmed. The exact amount is approved. A short
   * transfer waits for the owner with what arrived, and an overpaid one is credited as asked and waits
   * with the difference: either way the owner decides, and nothing the user sent is lost.
   */
  private settleTopup(id: string): void {
    this.base.db.transaction(() => {
      const t = this.st.topup.get(id) as TopupRow | undefined;
      if (!t || t.status !== 'PENDING' || t.received_micros !== null) return;
      const transfer = this.base.chain.lookup(t.tx_hash);
      if (!transfer?.confirmed) return;
      const got = toMicros(transfer.amount);
      const now = this.now;
      if (got === t.crypto_amount_micros) {
        this.st.received.run({ got, note: null, credit: 0, id });
        if (
          this.st.decide.run({ status: 'APPROVED', note: null, now, id, credit: t.amount_micros }).changes !==
          1
        )
          return;
        this.creditTopup(t, t.amount_micros, now);
        notify(this.base, t.user_id, {
          title: 'Top-up confirmed',
          body: `${usdt(t.amount_micros)} was added to your wallet.`,
          link: '/dashboard/wallet',
        });
        // An approved shop applicant tops up to pay the opening fee.
        this.sellers.payFeeFrom(t.user_id);
        return;
      }
      if (got < t.crypto_amount_micros) {
        const note = `${shortBy(got, t.crypto_amount_micros)} Waiting for the owner's check.`;
        this.st.received.run({ got, note, credit: 0, id });
        notify(this.base, t.user_id, {
          title: 'Top-up being checked',
          body: `${shortBy(got, t.crypto_amount_micros)} Selvora will check it and add what arrived.`,
          link: '/dashboard/wallet',
        });
      } else {
        const extra = got - t.crypto_amount_micros;
        const note =
          `The transfer carried ${usdt(got)}, ${usdt(extra)} more than the ${usdt(t.crypto_amount_micros)} ` +
          `to send. ${usdt(t.amount_micros)} was credited as asked; the difference waits for the owner.`;
        this.st.received.run({ got, note, credit: t.amount_micros, id });
        this.creditTopup(t, t.amount_micros, now);
        notify(this.base, t.user_id, {
          title: 'Top-up confirmed',
          body: `${usdt(t.amount_micros)} was added to your wallet. You sent ${usdt(extra)} more; Selvora will check it.`,
          link: '/dashboard/wallet',
        });
        this.sellers.payFeeFrom(t.user_id);
      }
      this.tellOwners(t);
    })();
  }

  private creditTopup(t: TopupRow, micros: number, now: string): void {
    this.wallets.credit(t.user_id, micros, 'TOPUP', t.id, now);
    const total = (this.st.topup.get(t.id) as TopupRow).credited_micros;
    this.st.claimTotal.run({ micros: total, now, hash: t.tx_hash });
  }

  private tellOwners(t: TopupRow): void {
    for (const owner of ownerIds(this.base.db)) {
      notify(this.base, owner, {
        title: 'Top-up waiting for approval',
        body: `A transfer for a top-up of ${usdt(t.amount_micros)} did not carry the amount asked.`,
        link: '/admin/topups',
      });
    }
  }

  topup(id: string): TopupRow | undefined {
    return this.st.topup.get(id) as TopupRow | undefined;
  }

  private pendingTopup(id: string): TopupRow {
    const t = this.topup(id);
    if (!t) throw new HttpError(404, 'Top-up not found');
    if (t.status !== 'PENDING') throw new HttpError(409, 'This top-up was already decided');
    return t;
  }

  /** The owner's approval: `micros` more reach the wallet; answers whether that opened the user's shop. */
  approveTopup(id: string, micros: number): { topup: TopupRow; shopOpened: boolean } {
    return this.base.db.transaction(() => {
      const t = this.pendingTopup(id);
      const now = this.now;
      // The note of a transfer that did not carry the amount asked now says how it was settled.
      const got = t.received_micros;
      const note =
        got !== null && got !== t.crypto_amount_micros
          ? `The transfer carried ${usdt(got)} for the ${usdt(t.crypto_amount_micros)} to send; ` +
            `${usdt(t.credited_micros + micros)} was credited.`
          : t.admin_note;
      this.st.decide.run({ status: 'APPROVED', note, now, id, credit: micros });
      this.creditTopup(t, micros, now);
      notify(this.base, t.user_id, {
        title: 'Top-up approved',
        body: `${usdt(micros)} was added to your wallet.`,
        link: '/dashboard/wallet',
      });
      const shopOpened = this.sellers.payFeeFrom(t.user_id);
      return { topup: this.topup(id) as TopupRow, shopOpened };
    })();
  }

  /**
   * The owner's refusal. A transaction nothing was credited from is given back, so the user can claim
   * it again (for an amount it covers, or a purchase); one already credited from stays used.
   */
  rejectTopup(id: string, note: string | null): TopupRow {
    return this.base.db.transaction(() => {
      const t = this.pendingTopup(id);
      const now = this.now;
      this.st.decide.run({ status: 'REJECTED', note: note ?? t.admin_note, now, id, credit: 0 });
      if (t.credited_micros === 0) this.st.release.run(t.tx_hash, t.id);
      notify(this.base, t.user_id, {
        title: 'Top-up rejected',
        body: note ?? 'Message support and we will sort it out.',
        link: '/dashboard/wallet',
      });
      return this.topup(id) as TopupRow;
    })();
  }

  /** Credits what the chain has confirmed since: pending top-ups and waiting payment transfers. */
  settlePending(): void {
    for (const { id } of this.st.pendingTopups.all() as { id: string }[]) this.settleTopup(id);
    for (const { tx_hash } of this.st.waitingPayments.all() as { tx_hash: string }[])
      this.creditPayment(tx_hash);
  }
}
