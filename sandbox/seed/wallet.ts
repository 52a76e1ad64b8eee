// Money of the demo sellers: what their completed sales paid, and the demo seller's payouts.
import { HOUR_MS } from '../domain/money';
import { toMicros } from '../infra/micros';
import type { SamsOrders } from './orders';
import type { SeedRun } from './run';

const HOUR = HOUR_MS;

/** Sellers have been paid for every completed sale, less the commission. */
export function seedSellerEarnings(run: SeedRun): void {
  const { db } = run;
  db.prepare(
    `INSERT INTO ledger (user_id, amount_micros, kind, ref, created_at)
     SELECT seller_id, amount_micros - commission_micros, 'SALE', id, completed_at FROM orders
     WHERE status = 'COMPLETED'`,
  ).run();
  db.prepare(
    `UPDATE users SET balance_micros = balance_micros + (SELECT coalesce(sum(amount_micros - commission_micros), 0)
       FROM orders WHERE seller_id = users.id AND status = 'COMPLETED')`,
  ).run();
}

/** The seller centre's remaining states: a sale inside its protection period, and payouts. */
export function seedSellerPayouts(
  run: SeedRun,
  customerIds: string[],
  samsPick: SamsOrders['samsPick'],
): void {
  const { db, now, ago, rand, insertLedger, userIds, addOrder, txHash } = run;
  const seller = userIds['seller@selvora.test'];
  // The seller centre's remaining states (last again): a sale waiting for the buyer inside its
  // protection period, and Sam's payouts, one paid and one waiting, both taken from the balance.
  addOrder(samsPick(2), customerIds[2], 1, now - 5 * HOUR, 'DELIVERED');
  const payoutTo = 'TN3W4H6rK5ENHDq9zkgf6J2RzvJ4s6Fnqk';
  const insertWithdrawal = db.prepare(
    `INSERT INTO withdrawals (id, user_id, amount_micros, network, address, status, tx_hash, created_at,
       decided_at)
     VALUES (?, ?, ?, 'USDT_TRC20', ?, ?, ?, ?, ?)`,
  );
  const payouts: [amount: number, hours: number, paid: boolean][] = [
    [120, 24 * 3 + 5, true],
    [80, 1, false],
  ];
  for (const [amount, hours, paidOut] of payouts) {
    const id = rand.id();
    const micros = toMicros(amount);
    insertWithdrawal.run(
      id,
      seller,
      micros,
      payoutTo,
      paidOut ? 'PAID' : 'PENDING',
      paidOut ? txHash() : null,
      ago(hours),
      paidOut ? ago(24 * 3) : null,
    );
    insertLedger.run(seller, -micros, 'WITHDRAWAL', id, ago(hours));
    db.prepare('UPDATE users SET balance_micros = balance_micros - ? WHERE id = ?').run(micros, seller);
  }
}
