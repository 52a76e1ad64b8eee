// A stand-in for the USDT TRC20 ledger: transfers to the marketplace address, each confirmed a
// fixed time after it was sent (on the sandbox clock or in real time, whichever comes first).
import crypto from 'node:crypto';
import type { Clock } from './clock';
import { fromMicros, toMicros } from './micros';
import { type Db } from './db';

/**
 * The address buyers pay to. Made up, with a correct TRC20 checksum so that the app takes it as it would
 * a real one; no one holds its key, and nothing is ever sent on a real network.
 */
export const MARKETPLACE_ADDRESS = 'TSe1voraSandboxMarketp1aceWa1dqmZP';

export const DEFAULT_CONFIRM_MS = 15_000;

export interface ChainTransfer {
  amount: number;
  confirmed: boolean;
}

interface TransferRow {
  amount_micros: number;
  created_clock_ms: number;
  created_real_ms: number;
}

export class Chain {
  private readonly insert;
  private readonly select;

  constructor(
    db: Db,
    private readonly clock: Clock,
    private readonly confirmMs: number = DEFAULT_CONFIRM_MS,
  ) {
    this.insert = db.prepare(
      `INSERT INTO chain_transfers (tx_hash, to_address, amount_micros, created_clock_ms, created_real_ms)
       VALUES (?, ?, ?, ?, ?)`,
    );
    this.select = db.prepare(
      'SELECT amount_micros, created_clock_ms, created_real_ms FROM chain_transfers WHERE tx_hash = ?',
    );
  }

  /** Sends `amount` USDT to the marketplace address and returns the new transaction's hash. */
  transfer(amount: number): string {
    const micros = toMicros(amount);
    if (!(micros > 0)) throw new RangeError('amount must be positive');
    const txHash = crypto.randomBytes(32).toString('hex');
    this.insert.run(txHash, MARKETPLACE_ADDRESS, micros, this.clock.nowMs(), Date.now());
    return txHash;
  }

  /** The transfer with this hash, or undefined when the ledger has none. */
  lookup(txHash: string): ChainTransfer | undefined {
    // People paste hashes with stray spaces or in upper case; the ledger stores lower-case hex.
    const row = this.select.get(txHash.trim().toLowerCase()) as TransferRow | undefined;
    if (!row) return undefined;
    const confirmed =
      this.clock.nowMs() - row.created_clock_ms >= this.confirmMs ||
      Date.now() - row.created_real_ms >= this.confirmMs;
    return { amount: fromMicros(row.amount_micros), confirmed };
  }
}
