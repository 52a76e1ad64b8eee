// The wallet answer: its USDT part, the deposit address and the top-ups still being checked.
import type { JsonObject } from '@/api/client';
import { asNumber, asObject, asRecord, asText } from '@/records/readers';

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
