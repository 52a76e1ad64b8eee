// The demo data: three accounts to sign in with, the shops and listings of the catalogue, past
// sales with reviews, and what each account's screens show. Drawn from one seeded generator, so
// every run (and every test) gets the same rows in the same order.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { bannerArt, coverArt, logoArt } from './art';
import { MARKETPLACE_ADDRESS } from '../infra/chain';
import { sellerChatLink } from '../domain/chats';
import type { Ctx } from '../domain/context';
import { ownerDisputeLink, disputeLink } from '../domain/disputes';
import { toMicros } from '../infra/micros';
import {
  CANCEL_AFTER_MS,
  DAY_MS,
  HOUR_MS,
  PROTECTION_DAYS,
  PROTECTION_MS,
  commissionOf,
  topupTotalCents,
  usdt,
} from '../domain/money';
import { type Category, PLATFORMS, type Platform } from '../domain/platforms';
import { Random } from './random';
import { hashPasswordSync } from '../infra/security';
import { SHOP_FEE_MICROS } from '../domain/sellers';
import { seedOwnerQueues } from './owner';
import { hideContacts } from '../domain/texts';

export const DEMO_ACCOUNTS = [
  { email: 'buyer@selvora.test', name: 'Ava Buyer', role: 'BUYER', sellerStatus: 'NONE', balance: 25 },
  { email: 'seller@selvora.test', name: 'Sam Seller', role: 'SELLER', sellerStatus: 'APPROVED', balance: 0 },
  { email: 'owner@selvora.test', name: 'Olivia Owner', role: 'ADMIN', sellerStatus: 'APPROVED', balance: 0 },
] as const;

const HOUR = HOUR_MS;
const DAY = DAY_MS;

interface ShopSeed {
  slug: string;
  name: string;
  owner: string;
  ownerName?: string;
  tagline: string | null;
  description: string | null;
  rules: string | null;
  logo: number | null;
  banner: [number, number] | null;
  official?: boolean;
  verified?: boolean;
  closed?: boolean;
  focus: Category[];
  /** What the shop's description promises of every listing it has. */
  promises?: { instant?: true; originalEmail?: true };
}

const RULES =
  'Change the password and recovery e-mail as soon as you receive the account.\n' +
  'Report a problem within the protection period; after it ends the sale is final.\n' +
  'Do not log in from many countries in the first days.';

export const SEED_SHOPS: readonly ShopSeed[] = [
  {
    slug: 'selvora-official',
    name: 'Selvora Official',
    owner: 'owner@selvora.test',
    tagline: 'Accounts checked by the marketplace team',
    description:
      'The marketplace’s own store. Every account here is checked by our team before it is listed, ' +
      'and each order is covered by the usual protection period. Questions before buying? Write to ' +
      'support from the store page and we answer within the hour.',
    rules: RULES,
    logo: 0x6366f1,
    banner: [0x0284c7, 0x6366f1],
    official: true,
    verified: true,
    focus: ['SOCIAL', 'MESSAGING', 'EMAIL', 'GAMING', 'STREAMING', 'AI_TOOLS', 'SOFTWARE', 'VPN'],
  },
  {
    slug: 'sams-social-store',
    name: 'Sam’s Social Store',
    owner: 'seller@selvora.test',
    tagline: 'Grown accounts with real followers',
    description: 'Social accounts grown by hand, with original e-mail and full access.',
    rules: RULES,
    logo: 0xe1306c,
    banner: null,
    verified: true,
    focus: ['SOCIAL', 'MESSAGING'],
    promises: { originalEmail: true },
  },
  {
    slug: 'pixelvault',
    name: 'PixelVault',
    owner: 'lena@pixelvault.test',
    ownerName: 'Lena Kovac',
    tagline: 'Game accounts with rare items',
    description: 'Steam, console and mobile game accounts, many with rare skins and full game libraries.',
    rules: 'No refunds for items that were visible in the screenshots. Change the password at once.',
    logo: 0x9146ff,
    banner: [0x9146ff, 0x0f172a],
    verified: true,
    focus: ['GAMING'],
  },
  {
    slug: 'mailforge',
    name: 'MailForge',
    owner: 'omar@mailforge.test',
    ownerName: 'Omar Haddad',
    tagline: 'Aged and fresh e-mail accounts',
    description: 'E-mail and messenger accounts, phone verified, delivered the moment you pay.',
    rules: null,
    logo: 0xea4335,
    banner: null,
    focus: ['EMAIL', 'MESSAGING'],
    promises: { instant: true },
  },
  {
    slug: 'streamhub',
    name: 'StreamHub',
    owner: 'mia@streamhub.test',
    ownerName: 'Mia Laurent',
    tagline: null,
    description: null,
    rules: null,
    logo: null,
    banner: null,
    focus: ['STREAMING'],
  },
  {
    slug: 'ai-access-lab',
    name: 'AI Access Lab',
    owner: 'raj@ailab.test',
    ownerName: 'Raj Patel',
    tagline: 'AI tools and creative software',
    description:
      'Own-login accounts for AI assistants and image tools, plus design software plans. ' +
      'Each account is yours alone: no shared seats unless the title says so.',
    rules: RULES,
    logo: 0x10a37f,
    banner: [0x10a37f, 0x0b0b0b],
    verified: true,
    focus: ['AI_TOOLS', 'SOFTWARE'],
  },
  {
    slug: 'securenet',
    name: 'SecureNet',
    owner: 'ines@securenet.test',
    ownerName: 'Ines Silva',
    tagline: 'VPN and security subscriptions',
    description: null,
    rules: null,
    logo: null,
    banner: [0x0f766e, 0x1f6feb],
    focus: ['VPN', 'SOFTWARE'],
  },
  {
    slug: 'growthgram',
    name: 'GrowthGram',
    owner: 'tom@growthgram.test',
    ownerName: 'Tom Becker',
    tagline: 'Niche pages ready to post',
    description: null,
    rules: null,
    logo: null,
    banner: null,
    focus: ['SOCIAL'],
  },
  {
    slug: 'old-corner',
    name: 'Old Corner',
    owner: 'ken@oldcorner.test',
    ownerName: 'Ken Ito',
    tagline: 'Closed for now',
    description: null,
    rules: null,
    logo: null,
    banner: null,
    closed: true,
    focus: ['SOCIAL', 'EMAIL', 'GAMING'],
  },
];

const CUSTOMERS = [
  'Liam Carter',
  'Zoe Martin',
  'Noah Singh',
  'Emma Rossi',
  'Lucas Meyer',
  'Chloe Dubois',
  'Ethan Park',
  'Sofia Alves',
  'Jonas Berg',
  'Aisha Khan',
];

const NICHES = [
  'Fitness',
  'Travel',
  'Food',
  'Crypto',
  'Memes',
  'Fashion',
  'Gaming',
  'Tech',
  'Beauty',
  'Pets',
];
const COUNTRIES = [
  'USA',
  'UK',
  'Germany',
  'France',
  'Brazil',
  'India',
  'Canada',
  'Mixed',
  'Turkey',
  'Philippines',
];
const AGES = ['Fresh', '1-3 months', '6 months', '1 year', '2 years', '3 years', '5 years', '2016', '2019'];
/** Review texts, each with the kind of sale it can be written about. */
const COMMENTS: [string, (m: { auto: boolean; followers: number }) => boolean][] = [
  ['Got it in seconds, everything as described.', (m) => m.auto],
  ['Works fine, changed the password without problems.', () => true],
  ['Good seller, answered quickly.', () => true],
  ['Followers look real. Will buy again.', (m) => m.followers > 0],
  ['Took a few hours but the seller kept me posted.', (m) => !m.auto],
  ['Login worked, but the recovery e-mail was already changed. Seller fixed it.', () => true],
  ['', () => true],
  ['Exactly what I needed for my project.', () => true],
];
const REPLIES = ['Thank you for buying!', 'Glad it worked out.', 'Thanks, see you again.'];

const REJECT_REASONS = {
  followers: 'The screenshots do not show the account’s follower count.',
  other: 'The description does not say what the buyer receives.',
};

/** "2.7K", "12K", "1.2M" for titles: the count rounded no further than the product page shows it. */
function compact(n: number): string {
  if (n >= 1_000_000) return `${+(n / 1_000_000).toFixed(1)}M`;
  if (n >= 10_000) return `${Math.round(n / 1_000)}K`;
  if (n >= 1_000) return `${+(n / 1_000).toFixed(1)}K`;
  return String(n);
}

/** Followers spread over four orders of magnitude, rounded as sellers advertise them. */
function followers(rand: Random): number {
  const raw = 10 ** (2.9 + rand.next() * 3.5);
  const step = 10 ** Math.max(0, Math.floor(Math.log10(raw)) - 1);
  return Math.round(raw / step) * step;
}

/**
 * What a listing says about the account it sells. Its title, description, delivery format and
 * stock lines are all written from these, so that no field contradicts another.
 */
interface Traits {
  platform: Platform;
  niche: string;
  followers: number;
  country: string;
  age: string;
  twoFactor: boolean;
  originalEmail: boolean;
  auto: boolean;
}

// Ages an "Aged" title can stand beside.
const AGED = AGES.filter((a) => /year|^\d{4}$/.test(a));

interface TitleTemplate {
  text: (age: string) => string;
  /** The title calls the account fresh or aged, which its age must agree with. */
  age?: 'fresh' | 'aged';
  /** The title names the account's country. */
  country?: true;
}

interface Title {
  text: string;
  /** The account's age when the title speaks of it. */
  age?: string;
  country: boolean;
}

function titleFor(t: Traits, rand: Random): Title {
  const l = t.platform.label;
  const n = compact(t.followers);
  const { niche, country } = t;
  const byCategory: Record<Category, (TitleTemplate | false)[]> = {
    SOCIAL: [
      { text: () => `${n} ${niche} ${l} account, high engagement` },
      { text: () => `${n} ${niche} ${l} page with real followers` },
      { text: () => `Aged ${l} account · ${n} followers · ${country}`, age: 'aged', country: true },
    ],
    MESSAGING: [
      { text: () => `${l} account with ${country} number`, country: true },
      { text: (age) => `Aged ${l} account (${age}), phone verified`, age: 'aged' },
      { text: () => `Fresh ${l} accounts, ready to use`, age: 'fresh' },
    ],
    EMAIL: [
      { text: () => `Fresh ${l} accounts, phone verified`, age: 'fresh' },
      t.originalEmail
        ? { text: (age) => `Aged ${l} account (${age}) with recovery e-mail`, age: 'aged' }
        : { text: (age) => `Aged ${l} account (${age}), phone verified`, age: 'aged' },
      t.twoFactor
        ? { text: () => `${l} account · ${country} · 2FA ready`, country: true }
        : { text: () => `${l} account · ${country}, phone verified`, country: true },
    ],
    GAMING: [
      { text: () => `${l} account with ${rand.int(5, 180)} games` },
      { text: () => `${l} account · level ${rand.int(20, 400)} · rare skins` },
      t.originalEmail && { text: () => `Starter ${l} account, full e-mail access` },
    ],
    STREAMING: [
      { text: () => `${l} premium · 12 months` },
      { text: () => `${l} 4K plan, private profile` },
      { text: () => `${l} · 6 months, own login` },
    ],
    AI_TOOLS: [
      { text: () => `${l} Plus · 1 month, own login` },
      { text: () => `${l} Pro account, 3 months` },
      { text: () => `${l} team seat · 1 month` },
    ],
    SOFTWARE: [
      { text: () => `${l} Pro · 1 year` },
      { text: () => `${l} premium account, lifetime` },
      { text: () => `${l} licence for 1 device` },
    ],
    VPN: [
      { text: () => `${l} premium · 1 year, 5 devices` },
      { text: () => `${l} · 2 years, unlimited data` },
      { text: () => `${l} · 6 months` },
    ],
  };
  const choice = rand.pick(byCategory[t.platform.category].filter((c): c is TitleTemplate => c !== false));
  let age = t.age;
  if (choice.age === 'fresh') age = 'Fresh';
  if (choice.age === 'aged' && !AGED.includes(age)) age = rand.pick(AGED);
  return { text: choice.text(age), age: choice.age ? age : undefined, country: choice.country === true };
}

/** Description lines, each with the listings it is true of. */
const DESCRIPTION_LINES: [string, (t: Traits) => boolean][] = [
  ['Original e-mail included', (t) => t.originalEmail],
  ['Full access, you become the owner', () => true],
  ['Clean history, no bans or strikes', () => true],
  ['Recovery e-mail & phone can be changed', () => true],
  ['2FA backup codes included', (t) => t.twoFactor],
  ['Delivered within a few hours of payment', (t) => !t.auto],
  ['Login details arrive the moment you pay', (t) => t.auto],
];

function descriptionFor(t: Traits, rand: Random): string {
  const first = `${t.platform.label} account from a trusted seller. Read the store rules before you buy.`;
  const lines = DESCRIPTION_LINES.filter(([, fits]) => rand.chance(0.5) && fits(t)).map(([l]) => `• ${l}`);
  return [first, ...lines].join('\n');
}

/**
 * The parts of one delivered account, in order: "email:password:2FA key" and the like. An e-mail
 * account signs in with its address; an account sold with its original e-mail comes with that
 * mailbox's password; a 2FA account with its key.
 */
function deliveryParts(t: Traits, rand: Random): string[] {
  if (t.platform.category === 'EMAIL') {
    return [
      'email',
      'password',
      ...(t.twoFactor ? ['2FA key'] : []),
      ...(t.originalEmail ? ['recovery email'] : []),
    ];
  }
  const login = t.originalEmail ? 'email' : rand.pick(['username', 'username', 'email']);
  return [
    login,
    'password',
    ...(t.twoFactor ? ['2FA key'] : []),
    ...(t.originalEmail ? ['email password'] : []),
  ];
}

function priceFor(p: Platform, rand: Random, count: number): number {
  const ranges: Record<Category, [number, number]> = {
    SOCIAL: [3, 12],
    MESSAGING: [0.5, 6],
    EMAIL: [0.3, 3],
    GAMING: [5, 150],
    STREAMING: [3, 15],
    AI_TOOLS: [8, 25],
    SOFTWARE: [4, 30],
    VPN: [3, 20],
  };
  const [lo, hi] = ranges[p.category];
  const base = lo + rand.next() * (hi - lo) + (p.category === 'SOCIAL' ? count / 15000 : 0);
  return Math.max(0.1, Math.round(base * 100) / 100);
}

function password(rand: Random): string {
  const chars = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let s = '';
  for (let i = 0; i < 10; i++) s += chars[rand.int(0, chars.length - 1)];
  return s;
}

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** One account's login data as a stock line in its listing's format (all made up, on reserved test domains). */
function credentialLine(p: Platform, parts: readonly string[], rand: Random, n: number): string {
  const user = `${p.key.toLowerCase().replace(/_/g, '')}${rand.int(1000, 99999)}`;
  const value: Record<string, () => string> = {
    username: () => user,
    email: () => `${user}.${n}@mail.example`,
    password: () => password(rand),
    '2FA key': () => Array.from({ length: 16 }, () => rand.pick([...BASE32])).join(''),
    'recovery email': () => `${user}.backup@mail.example`,
    'email password': () => password(rand),
  };
  return parts.map((part) => value[part]()).join(':');
}

function hashSeed(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h;
}

/** Writes a generated picture once and answers its public path. */
function picture(dir: string, name: string, draw: (rand: Random) => Buffer): string {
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

type Status = 'ACTIVE' | 'HIDDEN' | 'PENDING' | 'REJECTED' | 'SOLD';

/** title, body, link, hours ago, read */
type SeedNotification = [string, string, string | null, number, boolean];

export function seed(ctx: Ctx): void {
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

  interface Made {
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
  type SeedStatus =
    'AWAITING_CONFIRMATION' | 'PAID' | 'DELIVERED' | 'DISPUTED' | 'COMPLETED' | 'CANCELLED' | 'REFUNDED';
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

  db.transaction(() => {
    DEMO_ACCOUNTS.forEach((a, i) => {
      userIds[a.email] = rand.id();
      insertUser.run(
        userIds[a.email],
        a.name,
        a.email,
        hashPasswordSync(settings.demoPassword),
        a.role,
        a.sellerStatus,
        toMicros(a.balance),
        ago(24 * (120 - i)),
      );
    });
    // Shop owners and past customers take part in the demo but cannot sign in (no password).
    for (const s of SEED_SHOPS) {
      if (userIds[s.owner]) continue;
      userIds[s.owner] = rand.id();
      insertUser.run(
        userIds[s.owner],
        s.ownerName ?? s.name,
        s.owner,
        null,
        'SELLER',
        'APPROVED',
        0,
        ago(24 * 200),
      );
    }
    const customerIds = CUSTOMERS.map((name, i) => {
      const id = rand.id();
      insertUser.run(id, name, `customer${i + 1}@customers.test`, null, 'BUYER', 'NONE', 0, ago(24 * 150));
      return id;
    });

    SEED_SHOPS.forEach((s, i) => {
      shopIds[s.slug] = rand.id();
      const logo =
        s.logo === null
          ? null
          : picture(settings.uploadsDir, `logo-${s.slug}`, (r) => logoArt(s.logo as number, r));
      const banner =
        s.banner === null
          ? null
          : picture(settings.uploadsDir, `banner-${s.slug}`, (r) =>
              bannerArt(...(s.banner as [number, number]), r),
            );
      insertShop.run(
        shopIds[s.slug],
        userIds[s.owner],
        s.slug,
        s.name,
        s.tagline,
        s.description,
        s.rules,
        logo,
        banner,
        s.official ? 1 : 0,
        s.verified ? 1 : 0,
        s.closed ? 'CLOSED' : 'ACTIVE',
        ago(24 * (180 - i * 7)),
      );
    });

    const official = SEED_SHOPS[0];
    const sams = SEED_SHOPS[1];
    const closed = SEED_SHOPS.find((s) => s.closed) as ShopSeed;
    const open = SEED_SHOPS.filter((s) => !s.closed && !s.official);
    // Sam's first products show every state the seller's own screens have.
    const samsStatuses: Status[] = ['ACTIVE', 'HIDDEN', 'PENDING', 'REJECTED', 'SOLD'];
    let samsCount = 0;

    PLATFORMS.forEach((p, i) => {
      const perPlatform = 2 + (i % 3);
      for (let k = 0; k < perPlatform; k++) {
        const candidates = open.filter((s) => s.focus.includes(p.category));
        const shop = rand.chance(0.15) || candidates.length === 0 ? official : rand.pick(candidates);
        const roll = rand.next();
        let status: Status =
          roll < 0.05
            ? 'SOLD'
            : roll < 0.08
              ? 'HIDDEN'
              : roll < 0.11
                ? 'PENDING'
                : roll < 0.12
                  ? 'REJECTED'
                  : 'ACTIVE';
        if (shop === sams && samsCount < samsStatuses.length) status = samsStatuses[samsCount++];
        addListing(p, shop, status, now - rand.int(1, 120 * 24) * HOUR);
      }
    });
    // A closed shop keeps its listings, but buyers no longer see them.
    for (const key of ['INSTAGRAM', 'GMAIL', 'STEAM', 'TIKTOK']) {
      addListing(
        PLATFORMS.find((p) => p.key === key) as Platform,
        closed,
        'ACTIVE',
        now - rand.int(30, 90) * DAY,
      );
    }

    // Past sales: completed orders with reviews give the shops their ratings and sold counts.
    for (const m of made) {
      if (m.status !== 'ACTIVE' && m.status !== 'SOLD') continue;
      const orders = rand.int(0, m.featured ? 5 : 2);
      for (let k = 0; k < orders; k++) {
        const createdMs = Math.max(m.createdMs + HOUR, now - rand.int(3, 100) * DAY);
        // A completed sale is one whose protection period is over.
        if (createdMs > now - (PROTECTION_DAYS + 1) * DAY) continue;
        const customer = rand.pick(customerIds);
        const orderId = addOrder(m, customer, rand.chance(0.8) ? 1 : 2, createdMs, 'COMPLETED');
        if (rand.chance(0.65)) {
          insertReview.run(
            rand.id(),
            orderId,
            m.shopId,
            customer,
            rand.pick([5, 5, 5, 5, 4, 4, 4, 3, 5, 2]),
            rand.pick(COMMENTS.filter(([, fits]) => fits(m)))[0],
            rand.chance(0.3) ? rand.pick(REPLIES) : null,
            at(createdMs + 2 * HOUR),
          );
        }
      }
    }

    // The demo buyer: a fresh delivered order, a top-up, and a few saved products.
    const buyer = userIds['buyer@selvora.test'];
    const onSale = made.filter(
      (m) => m.status === 'ACTIVE' && m.stock > 0 && m.shopId !== shopIds[closed.slug],
    );
    const instant = onSale.filter((m) => m.auto);
    const manual = onSale.filter((m) => !m.auto);
    // By-hand orders come from the demo seller's shop where it has such products, for the sales screen.
    const byHand = [...new Set([...manual.filter((m) => m.shopId === shopIds[sams.slug]), ...manual])];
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
    let txNo = 0;
    const txHash = () => crypto.createHash('sha256').update(`selvora-seed-tx-${++txNo}`).digest('hex');
    const paidByTransfer = [orderId, demo.waiting, demo.disputed, demo.completed];
    const orderRow = db.prepare('SELECT amount_micros, created_at FROM orders WHERE id = ?');
    for (const id of paidByTransfer) {
      const o = orderRow.get(id) as { amount_micros: number; created_at: string };
      const hash = txHash();
      insertClaim.run(hash, 'PAYMENT', buyer, null, id, o.amount_micros, o.created_at, o.created_at);
      insertLedger.run(buyer, o.amount_micros, 'TOPUP', hash, o.created_at);
      insertLedger.run(buyer, -o.amount_micros, 'PURCHASE', id, o.created_at);
    }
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

    // Conversations of the demo accounts. Sam's own orders are made here, after every row above, so
    // that the generator hands the rest of the seed the same values as before.
    const owner = userIds['owner@selvora.test'];
    const seller = userIds['seller@selvora.test'];
    const samsOnSale = made.filter(
      (m) => m.shopId === shopIds[sams.slug] && (m.status === 'ACTIVE' || m.status === 'SOLD'),
    );
    const samsPick = (i: number) => samsOnSale[i % samsOnSale.length];
    const paid = (id: string) => {
      const o = orderRow.get(id) as { amount_micros: number; created_at: string };
      const hash = txHash();
      insertClaim.run(hash, 'PAYMENT', buyer, null, id, o.amount_micros, o.created_at, o.created_at);
      insertLedger.run(buyer, o.amount_micros, 'TOPUP', hash, o.created_at);
      insertLedger.run(buyer, -o.amount_micros, 'PURCHASE', id, o.created_at);
    };
    const samsDispute = addOrder(samsPick(0), buyer, 1, now - 40 * HOUR, 'DISPUTED', {
      disputeReason: 'The account asks for a phone number to log in that is not mine.',
    });
    // Decided for the seller: the order was released and completed.
    const samsSettled = addOrder(samsPick(1), buyer, 1, now - 11 * DAY, 'COMPLETED');
    paid(samsDispute);
    paid(samsSettled);

    type Said = [who: 'BUYER' | 'SELLER' | 'ADMIN', body: string, hoursAgo: number];
    const disputeSeeds: [string, string, number, number | null, Said[]][] = [
      [
        demo.disputed,
        'The password does not work and the recovery e-mail was already changed.',
        26,
        null,
        [
          ['BUYER', 'I tried three times, the password is refused every time.', 26],
          ['SELLER', 'Sorry about that. Could you send a screenshot of the error?', 22],
          ['ADMIN', 'We are looking into it. The payment stays on hold until we decide.', 20],
        ],
      ],
      [
        samsDispute,
        'The account asks for a phone number to log in that is not mine.',
        38,
        null,
        [
          ['BUYER', 'It wants a code sent to a phone number ending in 41.', 38],
          ['SELLER', 'That check clears after a day. Try again tomorrow from the same device.', 30],
        ],
      ],
      [
        samsSettled,
        'The account showed fewer followers than the title said.',
        10 * 24,
        9 * 24,
        [
          ['BUYER', 'The title says more followers than the account has.', 10 * 24],
          ['SELLER', 'The count matches the screenshot taken on the day of the sale.', 10 * 24 - 3],
          ['ADMIN', 'Decision: the seller delivered correctly — held money released to the seller.', 9 * 24],
        ],
      ],
    ];
    const sellerOf = db.prepare('SELECT seller_id FROM orders WHERE id = ?');
    for (const [id, reason, opened, closed, said] of disputeSeeds) {
      insertDispute.run(id, reason, ago(opened), closed === null ? null : ago(closed));
      const { seller_id: sellerId } = sellerOf.get(id) as { seller_id: string };
      const sender = { BUYER: buyer, SELLER: sellerId, ADMIN: owner };
      for (const [who, body, hours] of said) insertDisputeMessage.run(id, sender[who], who, body, ago(hours));
    }
    db.prepare('UPDATE orders SET dispute_reason = ? WHERE id = ?').run(disputeSeeds[2][1], samsSettled);

    // Each chat's unread count is the run of messages at its end that the other side has not opened.
    const chatOwnHosts = ['selvora.test'];
    const addChat = (m: Made, buyerId: string, said: Said[], read: boolean): string => {
      const id = rand.id();
      const last = said[said.length - 1];
      let trailing = 0;
      for (let i = said.length - 1; i >= 0 && said[i][0] === last[0]; i--) trailing++;
      const unread = read ? 0 : trailing;
      insertChat.run(
        id,
        m.id,
        buyerId,
        m.sellerId,
        last[0] === 'SELLER' ? unread : 0,
        last[0] === 'BUYER' ? unread : 0,
        ago(last[2]),
        ago(said[0][2]),
      );
      for (const [who, body, hours] of said)
        insertChatMessage.run(id, who, hideContacts(body, chatOwnHosts), ago(hours));
      return id;
    };
    const askedChat = addChat(
      samsPick(2),
      buyer,
      [
        ['BUYER', 'Hi! Is the original e-mail included with this account?', 30],
        ['SELLER', 'Yes, you get the e-mail and its password too.', 29],
        ['BUYER', 'Great. Can we talk on WhatsApp? My number is +44 7700 900123.', 6],
        ['BUYER', 'Or write me at ava.buyer@gmail.com', 5.5],
      ],
      false,
    );
    addChat(
      samsPick(3),
      buyer,
      [
        ['BUYER', 'Does the account have any strikes?', 52],
        [
          'SELLER',
          'No strikes, clean history. The stats are in my shop: https://selvora.test/sams-social-store',
          3,
        ],
      ],
      false,
    );
    const other = made.find((m) => m.shopId === shopIds['pixelvault'] && m.status === 'ACTIVE') as Made;
    addChat(
      other,
      buyer,
      [
        ['BUYER', 'Which region is this account from?', 24 * 4],
        ['SELLER', 'Europe. It works everywhere except the Chinese servers.', 24 * 4 - 2],
      ],
      true,
    );
    addChat(
      samsPick(2),
      customerIds[0],
      [
        ['BUYER', 'Can you lower the price if I buy two?', 9],
        ['SELLER', 'I can do 5% off for two.', 8],
        ['BUYER', 'Deal, I will order tonight. Pay me back at www.fastpay.example.com?', 1.5],
      ],
      false,
    );
    addChat(
      samsPick(4),
      customerIds[1],
      [
        ['BUYER', 'How fast is the delivery?', 24 * 2],
        ['SELLER', 'Usually within an hour.', 24 * 2 - 1],
      ],
      true,
    );

    const supportSeeds: [string, boolean, string, number, boolean][] = [
      [buyer, false, 'Hello, how long does a refund to my wallet take?', 52, true],
      [
        buyer,
        true,
        'Hi Ava! A refund is in your wallet as soon as the order is refunded, at once.',
        50,
        true,
      ],
      [buyer, false, 'Thanks! And can I withdraw wallet credit?', 4, true],
      [buyer, true, 'Wallet credit can be spent on any purchase; withdrawals are for sellers.', 2, false],
      [seller, false, 'When is my withdrawal paid out?', 24 * 4, true],
      [seller, true, 'Withdrawals are paid within a day. Yours went out this morning.', 24 * 3, true],
    ];
    for (const [userId, fromStaff, body, hours, read] of supportSeeds) {
      insertSupport.run(
        userId,
        fromStaff ? 1 : 0,
        fromStaff ? owner : null,
        body,
        read ? ago(hours - 0.5) : null,
        ago(hours),
      );
    }

    // The demo buyer's own reviews: one the store answered, one it did not.
    const shopOf = db.prepare('SELECT shop_id FROM orders WHERE id = ?');
    const buyerReviews: [string, number, string, string | null, number][] = [
      [demo.completed, 5, 'All three accounts worked. Fast delivery.', 'Thank you for buying!', 11 * 24],
      [samsSettled, 3, 'Fewer followers than I expected, but it works.', null, 8 * 24],
    ];
    for (const [id, rating, comment, reply, hours] of buyerReviews) {
      const { shop_id: shopId } = shopOf.get(id) as { shop_id: string };
      insertReview.run(rand.id(), id, shopId, buyer, rating, comment, reply, ago(hours));
    }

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
    for (const [userId, [title, body, link, hours, read]] of conversationNotices)
      insertNotification.run(userId, title, body, link, read ? ago(hours - 0.5) : null, ago(hours));

    // Sellers have been paid for every completed sale, less the commission.
    db.prepare(
      `INSERT INTO ledger (user_id, amount_micros, kind, ref, created_at)
       SELECT seller_id, amount_micros - commission_micros, 'SALE', id, completed_at FROM orders
       WHERE status = 'COMPLETED'`,
    ).run();
    db.prepare(
      `UPDATE users SET balance_micros = balance_micros + (SELECT coalesce(sum(amount_micros - commission_micros), 0)
         FROM orders WHERE seller_id = users.id AND status = 'COMPLETED')`,
    ).run();
    const soldOut = made.find((m) => m.status === 'SOLD') as Made;
    const featured = onSale.filter((m) => m.featured);
    const saved = [onSale.find((m) => !m.featured), soldOut, featured[0]] as Made[];
    saved.forEach((m, i) => insertFavorite.run(buyer, m.id, ago(24 * (i + 1))));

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
        [
          'New message from a buyer',
          'A buyer asked about one of your products.',
          '/dashboard/chats',
          8,
          false,
        ],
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
        insertNotification.run(userIds[email], title, body, link, read ? ago(hours - 0.5) : null, ago(hours));
      }
    }

    // Someone waiting for the owner's decision on a new shop (last, so the rows above stay as they were).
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

    // The owner's queues (last again): payments by transfer that the chain check did not confirm,
    // top-ups whose transfers carried less and more than asked (the settling puts them in the owner's
    // queue on the first request), and a payout to a Binance Pay ID from another shop.
    addOrder(samsPick(3), customerIds[3], 1, now - 2 * HOUR, 'AWAITING_CONFIRMATION');
    const elsewhere = made.filter((m) => m.status === 'ACTIVE' && m.shopId !== shopIds[sams.slug]);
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
    seedOwnerQueues(ctx);
    // A large catalogue only when asked for (long lists are measured against it). Its listings come from
    // a generator of their own, so everything above is the same demo data with or without them.
    const forSale = made.filter((m) => m.status === 'ACTIVE').length;
    if (settings.catalogueSize > forSale) {
      rand = new Random(20240612);
      for (let i = forSale; i < settings.catalogueSize; i++) {
        addListing(rand.pick(PLATFORMS), rand.pick(open), 'ACTIVE', now - rand.int(1, 240 * 24) * HOUR);
      }
    }
    // Past sales of the demo seller only when asked for (the sales list is measured against them), from a
    // generator of their own. All are settled long ago, so no release or payout is due for any of them.
    if (settings.salesSize > 0) {
      rand = new Random(20240613);
      for (let i = 0; i < settings.salesSize; i++) {
        const createdMs = now - rand.int(30 * 24, 720 * 24) * HOUR - rand.int(0, 59) * 60_000;
        addOrder(
          rand.pick(samsOnSale),
          rand.pick(customerIds),
          rand.chance(0.9) ? 1 : 2,
          createdMs,
          'COMPLETED',
        );
      }
    }
  })();
}
