// SQLite storage of the sandbox. Every statement is a constant text with bound parameters.
import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import Database from 'better-sqlite3';

export type Db = Database.Database;

// Bumped whenever the tables change; an older sandbox file is then rebuilt from the seed
// (it only ever holds demo data).
export const SCHEMA_VERSION = 12;

/** Statuses whose units count as sold, and those whose earning is still held for the seller. */
const SOLD = "('PAID', 'DELIVERED', 'DISPUTED', 'COMPLETED')";
const HELD = "('PAID', 'DELIVERED', 'DISPUTED')";

/** Adds (`+`) or takes away (`-`) one order row's share of its seller's sales summary. */
function salesChange(row: 'NEW' | 'OLD', sign: '+' | '-'): string {
  const earning = `${row}.amount_micros - ${row}.commission_micros`;
  return `INSERT OR IGNORE INTO seller_sales (seller_id) VALUES (${row}.seller_id);
  UPDATE seller_sales SET
    units = units ${sign} (CASE WHEN ${row}.status IN ${SOLD} THEN ${row}.quantity ELSE 0 END),
    held_micros = held_micros ${sign} (CASE WHEN ${row}.status IN ${HELD} THEN ${earning} ELSE 0 END),
    paid_micros = paid_micros ${sign} (CASE WHEN ${row}.status = 'COMPLETED' THEN ${earning} ELSE 0 END)
  WHERE seller_id = ${row}.seller_id;`;
}

/** Adds (`+`) or takes away (`-`) one order row's share of the marketplace's totals for its status. */
function totalsChange(row: 'NEW' | 'OLD', sign: '+' | '-'): string {
  return `INSERT OR IGNORE INTO order_totals (status) VALUES (${row}.status);
  UPDATE order_totals SET orders = orders ${sign} 1,
    amount_micros = amount_micros ${sign} ${row}.amount_micros,
    commission_micros = commission_micros ${sign} ${row}.commission_micros
  WHERE status = ${row}.status;`;
}

/** Adds one (`+`) to or takes one (`-`) from the kept count named by `key`, an expression of the row. */
function countChange(key: string, sign: '+' | '-'): string {
  return `INSERT OR IGNORE INTO kept_counts (name, n) VALUES (${key}, 0);
  UPDATE kept_counts SET n = n ${sign} 1 WHERE name = ${key};`;
}

/**
 * Triggers that keep the count of `table`'s rows under a name made by `key` from a row ('NEW' or 'OLD');
 * with `column`, the name follows that column, and a change of it moves the row to its new count.
 */
function countTriggers(table: string, key: (row: 'NEW' | 'OLD') => string, column?: string): string {
  const changed = column
    ? `CREATE TRIGGER ${table}_count_changed AFTER UPDATE OF ${column} ON ${table}
  WHEN OLD.${column} IS NOT NEW.${column}
BEGIN
  ${countChange(key('OLD'), '-')}
  ${countChange(key('NEW'), '+')}
END;`
    : '';
  return `CREATE TRIGGER ${table}_count_added AFTER INSERT ON ${table}
BEGIN
  ${countChange(key('NEW'), '+')}
END;
CREATE TRIGGER ${table}_count_removed AFTER DELETE ON ${table}
BEGIN
  ${countChange(key('OLD'), '-')}
END;
${changed}`;
}

const byStatus = (prefix: string) => (row: 'NEW' | 'OLD') => `'${prefix}:' || ${row}.status`;

/** The units a listing row puts on sale for buyers: on sale itself, in a shop that is open. */
function unitsOnSale(row: 'NEW' | 'OLD'): string {
  return `CASE WHEN ${row}.status = 'ACTIVE'
      AND (SELECT sh.status FROM shops sh WHERE sh.id = ${row}.shop_id) = 'ACTIVE'
    THEN CASE ${row}.delivery_type WHEN 'AUTO' THEN ${row}.stock_units ELSE ${row}.manual_quantity END
    ELSE 0 END`;
}

function unitsChange(row: 'NEW' | 'OLD', sign: '+' | '-'): string {
  return `INSERT OR IGNORE INTO category_units (category) VALUES (${row}.category);
  UPDATE category_units SET units = units ${sign} (${unitsOnSale(row)}) WHERE category = ${row}.category;`;
}

const SCHEMA = `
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

-- Named counters. "trade_no" is the highest SV- number handed out; the trigger keeps it in step with
-- every order row written, the seed's included, so a purchase never looks for the highest one.
CREATE TABLE counters (
  name TEXT PRIMARY KEY,
  value INTEGER NOT NULL
) WITHOUT ROWID;
CREATE TRIGGER orders_trade_no AFTER INSERT ON orders WHEN NEW.merchant_trade_no GLOB 'SV-[0-9]*'
BEGIN
  INSERT OR IGNORE INTO counters (name, value) VALUES ('trade_no', 0);
  UPDATE counters SET value = max(value, CAST(substr(NEW.merchant_trade_no, 4) AS INTEGER))
  WHERE name = 'trade_no';
END;

-- Each seller's sales summary, kept by the triggers below from every change of an order row.
CREATE TABLE seller_sales (
  seller_id TEXT PRIMARY KEY,
  units INTEGER NOT NULL DEFAULT 0,
  held_micros INTEGER NOT NULL DEFAULT 0,
  paid_micros INTEGER NOT NULL DEFAULT 0
) WITHOUT ROWID;
CREATE TRIGGER orders_sales_added AFTER INSERT ON orders
BEGIN
  ${salesChange('NEW', '+')}
END;
CREATE TRIGGER orders_sales_removed AFTER DELETE ON orders
BEGIN
  ${salesChange('OLD', '-')}
END;
CREATE TRIGGER orders_sales_changed
AFTER UPDATE OF seller_id, status, quantity, amount_micros, commission_micros ON orders
BEGIN
  ${salesChange('OLD', '-')}
  ${salesChange('NEW', '+')}
END;

-- The marketplace's orders, money and commission per order status, kept by the triggers below from every
-- change of an order row, so the owner's dashboard reads a row per status instead of every order.
CREATE TABLE order_totals (
  status TEXT PRIMARY KEY,
  orders INTEGER NOT NULL DEFAULT 0,
  amount_micros INTEGER NOT NULL DEFAULT 0,
  commission_micros INTEGER NOT NULL DEFAULT 0
) WITHOUT ROWID;
CREATE TRIGGER orders_totals_added AFTER INSERT ON orders
BEGIN
  ${totalsChange('NEW', '+')}
END;
CREATE TRIGGER orders_totals_removed AFTER DELETE ON orders
BEGIN
  ${totalsChange('OLD', '-')}
END;
CREATE TRIGGER orders_totals_changed AFTER UPDATE OF status, amount_micros, commission_micros ON orders
BEGIN
  ${totalsChange('OLD', '-')}
  ${totalsChange('NEW', '+')}
END;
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

-- Units on sale to buyers per category, kept from every change of a listing or of its shop's status, so
-- the storefront's figures never add up the catalogue.
CREATE TABLE category_units (
  category TEXT PRIMARY KEY,
  units INTEGER NOT NULL DEFAULT 0
) WITHOUT ROWID;
CREATE TRIGGER listings_units_added AFTER INSERT ON listings
BEGIN
  ${unitsChange('NEW', '+')}
END;
CREATE TRIGGER listings_units_removed AFTER DELETE ON listings
BEGIN
  ${unitsChange('OLD', '-')}
END;
CREATE TRIGGER listings_units_changed
AFTER UPDATE OF shop_id, category, status, delivery_type, manual_quantity, stock_units ON listings
BEGIN
  ${unitsChange('OLD', '-')}
  ${unitsChange('NEW', '+')}
END;
-- A shop that opens or closes puts its listings' units on sale or takes them off, category by category.
CREATE TRIGGER shops_units_changed AFTER UPDATE OF status ON shops WHEN OLD.status IS NOT NEW.status
BEGIN
  INSERT OR IGNORE INTO category_units (category)
    SELECT DISTINCT category FROM listings WHERE shop_id = NEW.id AND status = 'ACTIVE';
  UPDATE category_units SET units = units
    + ((NEW.status = 'ACTIVE') - (OLD.status = 'ACTIVE')) * coalesce((
      SELECT sum(CASE l.delivery_type WHEN 'AUTO' THEN l.stock_units ELSE l.manual_quantity END)
      FROM listings l WHERE l.shop_id = NEW.id AND l.status = 'ACTIVE' AND l.category = category_units.category
    ), 0);
END;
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

-- Counts of rows, by name: "users", and "<table>:<status>" for shops, top-ups, withdrawals and seller
-- applications, kept by triggers, so the dashboard's figures do not grow with the tables they count.
CREATE TABLE kept_counts (
  name TEXT PRIMARY KEY,
  n INTEGER NOT NULL
) WITHOUT ROWID;
${countTriggers('users', () => "'users'")}
${countTriggers('shops', byStatus('shops'), 'status')}
${countTriggers('topups', byStatus('topups'), 'status')}
${countTriggers('withdrawals', byStatus('withdrawals'), 'status')}
${countTriggers('seller_applications', byStatus('seller_applications'), 'status')}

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

function hasTables(db: Db): boolean {
  const row = db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get() as {
    n: number;
  };
  return row.n > 0;
}

function dropAll(db: Db): void {
  const names = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  for (const { name } of names) {
    // Names come from sqlite_master, never from a request; quoting keeps odd names intact.
    db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
  }
  db.pragma('foreign_keys = ON');
}

export function openDb(dbPath: string): Db {
  const inMemory = dbPath === ':memory:';
  if (!inMemory) fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  if (!inMemory) {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');

  const version = db.pragma('user_version', { simple: true }) as number;
  if (version !== SCHEMA_VERSION) {
    if (hasTables(db)) dropAll(db);
    db.exec(SCHEMA);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }
  return db;
}

/** Empties every table (the dev reset), in one transaction. */
export function clearAll(db: Db): void {
  const deletes = TABLES.map((t) => db.prepare(`DELETE FROM ${t}`));
  db.transaction(() => {
    for (const d of deletes) d.run();
  })();
}

export function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT count(*) AS n FROM users').get() as { n: number }).n === 0;
}

/** A fresh random identifier, safe in paths and links (letters and digits only). */
export function newId(): string {
  return crypto.randomBytes(8).toString('hex');
}

// Money is kept as whole millionths of a USDT (the token's own precision), so sums never drift.
export function toMicros(amount: number): number {
  return Math.round(amount * 1_000_000);
}

export function fromMicros(micros: number): number {
  return micros / 1_000_000;
}
