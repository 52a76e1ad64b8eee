// The sandbox's tables, indexes and triggers, and the order in which they are emptied.
import { CATEGORY_UNITS, KEPT_COUNTS, ORDER_TOTALS, SELLER_SALES, TRADE_NO } from './kept_sums';

// Bumped whenever the tables change; an older sandbox file is then rebuilt from the seed
// (it only ever holds demo data).
export const SCHEMA_VERSION = 13;

/**
 * The kept_sums fragments are spliced in as this string is built, so their SQL runs at the place
 * where each stands. stock_units depends on the three stock_lines triggers: with 3 unsold lines,
 * setting order_id on one fires stock_moved, whose first UPDATE takes 1 off because the old
 * order_id was null, while the second matches nothing because the new one is set, leaving 2.
 * Moving an unsold line to another listing runs both, so one count falls and the other rises. A
 * write that would push stock_units or balance_micros below zero fails its CHECK instead of being
 * stored.
 */
export const SCHEMA = `
CREATE TABLE users (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  role TEXT NOT NULL DEFAULT 'BUYER' CHECK (role IN ('BUYER', 'SELLER', 'ADMIN')),
  seller_status TEXT NOT NULL DEFAULT 'NONE',
  balance_micros INTEGER NOT NULL DEFAULT 0 CHECK (balance_micros >= 0),
  created_at TEXT NOT NULL
);

-- How far the dev tools have moved the sandbox clock ahead of real time (one row at most).
CREATE TABLE clock (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  offset_ms INTEGER NOT NULL CHECK (offset_ms >= 0)
);

CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE INDEX tokens_by_user ON tokens(user_id);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  body TEXT NOT NULL DEFAULT '',
  link TEXT,
  read_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX notifications_by_user ON notifications(user_id, created_at);

CREATE TABLE chain_transfers (
  tx_hash TEXT PRIMARY KEY,
  to_address TEXT NOT NULL,
  amount_micros INTEGER NOT NULL CHECK (amount_micros > 0),
  created_clock_ms INTEGER NOT NULL,
  created_real_ms INTEGER NOT NULL
);

CREATE TABLE shops (
  id TEXT PRIMARY KEY,
  owner_id TEXT NOT NULL UNIQUE REFERENCES users(id),
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  tagline TEXT,
  description TEXT,
  rules TEXT,
  logo_url TEXT,
  banner_url TEXT,
  telegram TEXT,
  official INTEGER NOT NULL DEFAULT 0,
  verified INTEGER NOT NULL DEFAULT 0,
  -- The badge the owner gives by hand; the shop shows the verified mark with either flag.
  manual_verified INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'ACTIVE' CHECK (status IN ('ACTIVE', 'CLOSED')),
  created_at TEXT NOT NULL
);

-- category is derived from the platform when a listing is saved, so that filters need no lookup.
CREATE TABLE listings (
  id TEXT PRIMARY KEY,
  shop_id TEXT NOT NULL REFERENCES shops(id),
  seller_id TEXT NOT NULL REFERENCES users(id),
  platform TEXT NOT NULL,
  category TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  handle TEXT,
  followers INTEGER NOT NULL DEFAULT 0 CHECK (followers >= 0),
  niche TEXT,
  account_age TEXT,
  country TEXT,
  two_factor INTEGER NOT NULL DEFAULT 0,
  email_verified INTEGER NOT NULL DEFAULT 0,
  image_url TEXT,
  price_micros INTEGER NOT NULL CHECK (price_micros > 0),
  delivery_type TEXT NOT NULL CHECK (delivery_type IN ('AUTO', 'MANUAL')),
  delivery_format TEXT,
  -- Units on hand for delivery by hand; instant listings count their unsold stock lines instead.
  manual_quantity INTEGER NOT NULL DEFAULT 0 CHECK (manual_quantity >= 0),
  -- Unsold stock lines, kept in step by the stock_lines triggers, so no listing page counts them.
  stock_units INTEGER NOT NULL DEFAULT 0 CHECK (stock_units >= 0),
  status TEXT NOT NULL DEFAULT 'PENDING'
    CHECK (status IN ('ACTIVE', 'HIDDEN', 'PENDING', 'REJECTED', 'SOLD', 'DELETED')),
  reject_reason TEXT,
  -- Who hid a hidden listing: the seller shows it again, only the owner undoes the owner's hide.
  hidden_by TEXT CHECK (hidden_by IN ('SELLER', 'OWNER')),
  featured INTEGER NOT NULL DEFAULT 0,
  views INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX listings_by_shop ON listings(shop_id, status);
CREATE INDEX listings_by_status ON listings(status, created_at);
-- One per sort of the buyers' listing pages, so a page reads its rows in order and stops at the limit.
CREATE INDEX listings_public_newest ON listings(created_at DESC, id DESC) WHERE status IN ('ACTIVE', 'SOLD');
CREATE INDEX listings_public_cheapest ON listings(price_micros, created_at DESC, id DESC)
  WHERE status IN ('ACTIVE', 'SOLD');
CREATE INDEX listings_public_dearest ON listings(price_micros DESC, created_at DESC, id DESC)
  WHERE status IN ('ACTIVE', 'SOLD');
CREATE INDEX listings_public_followers ON listings(followers DESC, created_at DESC, id DESC)
  WHERE status IN ('ACTIVE', 'SOLD');
-- The search's count of matches reads this alone, shop by shop, without a row of the table.
CREATE INDEX listings_public_by_shop ON listings(shop_id, category, platform, featured)
  WHERE status IN ('ACTIVE', 'SOLD');

-- Every order row a payment, purchase or hand-over creates; the money columns are millionths of USDT.
CREATE TABLE orders (
  id TEXT PRIMARY KEY,
  merchant_trade_no TEXT NOT NULL UNIQUE,
  buyer_id TEXT NOT NULL REFERENCES users(id),
  seller_id TEXT NOT NULL REFERENCES users(id),
  shop_id TEXT NOT NULL REFERENCES shops(id),
  listing_id TEXT NOT NULL REFERENCES listings(id),
  listing_json TEXT NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity >= 1),
  unit_price_micros INTEGER NOT NULL CHECK (unit_price_micros >= 0),
  amount_micros INTEGER NOT NULL CHECK (amount_micros >= 0),
  commission_micros INTEGER NOT NULL DEFAULT 0 CHECK (commission_micros >= 0),
  status TEXT NOT NULL CHECK (status IN ('PENDING_PAYMENT', 'AWAITING_CONFIRMATION', 'PAID', 'DELIVERED',
    'DISPUTED', 'COMPLETED', 'CANCELLED', 'REFUNDED')),
  credentials TEXT,
  dispute_reason TEXT,
  paid_at TEXT,
  delivered_at TEXT,
  cancel_after TEXT,
  protection_ends_at TEXT,
  completed_at TEXT,
  refunded_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX orders_by_buyer ON orders(buyer_id, created_at);
CREATE INDEX orders_by_shop ON orders(shop_id, status);
-- The orders waiting for a seller, latest first, as the sales list reads them.
CREATE INDEX orders_by_seller ON orders(seller_id, status, coalesce(paid_at, created_at), id);
-- The escrow release looks for delivered orders whose protection has ended.
CREATE INDEX orders_by_status ON orders(status, protection_ends_at);
-- A seller's sales, latest first, as the sales list reads them.
CREATE INDEX orders_by_sale_time ON orders(seller_id, coalesce(paid_at, created_at), id);

${TRADE_NO}

${SELLER_SALES}

${ORDER_TOTALS}
-- The owner's list of all orders and of one status, latest first, read in order up to its limit.
CREATE INDEX orders_by_time ON orders(created_at, id);
CREATE INDEX orders_by_status_time ON orders(status, created_at, id);
-- The dashboard's latest sales, read in order up to its few rows.
CREATE INDEX orders_sold_by_time ON orders(coalesce(paid_at, created_at), id)
  WHERE status IN ('PAID', 'DELIVERED', 'DISPUTED', 'COMPLETED');

-- One line per account of an instant listing; order_id is set once, when it is handed to a buyer.
CREATE TABLE stock_lines (
  id INTEGER PRIMARY KEY,
  listing_id TEXT NOT NULL REFERENCES listings(id),
  content TEXT NOT NULL,
  order_id TEXT REFERENCES orders(id),
  created_at TEXT NOT NULL,
  sold_at TEXT
);
CREATE INDEX stock_by_listing ON stock_lines(listing_id, order_id);
CREATE TRIGGER stock_added AFTER INSERT ON stock_lines WHEN NEW.order_id IS NULL
BEGIN
  UPDATE listings SET stock_units = stock_units + 1 WHERE id = NEW.listing_id;
END;
CREATE TRIGGER stock_removed AFTER DELETE ON stock_lines WHEN OLD.order_id IS NULL
BEGIN
  UPDATE listings SET stock_units = stock_units - 1 WHERE id = OLD.listing_id;
END;
CREATE TRIGGER stock_moved AFTER UPDATE OF listing_id, order_id ON stock_lines
BEGIN
  UPDATE listings SET stock_units = stock_units - 1 WHERE id = OLD.listing_id AND OLD.order_id IS NULL;
  UPDATE listings SET stock_units = stock_units + 1 WHERE id = NEW.listing_id AND NEW.order_id IS NULL;
END;

${CATEGORY_UNITS}
-- The seller's own listings, latest first; deleted ones are left out, so a long history of them costs nothing.
CREATE INDEX listings_own_newest ON listings(shop_id, created_at, id) WHERE status <> 'DELETED';

CREATE TABLE favorites (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  listing_id TEXT NOT NULL REFERENCES listings(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, listing_id)
) WITHOUT ROWID;

CREATE TABLE reviews (
  id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL UNIQUE REFERENCES orders(id),
  shop_id TEXT NOT NULL REFERENCES shops(id),
  buyer_id TEXT NOT NULL REFERENCES users(id),
  rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  comment TEXT NOT NULL DEFAULT '',
  seller_reply TEXT,
  hidden INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX reviews_by_shop ON reviews(shop_id, created_at);

-- One conversation per buyer and listing; each side keeps its own count of messages it has not read.
CREATE TABLE chats (
  id TEXT PRIMARY KEY,
  listing_id TEXT NOT NULL REFERENCES listings(id),
  buyer_id TEXT NOT NULL REFERENCES users(id),
  seller_id TEXT NOT NULL REFERENCES users(id),
  buyer_unread INTEGER NOT NULL DEFAULT 0 CHECK (buyer_unread >= 0),
  seller_unread INTEGER NOT NULL DEFAULT 0 CHECK (seller_unread >= 0),
  last_message_at TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (listing_id, buyer_id)
);
CREATE INDEX chats_by_buyer ON chats(buyer_id, last_message_at);
CREATE INDEX chats_by_seller ON chats(seller_id, last_message_at);

-- Bodies are stored as shown: contact details are hidden before a message is saved.
CREATE TABLE chat_messages (
  id INTEGER PRIMARY KEY,
  chat_id TEXT NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
  sender TEXT NOT NULL CHECK (sender IN ('BUYER', 'SELLER')),
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX chat_messages_by_chat ON chat_messages(chat_id, id);

-- A dispute belongs to its order; it is open while the order is DISPUTED.
CREATE TABLE disputes (
  order_id TEXT PRIMARY KEY REFERENCES orders(id),
  reason TEXT NOT NULL,
  opened_at TEXT NOT NULL,
  closed_at TEXT
);

-- role is the writer's part in the dispute when they wrote: BUYER, SELLER or ADMIN (the staff).
CREATE TABLE dispute_messages (
  id INTEGER PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES disputes(order_id),
  sender_id TEXT NOT NULL REFERENCES users(id),
  role TEXT NOT NULL CHECK (role IN ('BUYER', 'SELLER', 'ADMIN')),
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX dispute_messages_by_order ON dispute_messages(order_id, id);

-- Each user's one conversation with the staff. read_at: when the other side read it (the staff for a
-- user's message, the user for a staff answer); staff_id: who of the staff wrote an answer.
CREATE TABLE support_messages (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  from_staff INTEGER NOT NULL DEFAULT 0 CHECK (from_staff IN (0, 1)),
  staff_id TEXT REFERENCES users(id),
  body TEXT NOT NULL,
  read_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX support_by_user ON support_messages(user_id, id);

-- What the owner told a shop's seller: a warning, or why the shop was closed.
CREATE TABLE shop_warnings (
  id INTEGER PRIMARY KEY,
  shop_id TEXT NOT NULL REFERENCES shops(id),
  kind TEXT NOT NULL CHECK (kind IN ('WARNING', 'CLOSED')),
  message TEXT NOT NULL,
  staff_id TEXT REFERENCES users(id),
  created_at TEXT NOT NULL
);
CREATE INDEX shop_warnings_by_shop ON shop_warnings(shop_id, kind);

-- Support conversations started on the web site by visitors who are not signed in.
CREATE TABLE guest_chats (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE guest_messages (
  id INTEGER PRIMARY KEY,
  chat_id TEXT NOT NULL REFERENCES guest_chats(id) ON DELETE CASCADE,
  from_staff INTEGER NOT NULL DEFAULT 0 CHECK (from_staff IN (0, 1)),
  staff_id TEXT REFERENCES users(id),
  body TEXT NOT NULL,
  read_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX guest_messages_by_chat ON guest_messages(chat_id, id);

-- Every change of a wallet balance, signed (credit > 0), with what caused it.
CREATE TABLE ledger (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  amount_micros INTEGER NOT NULL,
  kind TEXT NOT NULL,
  ref TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX ledger_by_user ON ledger(user_id, created_at);

-- A wallet top-up claimed by a user with a chain transaction; crypto_amount_micros is what they said they
-- sent, received_micros what the chain confirmed (once checked), credited_micros what reached the wallet.
-- A rejected top-up gives its transaction back (tx_claims holds the one claim), so a hash may recur here.
CREATE TABLE topups (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  amount_micros INTEGER NOT NULL CHECK (amount_micros > 0),
  method TEXT NOT NULL,
  crypto_amount_micros INTEGER NOT NULL CHECK (crypto_amount_micros > 0),
  tx_hash TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('PENDING', 'APPROVED', 'REJECTED')),
  admin_note TEXT,
  received_micros INTEGER CHECK (received_micros > 0),
  credited_micros INTEGER NOT NULL DEFAULT 0 CHECK (credited_micros >= 0),
  created_at TEXT NOT NULL,
  decided_at TEXT
);
CREATE INDEX topups_by_user ON topups(user_id, created_at);
CREATE INDEX topups_by_hash ON topups(tx_hash);
-- The owner's lists of top-ups, all and by status, latest first, read in order up to their limit.
CREATE INDEX topups_by_status ON topups(status, created_at, id);
CREATE INDEX topups_by_time ON topups(created_at, id);

-- A chain transaction pays for one thing only, whatever it was used for first. Hashes are stored
-- trimmed and in lower case, so a pasted variant of one hash is the same claim. A payment's transfer
-- is credited to its user's wallet once confirmed (credited_at), and order_id marks the order it paid.
CREATE TABLE tx_claims (
  tx_hash TEXT PRIMARY KEY,
  purpose TEXT NOT NULL CHECK (purpose IN ('TOPUP', 'PAYMENT')),
  user_id TEXT NOT NULL REFERENCES users(id),
  ref TEXT,
  order_id TEXT REFERENCES orders(id),
  amount_micros INTEGER,
  credited_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX tx_claims_waiting ON tx_claims(purpose, credited_at);
-- The transfer that paid an order, as the owner's order list shows it.
CREATE INDEX tx_claims_by_order ON tx_claims(order_id, purpose, created_at);

-- A user's requests to open a shop, latest last. The fee is the one in force when it was sent; the
-- status runs PENDING → AWAITING_PAYMENT (approved) → APPROVED (fee paid, shop open), or → REJECTED.
CREATE TABLE seller_applications (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  store_name TEXT NOT NULL,
  description TEXT NOT NULL,
  logo_url TEXT,
  banner_url TEXT,
  rules TEXT,
  telegram TEXT,
  fee_micros INTEGER NOT NULL CHECK (fee_micros >= 0),
  status TEXT NOT NULL CHECK (status IN ('PENDING', 'AWAITING_PAYMENT', 'APPROVED', 'REJECTED')),
  admin_note TEXT,
  created_at TEXT NOT NULL,
  decided_at TEXT,
  opened_at TEXT
);
CREATE INDEX seller_applications_by_user ON seller_applications(user_id, created_at);
CREATE INDEX seller_applications_by_status ON seller_applications(status, created_at);

-- A seller's payout request. The amount leaves the balance when it is asked for (a WITHDRAWAL ledger
-- row); a rejection gives it back (WITHDRAWAL_REVERSED), a payment records the chain transaction.
CREATE TABLE withdrawals (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  amount_micros INTEGER NOT NULL CHECK (amount_micros > 0),
  network TEXT NOT NULL,
  address TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('PENDING', 'PAID', 'REJECTED')),
  tx_hash TEXT,
  admin_note TEXT,
  created_at TEXT NOT NULL,
  decided_at TEXT
);
CREATE INDEX withdrawals_by_user ON withdrawals(user_id, created_at);
-- The owner's lists of withdrawals, all and by status, latest first, read in order up to their limit.
CREATE INDEX withdrawals_by_status ON withdrawals(status, created_at, id);
CREATE INDEX withdrawals_by_time ON withdrawals(created_at, id);

${KEPT_COUNTS}

-- The owner's marketplace settings (one row at most; missing means the defaults).
CREATE TABLE marketplace (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  review_listings INTEGER NOT NULL DEFAULT 1 CHECK (review_listings IN (0, 1)),
  min_withdrawal_micros INTEGER NOT NULL DEFAULT 10000000 CHECK (min_withdrawal_micros > 0)
);
`;

/** Tables in an order that lets them be emptied without breaking a reference (the clock is kept). */
export const TABLES = [
  'counters',
  'marketplace',
  'guest_messages',
  'guest_chats',
  'shop_warnings',
  'withdrawals',
  'seller_applications',
  'support_messages',
  'dispute_messages',
  'disputes',
  'chat_messages',
  'chats',
  'tx_claims',
  'topups',
  'ledger',
  'reviews',
  'favorites',
  'stock_lines',
  'orders',
  // After the orders: deleting them takes their shares out of these rows first.
  'seller_sales',
  'order_totals',
  'listings',
  'shops',
  // After the listings and shops: deleting them takes their units out first.
  'category_units',
  'chain_transfers',
  'notifications',
  'tokens',
  'users',
  // Last: every counted table is empty by then.
  'kept_counts',
] as const;
