// The demo accounts' notifications, each with the link the app routes to a screen.
import { sellerChatLink } from '../domain/chats';
import { disputeLink, ownerDisputeLink } from '../domain/disputes';
import { topupTotalCents, usdt } from '../domain/money';
import type { BuyerOrders } from './orders';
import type { Made, SeedNotification, SeedRun } from './run';

/** What the chats and disputes told the demo accounts. */
export function seedConversationNotices(run: SeedRun, askedChat: string, samsDispute: string): void {
  const { ago, insertNotification, userIds } = run;
  const buyer = userIds['buyer@selvora.test'];
  const seller = userIds['seller@selvora.test'];
  const owner = userIds['owner@selvora.test'];
  // Each entry pairs a recipient's id with title, body, link, hours ago and whether it was read.
  // Pairs in a list let one account appear several times and fix the insert order. The hours
  // follow the story of the dispute: its order is placed 40 hours ago in seedSamsOrders, seller
  // and owner hear of it at 38, and the buyer gets the answer at 30. Moving one of these times
  // means checking the others.
  const conversationNotices: [string, SeedNotification][] = [
    [
      seller,
      [
        'New message from a buyer',
        'Ava Buyer asked about one of your products.',
        sellerChatLink(askedChat),
        5.5,
        false,
      ],
    ],
    [
      seller,
      [
        'A buyer opened a dispute',
        'The payment is on hold until Selvora decides.',
        disputeLink(samsDispute),
        38,
        true,
      ],
    ],
    [
      buyer,
      ['The seller replied', 'Sam’s Social Store answered your question.', '/dashboard/chats', 3, false],
    ],
    [
      buyer,
      [
        'New message in a dispute',
        'The seller answered in your dispute.',
        disputeLink(samsDispute),
        30,
        false,
      ],
    ],
    [owner, ['New dispute', 'A buyer reported an order.', ownerDisputeLink(samsDispute), 38, true]],
  ];
  // A read notice is marked read half an hour after it was made: 38 hours gives created 38 and
  // read 37.5 hours ago. An unread one keeps null.
  for (const [userId, [title, body, link, hours, read]] of conversationNotices)
    insertNotification.run(userId, title, body, link, read ? ago(hours - 0.5) : null, ago(hours));
}

/** Each demo account's other notifications. */
export function seedNotifications(run: SeedRun, orders: BuyerOrders, saved: Made[]): void {
  const { ago, insertNotification, userIds } = run;
  // The pending top-up brings its own amount and hours, so the owner's notice below agrees with
  // the row seedBuyerOrders wrote.
  const { orderId, demo, pendingTopup } = orders;
  // Times and amounts here repeat those of the orders: the 25 USDT top-up at 20 hours, the refund
  // at 5 days, the delivery at 1 hour. Change them together. The saved list needs at least one
  // entry, since reading its first id from an empty list throws before any row below is inserted.
  // In the owner's top-up notice, the total in cents times 10,000 gives micros.
  const notifications: Record<string, SeedNotification[]> = {
    'buyer@selvora.test': [
      ['Welcome to Selvora', 'Browse accounts and pay with USDT.', null, 24 * 20, true],
      ['Stay safe when buying', 'Five checks before you pay for an account.', '/blog/safety', 24 * 6, true],
      ['Support replied', 'We answered your question about refunds.', '/support', 50, true],
      ['Top-up confirmed', '25.00 USDT was added to your wallet.', '/dashboard/wallet', 20, false],
      ['Back in stock', 'A product you saved is available again.', `/listings/${saved[0].id}`, 5, false],
      [
        'Order completed',
        'The protection period has ended.',
        `/dashboard/purchases/${demo.completed}`,
        24 * 9,
        true,
      ],
      [
        'Order refunded',
        'The amount went back to your wallet.',
        `/dashboard/purchases/${demo.refunded}`,
        24 * 5,
        true,
      ],
      [
        'Your order was delivered',
        'The login details are in your order.',
        `/dashboard/purchases/${orderId}`,
        1,
        false,
      ],
    ],
    'seller@selvora.test': [
      [
        'Your shop is open',
        'Add your first products to start selling.',
        '/dashboard/listings',
        24 * 30,
        true,
      ],
      ['Withdrawal paid', '120.00 USDT was sent to your address.', '/dashboard/wallet', 24 * 3, true],
      ['New message from a buyer', 'A buyer asked about one of your products.', '/dashboard/chats', 8, false],
      ['New sale', 'Deliver the account within 24 hours.', '/dashboard/sales', 2, false],
    ],
    'owner@selvora.test': [
      ['New support message', 'A buyer wrote to support.', '/admin/support', 24 * 2, true],
      ['Order needs a look', 'A payment is waiting for confirmation.', '/admin/orders', 30, true],
      [
        'Top-up waiting for approval',
        `A buyer sent ${usdt(topupTotalCents(pendingTopup.amount) * 10_000)}.`,
        '/admin/topups',
        pendingTopup.hours,
        false,
      ],
      ['Withdrawal requested', 'A seller asked to withdraw 80.00 USDT.', '/admin/withdrawals', 1, false],
    ],
  };
  for (const [email, list] of Object.entries(notifications)) {
    for (const [title, body, link, hours, read] of list) {
      // The email must match a key of userIds exactly; the record accepts any string, so a
      // misspelt one compiles but finds no id. Rows marked read need at least 0.5 hours: the
      // pending top-up at 0.2 would otherwise be read 0.3 hours in the future.
      insertNotification.run(userIds[email], title, body, link, read ? ago(hours - 0.5) : null, ago(hours));
    }
  }
}
