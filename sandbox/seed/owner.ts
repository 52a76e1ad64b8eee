// Demo data for the owner's moderation queues, added after the rest of the seed: visitors' support
// conversations from the web site, a customer waiting for an answer, a warned shop, a hidden review and
// decided seller applications beside the pending one.
import type { Ctx } from '../domain/context';
import { HOUR_MS } from '../domain/money';
import { Random } from './random';
import { SHOP_FEE_MICROS } from '../domain/sellers';

type Said = [fromStaff: boolean, body: string, hoursAgo: number, read: boolean];

const GUESTS: [name: string, email: string | null, said: Said[]][] = [
  [
    'Marco',
    'marco.r@mail.test',
    [
      [false, 'Hi, is it safe to pay with USDT here? What happens if the account does not work?', 3, false],
      [false, 'I would buy a Netflix account today.', 2.5, false],
    ],
  ],
  [
    'Julia K.',
    'julia.k@mail.test',
    [
      [false, 'Do you sell Instagram accounts with real followers?', 30, true],
      [
        true,
        'Yes: every listing shows the follower count, and you are covered by 3 days of protection.',
        29,
        true,
      ],
    ],
  ],
  ['', null, [[false, 'How do I open a shop on Selvora?', 8, false]]],
];

export function seedOwnerQueues(ctx: Ctx): void {
  const { db, clock } = ctx;
  const rand = new Random(20261213);
  const now = clock.nowMs();
  const ago = (hours: number) => new Date(now - hours * HOUR_MS).toISOString();
  const ownerId = (
    db.prepare("SELECT id FROM users WHERE email = 'owner@selvora.test'").get() as { id: string }
  ).id;

  const startGuest = db.prepare('INSERT INTO guest_chats (id, name, email, created_at) VALUES (?, ?, ?, ?)');
  const guestSays = db.prepare(
    `INSERT INTO guest_messages (chat_id, from_staff, staff_id, body, read_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const [name, email, said] of GUESTS) {
    const id = rand.id();
    startGuest.run(id, name, email, ago(said[0][2]));
    for (const [fromStaff, body, hours, read] of said)
      guestSays.run(
        id,
        fromStaff ? 1 : 0,
        fromStaff ? ownerId : null,
        body,
        read ? ago(hours - 0.2) : null,
        ago(hours),
      );
  }

  // A customer whose question is still waiting for the staff.
  const customer = db.prepare("SELECT id FROM users WHERE email = 'customer2@customers.test'").get() as
    { id: string } | undefined;
  if (customer) {
    db.prepare(
      'INSERT INTO support_messages (user_id, from_staff, body, created_at) VALUES (?, 0, ?, ?)',
    ).run(customer.id, 'My order shows "Waiting for seller" since yesterday. Can you help?', ago(1.5));
  }

  // The smallest non-official shop has been warned once.
  const warned = db
    .prepare("SELECT id FROM shops WHERE official = 0 AND status = 'ACTIVE' ORDER BY name DESC LIMIT 1")
    .get() as { id: string } | undefined;
  if (warned) {
    db.prepare(
      `INSERT INTO shop_warnings (shop_id, kind, message, staff_id, created_at) VALUES (?, 'WARNING', ?, ?, ?)`,
    ).run(
      warned.id,
      'Two buyers said the accounts came without the original e-mail. Please check.',
      ownerId,
      ago(24 * 6),
    );
  }

  // One rude review was taken down.
  db.prepare(
    `UPDATE reviews SET hidden = 1 WHERE id = (SELECT id FROM reviews WHERE rating <= 2 ORDER BY created_at LIMIT 1)`,
  ).run();

  // Decided applications: the demo seller's own, long ago, and a rejected newcomer.
  const insertApplication = db.prepare(
    `INSERT INTO seller_applications (id, user_id, store_name, description, telegram, fee_micros, status,
       admin_note, created_at, decided_at, opened_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const seller = db.prepare("SELECT id FROM users WHERE email = 'seller@selvora.test'").get() as {
    id: string;
  };
  insertApplication.run(
    rand.id(),
    seller.id,
    'Sam’s Social Store',
    'Aged Instagram and TikTok accounts with real followers, handed over with the original e-mail.',
    '@samsocial',
    SHOP_FEE_MICROS,
    'APPROVED',
    null,
    ago(24 * 31),
    ago(24 * 30.5),
    ago(24 * 30),
  );
  const rejected = rand.id();
  db.prepare(
    `INSERT INTO users (id, name, email, password_hash, role, seller_status, balance_micros, created_at)
     VALUES (?, 'Leo Lind', 'leo@customers.test', NULL, 'BUYER', 'REJECTED', 0, ?)`,
  ).run(rejected, ago(24 * 20));
  insertApplication.run(
    rand.id(),
    rejected,
    'Cheap Accs 24/7',
    'All accounts, cheapest prices.',
    null,
    SHOP_FEE_MICROS,
    'REJECTED',
    'Tell buyers what the accounts are and where they come from.',
    ago(24 * 9),
    ago(24 * 8),
    null,
  );
}
