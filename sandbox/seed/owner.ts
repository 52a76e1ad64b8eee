// Demo data for the owner's queues: a pending seller application, payments and top-ups to check, a
// payout to make, and (added after the rest of the seed) visitors' support conversations from the web
// site, a customer waiting for an answer, a warned shop, a hidden review and decided seller applications.
import type { Ctx } from '../domain/context';
import { HOUR_MS, topupTotalCents } from '../domain/money';
import { SHOP_FEE_MICROS } from '../domain/sellers';
import { MARKETPLACE_ADDRESS } from '../infra/chain';
import { toMicros } from '../infra/micros';
import { DEMO_ACCOUNTS } from './accounts';
import type { SamsOrders } from './orders';
import { Random } from './random';
import type { SeedRun } from './run';
import { SAMS_SHOP, SEED_SHOPS, type ShopSeed } from './shops';

const HOUR = HOUR_MS;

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

/** Someone waiting for the owner's decision on a new shop. */
export function seedApplication(run: SeedRun): void {
  const { db, ago, rand, insertUser, insertNotification, userIds } = run;
  const applicant = rand.id();
  insertUser.run(applicant, 'Nina Novak', 'nina@customers.test', null, 'BUYER', 'PENDING', 0, ago(24 * 12));
  db.prepare(
    `INSERT INTO seller_applications (id, user_id, store_name, description, telegram, fee_micros, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 'PENDING', ?)`,
  ).run(
    rand.id(),
    applicant,
    'Nina’s Game Vault',
    'Steam and Epic Games accounts with bought games, levelled Valorant accounts. I own every account ' +
      'I sell and hand over the original e-mail.',
    '@ninavault',
    SHOP_FEE_MICROS,
    ago(5),
  );
  insertNotification.run(
    userIds['owner@selvora.test'],
    'New seller application',
    'Nina Novak wants to open "Nina’s Game Vault".',
    '/admin/seller-applications',
    null,
    ago(5),
  );
}

/** The owner's queues of payments, top-ups, a payout and support questions. */
export function seedOwnerWork(run: SeedRun, customerIds: string[], samsPick: SamsOrders['samsPick']): void {
  const {
    db,
    now,
    ago,
    rand,
    insertTopup,
    insertClaim,
    insertLedger,
    insertSupport,
    userIds,
    shopIds,
    made,
    addOrder,
    txHash,
  } = run;
  // The owner's queues (last again): payments by transfer that the chain check did not confirm,
  // top-ups whose transfers carried less and more than asked (the settling puts them in the owner's
  // queue on the first request), and a payout to a Binance Pay ID from another shop.
  addOrder(samsPick(3), customerIds[3], 1, now - 2 * HOUR, 'AWAITING_CONFIRMATION');
  const elsewhere = made.filter((m) => m.status === 'ACTIVE' && m.shopId !== shopIds[SAMS_SHOP.slug]);
  addOrder(elsewhere[3], customerIds[4], 2, now - 40 * 60_000, 'AWAITING_CONFIRMATION');
  const insertTransfer = db.prepare(
    `INSERT INTO chain_transfers (tx_hash, to_address, amount_micros, created_clock_ms, created_real_ms)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const sentTopups: [who: string, amount: number, sent: number, hours: number][] = [
    [customerIds[5], 20, 15, 3],
    [customerIds[6], 30, 40, 1.5],
  ];
  for (const [who, amount, sent, hours] of sentTopups) {
    const id = rand.id();
    const hash = txHash();
    const total = topupTotalCents(amount) * 10_000;
    insertTransfer.run(hash, MARKETPLACE_ADDRESS, toMicros(sent), now - hours * HOUR, now - hours * HOUR);
    insertTopup.run(id, who, toMicros(amount), total, hash, 'PENDING', ago(hours), null, 0);
    insertClaim.run(hash, 'TOPUP', who, id, null, null, null, ago(hours));
  }
  const otherShop = SEED_SHOPS.find((sh) => !DEMO_ACCOUNTS.some((a) => a.email === sh.owner)) as ShopSeed;
  const otherSeller = userIds[otherShop.owner];
  const payout = toMicros(150);
  insertLedger.run(otherSeller, payout, 'SALE', null, ago(24 * 4));
  insertLedger.run(otherSeller, -payout, 'WITHDRAWAL', null, ago(6));
  db.prepare(
    `INSERT INTO withdrawals (id, user_id, amount_micros, network, address, status, created_at)
     VALUES (?, ?, ?, 'BINANCE_PAY', '384029117', 'PENDING', ?)`,
  ).run(rand.id(), otherSeller, payout, ago(6));
  // A customer's questions the staff has not read yet.
  for (const [body, hours] of [
    ['Hi, I paid for an order by transfer an hour ago and it still says checking payment.', 1.2],
    ['The TXID is in the order. Can you check it?', 1.1],
  ] as const) {
    insertSupport.run(customerIds[3], 0, null, body, null, ago(hours));
  }
}
