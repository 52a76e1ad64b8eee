// What every step of the seed shares: the generator, the statements that write demo rows, the ids
// handed out so far, and the two ways a listing and an order are made.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Ctx } from '../domain/context';
import { CANCEL_AFTER_MS, HOUR_MS, PROTECTION_MS, commissionOf } from '../domain/money';
import type { Platform } from '../domain/platforms';
import { toMicros } from '../infra/micros';
import { coverArt } from './art';
import {
  AGES,
  COUNTRIES,
  NICHES,
  REJECT_REASONS,
  type Traits,
  credentialLine,
  deliveryParts,
  descriptionFor,
  followers,
  priceFor,
  titleFor,
} from './listing_text';
import { Random } from './random';
import type { ShopSeed } from './shops';

const HOUR = HOUR_MS;

function hashSeed(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h;
}

/** Writes a generated picture once and answers its public path. */
export function picture(dir: string, name: string, draw: (rand: Random) => Buffer): string {
  const file = path.join(dir, 'seed', `${name}.png`);
  if (!fs.existsSync(file)) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // Its own generator, so whether the file already exists never changes the rest of the seed.
    const tmp = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(tmp, draw(new Random(hashSeed(name))));
    fs.renameSync(tmp, file);
  }
  return `/uploads/seed/${name}.png`;
}

export type Status = 'ACTIVE' | 'HIDDEN' | 'PENDING' | 'REJECTED' | 'SOLD';

/** title, body, link, hours ago, read */
export type SeedNotification = [string, string, string | null, number, boolean];

export type SeedStatus =
  'AWAITING_CONFIRMATION' | 'PAID' | 'DELIVERED' | 'DISPUTED' | 'COMPLETED' | 'CANCELLED' | 'REFUNDED';

export interface Made {
  id: string;
  shopId: string;
  sellerId: string;
  platform: Platform;
  priceMicros: number;
  auto: boolean;
  status: Status;
  featured: boolean;
  imageUrl: string | null;
  title: string;
  deliveryFormat: string | null;
  /** What each stock line and each delivered order holds, instant or by hand. */
  parts: string[];
  followers: number;
  stock: number;
  createdMs: number;
}

/** Starts a seed run; its rows are written by the steps, in the one order that keeps them the same. */
export function startRun(ctx: Ctx) {
  const { db, clock, settings } = ctx;
  let rand = new Random(20240611);
  const now = clock.nowMs();
  const at = (ms: number) => new Date(ms).toISOString();
  const ago = (hours: number) => at(now - hours * HOUR);

  const insertUser = db.prepare(
    `INSERT INTO users (id, name, email, password_hash, role, seller_status, balance_micros, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertShop = db.prepare(
    `INSERT INTO shops (id, owner_id, slug, name, tagline, description, rules, logo_url, banner_url,
       official, verified, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertListing = db.prepare(
    `INSERT INTO listings (id, shop_id, seller_id, platform, category, title, description, handle, followers,
       niche, account_age, country, two_factor, email_verified, image_url, price_micros, delivery_type,
       delivery_format, manual_quantity, status, reject_reason, featured, views, created_at, updated_at)
     VALUES (@id, @shop_id, @seller_id, @platform, @category, @title, @description, @handle, @followers,
       @niche, @account_age, @country, @two_factor, @email_verified, @image_url, @price_micros, @delivery_type,
       @delivery_format, @manual_quantity, @status, @reject_reason, @featured, @views, @created_at, @created_at)`,
  );
  const insertStock = db.prepare(
    'INSERT INTO stock_lines (listing_id, content, order_id, created_at, sold_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertOrder = db.prepare(
    `INSERT INTO orders (id, merchant_trade_no, buyer_id, seller_id, shop_id, listing_id, listing_json, quantity,
       unit_price_micros, amount_micros, commission_micros, status, credentials, dispute_reason, paid_at,
       delivered_at, cancel_after, protection_ends_at, completed_at, refunded_at, created_at)
     VALUES (@id, @no, @buyer_id, @seller_id, @shop_id, @listing_id, @listing_json, @quantity, @unit_price_micros,
       @amount_micros, @commission_micros, @status, @credentials, @dispute_reason, @paid_at, @delivered_at,
       @cancel_after, @protection_ends_at, @completed_at, @refunded_at, @created_at)`,
  );
  const insertTopup = db.prepare(
    `INSERT INTO topups (id, user_id, amount_micros, method, crypto_amount_micros, tx_hash, status, created_at,
       decided_at, credited_micros)
     VALUES (?, ?, ?, 'USDT_TRC20', ?, ?, ?, ?, ?, ?)`,
  );
  const insertClaim = db.prepare(
    `INSERT INTO tx_claims (tx_hash, purpose, user_id, ref, order_id, amount_micros, credited_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertReview = db.prepare(
    `INSERT INTO reviews (id, order_id, shop_id, buyer_id, rating, comment, seller_reply, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertFavorite = db.prepare(
    'INSERT INTO favorites (user_id, listing_id, created_at) VALUES (?, ?, ?)',
  );
  const insertLedger = db.prepare(
    'INSERT INTO ledger (user_id, amount_micros, kind, ref, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertChat = db.prepare(
    `INSERT INTO chats (id, listing_id, buyer_id, seller_id, buyer_unread, seller_unread, last_message_at,
       created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertChatMessage = db.prepare(
    'INSERT INTO chat_messages (chat_id, sender, body, created_at) VALUES (?, ?, ?, ?)',
  );
  const insertDispute = db.prepare(
    'INSERT INTO disputes (order_id, reason, opened_at, closed_at) VALUES (?, ?, ?, ?)',
  );
  const insertDisputeMessage = db.prepare(
    'INSERT INTO dispute_messages (order_id, sender_id, role, body, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertSupport = db.prepare(
    `INSERT INTO support_messages (user_id, from_staff, staff_id, body, read_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertNotification = db.prepare(
    'INSERT INTO notifications (user_id, title, body, link, read_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );

  const userIds: Record<string, string> = {};
  const shopIds: Record<string, string> = {};
  const made: Made[] = [];

  function addListing(p: Platform, shop: ShopSeed, status: Status, createdMs: number): Made {
    const social = p.category === 'SOCIAL';
    const niche = rand.pick(NICHES);
    const count = social ? followers(rand) : 0;
    const country = rand.pick(COUNTRIES);
    const age = rand.pick(AGES);
    const auto = rand.chance(0.65) || shop.promises?.instant === true;
    const traits: Traits = {
      platform: p,
      niche,
      followers: count,
      country,
      age,
      auto,
      twoFactor: rand.chance(0.5),
      originalEmail: rand.chance(0.6) || shop.promises?.originalEmail === true,
    };
    const featured = status === 'ACTIVE' && rand.chance(0.08);
    const imageUrl = rand.chance(0.4)
      ? picture(settings.uploadsDir, `cover-${p.key.toLowerCase()}`, (r) => coverArt(p.color, r))
      : null;
    const stock = status === 'SOLD' ? 0 : rand.chance(0.07) ? 0 : rand.int(1, auto ? 30 : 8);
    const parts = deliveryParts(traits, rand);
    // By-hand sellers describe what they hand over in the description and the chat.
    const deliveryFormat = auto ? parts.join(':') : null;
    const title = titleFor(traits, rand);
    const m: Made = {
      id: rand.id(),
      shopId: shopIds[shop.slug],
      sellerId: userIds[shop.owner],
      platform: p,
      priceMicros: toMicros(priceFor(p, rand, count)),
      auto,
      status,
      featured,
      imageUrl,
      title: title.text,
      deliveryFormat,
      parts,
      followers: count,
      stock,
      createdMs,
    };
    insertListing.run({
      id: m.id,
      shop_id: m.shopId,
      seller_id: m.sellerId,
      platform: p.key,
      category: p.category,
      title: m.title,
      description: descriptionFor(traits, rand),
      handle: social ? `${niche.toLowerCase()}.${rand.int(100, 9999)}` : null,
      followers: count,
      niche: social ? niche : null,
      account_age: title.age ?? (rand.chance(0.8) ? age : null),
      country: rand.chance(0.7) || title.country ? country : null,
      two_factor: traits.twoFactor ? 1 : 0,
      email_verified: traits.originalEmail ? 1 : 0,
      image_url: imageUrl,
      price_micros: m.priceMicros,
      delivery_type: auto ? 'AUTO' : 'MANUAL',
      delivery_format: deliveryFormat,
      manual_quantity: auto ? 0 : stock,
      status,
      reject_reason: status === 'REJECTED' ? REJECT_REASONS[social ? 'followers' : 'other'] : null,
      featured: featured ? 1 : 0,
      views: rand.int(0, 900),
      created_at: at(createdMs),
    });
    if (auto) {
      for (let i = 0; i < stock; i++)
        insertStock.run(m.id, credentialLine(p, parts, rand, i), null, at(createdMs), null);
    }
    made.push(m);
    return m;
  }

  let tradeNo = 100_000;
  /** An order as the purchase rules leave it; `refundedMs` is when an undelivered one was cancelled. */
  function addOrder(
    m: Made,
    buyerId: string,
    quantity: number,
    createdMs: number,
    status: SeedStatus,
    extra: { disputeReason?: string; refundedMs?: number } = {},
  ): string {
    const id = rand.id();
    tradeNo += 1;
    // Only what was handed over has login details: instant orders at once, by-hand ones never here.
    const delivered = ['DELIVERED', 'DISPUTED', 'COMPLETED'].includes(status);
    const lines = delivered
      ? Array.from({ length: quantity }, (_, i) => credentialLine(m.platform, m.parts, rand, 100 + i))
      : [];
    const amount = m.priceMicros * quantity;
    // Nothing is paid yet while a payment waits for the owner's confirmation.
    const unpaid = status === 'CANCELLED' || status === 'AWAITING_CONFIRMATION';
    const byHand = !delivered && !unpaid;
    insertOrder.run({
      id,
      no: `SV-${tradeNo}`,
      buyer_id: buyerId,
      seller_id: m.sellerId,
      shop_id: m.shopId,
      listing_id: m.id,
      listing_json: JSON.stringify({
        id: m.id,
        title: m.title,
        platform: m.platform.key,
        category: m.platform.category,
        price: m.priceMicros / 1_000_000,
        deliveryType: m.auto ? 'AUTO' : 'MANUAL',
        deliveryFormat: m.deliveryFormat,
        imageUrl: m.imageUrl,
      }),
      quantity,
      unit_price_micros: m.priceMicros,
      amount_micros: amount,
      commission_micros: commissionOf(m.priceMicros, quantity),
      status,
      credentials: delivered ? lines.join('\n') : null,
      dispute_reason: extra.disputeReason ?? null,
      paid_at: unpaid ? null : at(createdMs),
      delivered_at: delivered ? at(createdMs) : null,
      cancel_after: byHand ? at(createdMs + CANCEL_AFTER_MS) : null,
      protection_ends_at: delivered ? at(createdMs + PROTECTION_MS) : null,
      completed_at: status === 'COMPLETED' ? at(createdMs + PROTECTION_MS) : null,
      refunded_at: status === 'REFUNDED' ? at(extra.refundedMs ?? createdMs) : null,
      created_at: at(createdMs),
    });
    // Instant listings hand out their own stock lines; the sold ones stay with the order.
    if (m.auto) for (const line of lines) insertStock.run(m.id, line, id, at(m.createdMs), at(createdMs));
    return id;
  }

  let txNo = 0;
  const txHash = () => crypto.createHash('sha256').update(`selvora-seed-tx-${++txNo}`).digest('hex');

  return {
    db,
    settings,
    now,
    at,
    ago,
    /** The generator in use; the optional large parts of the seed switch to generators of their own. */
    get rand() {
      return rand;
    },
    useRandom(seed: number) {
      rand = new Random(seed);
    },
    insertUser,
    insertShop,
    insertListing,
    insertStock,
    insertOrder,
    insertTopup,
    insertClaim,
    insertReview,
    insertFavorite,
    insertLedger,
    insertChat,
    insertChatMessage,
    insertDispute,
    insertDisputeMessage,
    insertSupport,
    insertNotification,
    userIds,
    shopIds,
    made,
    addListing,
    addOrder,
    txHash,
  };
}

export type SeedRun = ReturnType<typeof startRun>;
