// The demo data: three accounts to sign in with and what their screens show. Deterministic, so
// tests and screenshots can rely on it.
import type { Ctx } from './context';
import { toMicros } from './db';
import { Random } from './random';
import { hashPasswordSync } from './security';

/**
 * The e-mail is the key that ties an account to its id and its notifications in seed, so a changed
 * address must be changed in both places. Balances are in whole USDT and become micros on insert.
 */
export const DEMO_ACCOUNTS = [
  { email: 'buyer@selvora.test', name: 'Ava Buyer', role: 'BUYER', sellerStatus: 'NONE', balance: 25 },
  { email: 'seller@selvora.test', name: 'Sam Seller', role: 'SELLER', sellerStatus: 'APPROVED', balance: 0 },
  { email: 'owner@selvora.test', name: 'Olivia Owner', role: 'ADMIN', sellerStatus: 'APPROVED', balance: 0 },
] as const;

const HOUR = 3_600_000;

/** title, body, link, hours ago, read */
type SeedNotification = [string, string, string | null, number, boolean];

/**
 * Draws the ids first, because the notification links contain some of them, then builds the texts
 * and writes everything at the end.
 */
export function seed(ctx: Ctx): void {
  const { db, clock, settings } = ctx;
  // The fixed seed makes the ids the same on each run. They depend on the order of the draws: a
  // new rand.id() call placed before the others shifts all the ids after it.
  const rand = new Random(20240611);
  const now = clock.nowMs();
  // Times are counted back from one reading of the clock, so the gaps between rows stay exact; a
  // fixed clock gives fixed timestamps.
  const ago = (hours: number) => new Date(now - hours * HOUR).toISOString();

  const insertUser = db.prepare(
    `INSERT INTO users (id, name, email, password_hash, role, seller_status, balance_micros, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertNotification = db.prepare(
    'INSERT INTO notifications (user_id, title, body, link, read_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );

  const ids: Record<string, string> = {};
  for (const a of DEMO_ACCOUNTS) ids[a.email] = rand.id();
  // These two ids serve only the links in the notifications below.
  const orderId = rand.id();
  const listingId = rand.id();

  // Each key must be an e-mail from DEMO_ACCOUNTS, or the lookup in ids finds no user. Each list
  // runs from oldest to newest, so the rows are inserted in the order of their times.
  const notifications: Record<string, SeedNotification[]> = {
    'buyer@selvora.test': [
      ['Welcome to Selvora', 'Browse accounts and pay with USDT.', null, 24 * 20, true],
      ['Stay safe when buying', 'Five checks before you pay for an account.', '/blog/safety', 24 * 6, true],
      ['Support replied', 'We answered your question about refunds.', '/support', 50, true],
      ['Top-up confirmed', '25.00 USDT was added to your wallet.', '/dashboard/wallet', 20, false],
      ['Back in stock', 'A product you saved is available again.', `/listings/${listingId}`, 5, false],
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
      ['Top-up waiting for approval', 'A buyer sent 50.00 USDT.', '/admin/topups', 3, false],
      ['Withdrawal requested', 'A seller asked to withdraw 80.00 USDT.', '/admin/withdrawals', 1, false],
    ],
  };

  // One transaction, called at once by the trailing parentheses: if any insert throws, none of the
  // demo data stays. Users go in first because the notifications refer to their ids.
  db.transaction(() => {
    DEMO_ACCOUNTS.forEach((a, i) => {
      insertUser.run(
        ids[a.email],
        a.name,
        a.email,
        hashPasswordSync(settings.demoPassword),
        a.role,
        a.sellerStatus,
        toMicros(a.balance),
        ago(24 * (90 - i)),
      );
    });
    for (const [email, list] of Object.entries(notifications)) {
      for (const [title, body, link, hours, read] of list) {
        // A read notification counts as opened half an hour after it came: one from 50 hours ago
        // was read 49.5 hours ago. A read one must therefore be at least half an hour old, or its
        // read time would lie in the future.
        insertNotification.run(ids[email], title, body, link, read ? ago(hours - 0.5) : null, ago(hours));
      }
    }
  })();
}
