// Tables of figures that triggers keep in step with the rows they sum up or count, so that no page
// adds up a whole table: the order numbers, each seller's sales, the marketplace's totals per order
// status, the units on sale per category, and the counts the dashboard shows.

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

export const TRADE_NO = `-- Named counters. "trade_no" is the highest SV- number handed out; the trigger keeps it in step with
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
END;`;

export const SELLER_SALES = `-- Each seller's sales summary, kept by the triggers below from every change of an order row.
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
END;`;

export const ORDER_TOTALS = `-- The marketplace's orders, money and commission per order status, kept by the triggers below from every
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
END;`;

export const CATEGORY_UNITS = `-- Units on sale to buyers per category, kept from every change of a listing or of its shop's status, so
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
END;`;

export const KEPT_COUNTS = `-- Counts of rows, by name: "users", and "<table>:<status>" for shops, listings, top-ups, withdrawals and
-- seller applications, kept by triggers, so the dashboard's figures do not grow with the tables they count.
CREATE TABLE kept_counts (
  name TEXT PRIMARY KEY,
  n INTEGER NOT NULL
) WITHOUT ROWID;
${countTriggers('users', () => "'users'")}
${countTriggers('shops', byStatus('shops'), 'status')}
${countTriggers('listings', byStatus('listings'), 'status')}
${countTriggers('topups', byStatus('topups'), 'status')}
${countTriggers('withdrawals', byStatus('withdrawals'), 'status')}
${countTriggers('seller_applications', byStatus('seller_applications'), 'status')}`;
