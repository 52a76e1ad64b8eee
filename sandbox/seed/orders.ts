// The demo buyer's orders in every status with the payments and top-ups behind them, and the demo
// seller's own orders that the disputes and chats are about.
import { DAY_MS, HOUR_MS, topupTotalCents } from '../domain/money';
import { toMicros } from '../infra/micros';
import type { SeedRun } from './run';
import { CLOSED_SHOP, SAMS_SHOP } from './shops';

const HOUR = HOUR_MS;
const DAY = DAY_MS;

/** An order paid by a transfer that was credited to the buyer's wallet and spent on it at once. */
function paidByTransfer(run: SeedRun, buyer: string, id: string): void {
  const { db, insertClaim, insertLedger, txHash } = run;
  const o = db.prepare('SELECT amount_micros, created_at FROM orders WHERE id = ?').get(id) as {
    amount_micros: number;
    created_at: string;
  };
  const hash = txHash();
  insertClaim.run(hash, 'PAYMENT', buyer, null, id, o.amount_micros, o.created_at, o.created_at);
  insertLedger.run(buyer, o.amount_micros, 'TOPUP', hash, o.created_at);
  insertLedger.run(buyer, -o.amount_micros, 'PURCHASE', id, o.created_at);
}

/** The demo buyer: a fresh delivered order, an order in every status, top-ups. */
export function seedBuyerOrders(run: SeedRun) {
  const {
    db,
    now,
    ago,
    rand,
    insertTopup,
    insertClaim,
    insertLedger,
    userIds,
    shopIds,
    made,
    addOrder,
    txHash,
  } = run;
  const buyer = userIds['buyer@selvora.test'];
  const onSale = made.filter(
    (m) => m.status === 'ACTIVE' && m.stock > 0 && m.shopId !== shopIds[CLOSED_SHOP.slug],
  );
  const instant = onSale.filter((m) => m.auto);
  const manual = onSale.filter((m) => !m.auto);
  // By-hand orders come from the demo seller's shop where it has such products, for the sales screen.
  const byHand = [...new Set([...manual.filter((m) => m.shopId === shopIds[SAMS_SHOP.slug]), ...manual])];
  const orderId = addOrder(instant[0], buyer, 1, now - HOUR, 'DELIVERED');

  // Every status the order screens have. Money adds up: each order was paid by a transfer that
  // was credited and spent at once, except the re-bought one, paid from the earlier refund.
  const demo = {
    waiting: addOrder(byHand[0], buyer, 1, now - 3 * HOUR, 'PAID'),
    overdue: addOrder(byHand[1], buyer, 1, now - 30 * HOUR, 'PAID'),
    disputed: addOrder(instant[1], buyer, 1, now - 30 * HOUR, 'DISPUTED', {
      disputeReason: 'The password does not work and the recovery e-mail was already changed.',
    }),
    completed: addOrder(instant[2], buyer, 3, now - 12 * DAY, 'COMPLETED'),
    refunded: addOrder(byHand[1], buyer, 1, now - 6 * DAY, 'REFUNDED', { refundedMs: now - 5 * DAY }),
    cancelled: addOrder(byHand[2], buyer, 1, now - 8 * DAY, 'CANCELLED'),
  };
  for (const id of [orderId, demo.waiting, demo.disputed, demo.completed]) paidByTransfer(run, buyer, id);
  const orderRow = db.prepare('SELECT amount_micros, created_at FROM orders WHERE id = ?');
  const topup = (amount: number, hours: number, status: 'APPROVED' | 'PENDING'): void => {
    const id = rand.id();
    const hash = txHash();
    const micros = toMicros(amount);
    const decided = status === 'APPROVED' ? ago(hours) : null;
    const total = topupTotalCents(amount) * 10_000;
    insertTopup.run(id, buyer, micros, total, hash, status, ago(hours), decided, decided ? micros : 0);
    insertClaim.run(hash, 'TOPUP', buyer, id, null, decided ? micros : null, decided, ago(hours));
    if (decided) insertLedger.run(buyer, micros, 'TOPUP', id, decided);
  };
  const refundedAmount = (orderRow.get(demo.refunded) as { amount_micros: number }).amount_micros;
  topup(refundedAmount / 1_000_000, 6 * 24 + 1, 'APPROVED');
  insertLedger.run(buyer, -refundedAmount, 'PURCHASE', demo.refunded, ago(6 * 24));
  insertLedger.run(buyer, refundedAmount, 'REFUND', demo.refunded, ago(5 * 24));
  insertLedger.run(buyer, -refundedAmount, 'PURCHASE', demo.overdue, ago(30));
  topup(25, 20, 'APPROVED');
  // Its transfer is nowhere on the chain: it waits for the owner's check.
  const pendingTopup = { amount: 10, hours: 0.2 };
  topup(pendingTopup.amount, pendingTopup.hours, 'PENDING');
  return { onSale, orderId, demo, pendingTopup };
}

export type BuyerOrders = ReturnType<typeof seedBuyerOrders>;

/**
 * The demo seller's orders from the demo buyer, one in dispute and one settled. Made after every row
 * above, so that the generator hands the rest of the seed the same values as before.
 */
export function seedSamsOrders(run: SeedRun) {
  const { now, userIds, shopIds, made, addOrder } = run;
  const buyer = userIds['buyer@selvora.test'];
  const samsOnSale = made.filter(
    (m) => m.shopId === shopIds[SAMS_SHOP.slug] && (m.status === 'ACTIVE' || m.status === 'SOLD'),
  );
  const samsPick = (i: number) => samsOnSale[i % samsOnSale.length];
  const samsDispute = addOrder(samsPick(0), buyer, 1, now - 40 * HOUR, 'DISPUTED', {
    disputeReason: 'The account asks for a phone number to log in that is not mine.',
  });
  // Decided for the seller: the order was released and completed.
  const samsSettled = addOrder(samsPick(1), buyer, 1, now - 11 * DAY, 'COMPLETED');
  paidByTransfer(run, buyer, samsDispute);
  paidByTransfer(run, buyer, samsSettled);
  return { samsOnSale, samsPick, samsDispute, samsSettled };
}

export type SamsOrders = ReturnType<typeof seedSamsOrders>;

/** The demo buyer's own reviews: one the store answered, one it did not. */
export function seedBuyerReviews(run: SeedRun, demo: BuyerOrders['demo'], samsSettled: string): void {
  const { db, ago, rand, insertReview, userIds } = run;
  const buyer = userIds['buyer@selvora.test'];
  const shopOf = db.prepare('SELECT shop_id FROM orders WHERE id = ?');
  const buyerReviews: [string, number, string, string | null, number][] = [
    [demo.completed, 5, 'All three accounts worked. Fast delivery.', 'Thank you for buying!', 11 * 24],
    [samsSettled, 3, 'Fewer followers than I expected, but it works.', null, 8 * 24],
  ];
  for (const [id, rating, comment, reply, hours] of buyerReviews) {
    const { shop_id: shopId } = shopOf.get(id) as { shop_id: string };
    insertReview.run(rand.id(), id, shopId, buyer, rating, comment, reply, ago(hours));
  }
}
