// The wallet answer: balance and hold, the payment and payout methods, the top-ups and withdrawals
// still open, and the history.
import type { JsonObject } from '@/api/client';
import { asList, asNumber, asObject, asRecord, asText, JsonRecord } from '@/records/readers';

export function usdtWallet(wallet: unknown): JsonObject | undefined {
  const methods = asObject(wallet)?.methods;
  if (!Array.isArray(methods)) return undefined;
  return methods.map((m) => asRecord(m)).find((m) => m.id === 'USDT_TRC20');
}

/** The receiving address of the USDT method, or undefined when there is none to send to. */
export function usdtAddress(wallet: unknown): string | undefined {
  const to = usdtWallet(wallet)?.to;
  return typeof to === 'string' && to.trim() !== '' ? to : undefined;
}

/** A top-up the user sent that the marketplace has not decided on yet, as the wallet lists it. */
export interface PendingTopup {
  id: string;
  amount: number;
  cryptoAmount: string;
  txHash: string;
  createdAt: string;
}

/**
 * The wallet's pending top-ups, in the server's order: of its "pending" list when it sends one, else of
 * its "topups", those whose status is "PENDING". Elements that are not objects are skipped.
 */
export function pendingTopups(wallet: unknown): PendingTopup[] {
  const w = asObject(wallet);
  const list = Array.isArray(w?.pending) ? w.pending : Array.isArray(w?.topups) ? w.topups : [];
  return list
    .map((item) => asObject(item))
    .filter((t): t is JsonObject => t?.status === 'PENDING')
    .map((t) => ({
      id: asText(t.id),
      amount: asNumber(t.amount),
      cryptoAmount: asText(t.cryptoAmount),
      txHash: asText(t.txHash),
      createdAt: asText(t.createdAt),
    }));
}

/** A line of the wallet's history. */
export class WalletTransaction extends JsonRecord {
  get type(): string {
    return this.text('type');
  }
  /** Signed: money in is above 0, money out below. */
  get amount(): number {
    return asNumber(this.json.amount);
  }
  get note(): string {
    return this.text('note');
  }
  get createdAt(): string {
    return this.text('createdAt');
  }
}

/** A top-up or a withdrawal as the wallet lists it. */
export class WalletRequest extends JsonRecord {
  get status(): string {
    return this.text('status');
  }
  get pending(): boolean {
    return this.json.status === 'PENDING';
  }
  get amount(): number {
    return asNumber(this.json.amount);
  }
  /** Where a withdrawal goes, as the server words it. */
  get destination(): string {
    return this.text('destination');
  }
}

/** A network the seller can be paid out on; only those with an id are listed. */
export type PayoutNetwork = { id: string; label: string };

export class Wallet extends JsonRecord {
  get balance(): number {
    return asNumber(this.json.balance);
  }
  /** Earnings held back for the warranty period. */
  get held(): number {
    return asNumber(this.json.held);
  }
  /** The top-up's processing fee, in percent of the credit. */
  get feePercent(): number {
    return asNumber(this.json.feePercent);
  }
  get minTopup(): number {
    return asNumber(this.json.minTopup);
  }
  get minWithdrawal(): number {
    return asNumber(this.json.minWithdrawal);
  }
  /** The payout address the seller used last, to start the withdrawal form from. */
  get payoutTo(): string {
    return this.text('payoutTo');
  }
  /** Only an explicit false says the account cannot withdraw yet. */
  get withdrawalsBlocked(): boolean {
    return this.json.canWithdraw === false;
  }
  get usdtAddress(): string | undefined {
    return usdtAddress(this.json);
  }
  /** What the top-up screen lists as still being checked. */
  get pendingTopups(): PendingTopup[] {
    return pendingTopups(this.json);
  }
  /** Every element of "topups"; one that is no object reads as an empty request. */
  get topups(): WalletRequest[] {
    return this.rows('topups', WalletRequest);
  }
  get withdrawals(): WalletRequest[] {
    return this.rows('withdrawals', WalletRequest);
  }
  get transactions(): WalletTransaction[] {
    return this.rows('transactions', WalletTransaction);
  }
  get withdrawNetworks(): PayoutNetwork[] {
    return asList(this.json.withdrawNetworks)
      .map((item) => asRecord(item))
      .filter((n) => typeof n.id === 'string')
      .map((n) => ({ id: n.id as string, label: asText(n.label) }));
  }

  private rows<T>(key: string, Row: new (json: JsonObject) => T): T[] {
    return asList(this.json[key]).map((item) => new Row(asRecord(item)));
  }
}

/** Whether a top-up's answer says the payment was confirmed at once. */
export function topupApproved(answer: unknown): boolean {
  return asObject(answer)?.status === 'APPROVED';
}
