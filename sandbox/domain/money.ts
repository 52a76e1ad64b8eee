// The marketplace's money rules and the one way a wallet balance changes: a signed ledger row and the
// balance update together, inside the caller's transaction.
import { earningCents } from '../../src/lib/earnings';
import type { Db } from '../infra/db';

export const PROTECTION_DAYS = 3;
export const COMMISSION_RATE = 0.1;
/** The commission as the per cent the app is told and computes with. */
export const COMMISSION_PERCENT = Math.round(COMMISSION_RATE * 10_000) / 100;
export const FEE_PERCENT = 2;
export const MIN_TOPUP = 5;
/** What a new seller pays, once, before their shop opens. */
export const SHOP_FEE = 25;
/** How long a seller has to deliver a by-hand order before the buyer may cancel it. */
export const CANCEL_AFTER_HOURS = 24;

export const HOUR_MS = 3_600_000;
export const DAY_MS = 24 * HOUR_MS;
export const PROTECTION_MS = PROTECTION_DAYS * DAY_MS;
export const CANCEL_AFTER_MS = CANCEL_AFTER_HOURS * HOUR_MS;

export type LedgerKind =
  'TOPUP' | 'PURCHASE' | 'REFUND' | 'SALE' | 'SHOP_FEE' | 'WITHDRAWAL' | 'WITHDRAWAL_REVERSED';

/** 7_500_000 → "7.50 USDT", for messages people read. */
export function usdt(micros: number): string {
  return `${(Math.round(micros / 10_000) / 100).toFixed(2)} USDT`;
}

/**
 * The marketplace's cut of a sale of `quantity` accounts at `unitPriceMicros` each, in micros: what is left
 * once the seller has the per-account net the product form promised, times the count. Both stay in cents.
 */
export function commissionOf(unitPriceMicros: number, quantity: number): number {
  const unitCents = Math.round(unitPriceMicros / 10_000);
  return unitPriceMicros * quantity - earningCents(unitCents, quantity, COMMISSION_PERCENT) * 10_000;
}

/**
 * Rounds to a whole number with halves away from zero, after cutting binary noise to 15 significant
 * digits (4.1 × 15 is 61.49999999999999); the app rounds top-up totals the same way.
 */
function roundHalfAway(value: number): number {
  const snapped = Number(Math.abs(value).toPrecision(15));
  return Math.sign(value) * Math.round(snapped) + 0;
}

/** What a top-up of `amount` USDT costs to send: the credit plus the fee, both rounded to the cent. */
export function topupTotalCents(amount: number): number {
  const fee = roundHalfAway(amount * FEE_PERCENT) / 100;
  return roundHalfAway((amount + fee) * 100);
}

export class Wallets {
  private readonly add;
  private readonly take;
  private readonly log;
  private readonly read;

  constructor(db: Db) {
    this.read = db.prepare('SELECT balance_micros FROM users WHERE id = ?');
    this.add = db.prepare('UPDATE users SET balance_micros = balance_micros + ? WHERE id = ?');
    this.take = db.prepare(
      'UPDATE users SET balance_micros = balance_micros - @micros WHERE id = @id AND balance_micros >= @micros',
    );
    this.log = db.prepare(
      'INSERT INTO ledger (user_id, amount_micros, kind, ref, created_at) VALUES (?, ?, ?, ?, ?)',
    );
  }

  balance(userId: string): number {
    const row = this.read.get(userId) as { balance_micros: number } | undefined;
    return row?.balance_micros ?? 0;
  }

  credit(userId: string, micros: number, kind: LedgerKind, ref: string | null, at: string): void {
    this.add.run(micros, userId);
    this.log.run(userId, micros, kind, ref, at);
  }

  /** Takes money from a wallet; false (and nothing changed) when the balance does not cover it. */
  debit(userId: string, micros: number, kind: LedgerKind, ref: string | null, at: string): boolean {
    if (this.take.run({ micros, id: userId }).changes !== 1) return false;
    this.log.run(userId, -micros, kind, ref, at);
    return true;
  }
}
