// The seller's side of the catalogue: their own listings in every status, creating and editing them,
// hiding, publishing, deleting, and the stock lines of instant listings. Every lookup goes through the
// caller's shop, so another seller's listing or line is as good as missing.
import {
  LISTING_COLUMNS,
  LISTING_FROM,
  LISTING_JOINS,
  type ListingRow,
  QUANTITY_SQL,
  listingJson,
} from './catalogue';
import { toMicros } from '../infra/micros';
import { type Db, newId } from '../infra/db';
import { HttpError } from '../infra/http';
import { notify, ownerIds } from './notifications';
import type { Base } from './orders';
import { PLATFORMS } from './platforms';

export const LISTING_NOT_FOUND = 'Product not found';
export const NO_SHOP = 'Open a shop first';
export const MIN_PRICE = 0.1;
export const MAX_PRICE = 100_000;
export const MAX_QUANTITY = 100_000;
export const MAX_LINE = 1000;
/**
 * Lines one listing may hold unsold: room for a file of 10,000 on top of a stock already held. A paste
 * beyond it is refused rather than cut.
 */
export const MAX_STOCK = 20_000;

export interface ListingInput {
  platform?: string;
  title?: string;
  description?: string;
  handle?: string;
  followers?: number;
  niche?: string;
  accountAge?: string;
  country?: string;
  twoFactor?: boolean;
  emailVerified?: boolean;
  imageUrl?: string;
  price?: number;
  deliveryType?: 'AUTO' | 'MANUAL';
  deliveryFormat?: string;
  quantity?: number;
  stock?: string[];
}

export const OWNER_HIDDEN = 'The marketplace hid this product; only the marketplace can show it again';

/** The seller's own view of a listing: what buyers see plus the owner's notes and the private handle. */
export function ownListingJson(l: ListingRow) {
  const byOwner = l.status === 'HIDDEN' && l.hidden_by === 'OWNER';
  return {
    ...listingJson(l),
    handle: l.handle,
    rejectReason: l.reject_reason,
    hiddenBy: l.status === 'HIDDEN' ? (l.hidden_by ?? 'SELLER') : null,
    hideReason: byOwner ? l.reject_reason : null,
  };
}

// Zero-width characters and direction marks: invisible, they come along when credentials are copied.
const INVISIBLE = /[\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/g;

/** What two stock lines are compared by: one account reads the same whatever invisible marks it carries. */
export function stockKey(line: string): string {
  return line.replace(INVISIBLE, '').normalize('NFC').trim();
}

/** Stock lines as sent: trimmed, empty ones dropped, repeats (within the paste) dropped. */
export function cleanLines(lines: readonly string[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const raw of lines) {
    const line = raw.trim();
    const key = stockKey(line);
    if (key === '' || seen.has(key)) continue;
    if (line.length > MAX_LINE)
      throw new HttpError(400, `A stock line must be at most ${MAX_LINE} characters`);
    seen.add(key);
    out.push(line);
  }
  return out;
}

/**
 * Login details the seller typed for an order of `listingId`: every line of them that is one of the
 * listing's unsold stock lines now belongs to that order, so it cannot be sold to another buyer. A line
 * already sold to another order is refused: one account goes to one buyer.
 */
export function takeDeliveredLines(
  db: Db,
  listingId: string,
  orderId: string,
  details: string,
  now: string,
): void {
  const typed = new Set(
    details
      .split(/\r?\n/)
      .map(stockKey)
      .filter((key) => key !== ''),
  );
  if (typed.size === 0) return;
  const lines = db
    .prepare('SELECT id, content, order_id FROM stock_lines WHERE listing_id = ?')
    .all(listingId) as { id: number; content: string; order_id: string | null }[];
  const matching = lines.filter((line) => typed.has(stockKey(line.content)));
  if (matching.some((line) => line.order_id !== null && line.order_id !== orderId))
    throw new HttpError(409, 'These login details were already sold to another buyer');
  const take = db.prepare(
    'UPDATE stock_lines SET order_id = ?, sold_at = ? WHERE id = ? AND order_id IS NULL',
  );
  for (const line of matching) if (line.order_id === null) take.run(orderId, now, line.id);
}

function checkedTitle(raw: string): string {
  const title = raw.trim();
  if (title.length < 5) throw new HttpError(400, 'Title must be at least 5 characters');
  if (title.length > 120) throw new HttpError(400, 'Title must be at most 120 characters');
  return title;
}

function checkedDescription(raw: string): string {
  const text = raw.trim();
  if (text.length < 20) throw new HttpError(400, 'Description must be at least 20 characters');
  if (text.length > 4000) throw new HttpError(400, 'Description must be at most 4000 characters');
  return text;
}

function checkedPrice(price: number): number {
  if (!(price >= MIN_PRICE)) throw new HttpError(400, 'Price must be at least 0.10 USDT');
  if (price > MAX_PRICE) throw new HttpError(400, `Price must be at most ${MAX_PRICE} USDT`);
  // Earnings and the commission are counted in cents.
  const micros = toMicros(price);
  if (micros % 10_000 !== 0) throw new HttpError(400, 'Price must be in whole cents, such as 4.99');
  return micros;
}

function platformOf(key: string) {
  const p = PLATFORMS.find((x) => x.key === key);
  if (!p) throw new HttpError(400, 'Choose a platform from the list');
  return p;
}

/** An optional text: trimmed, and an empty one means none (it clears the field when editing). */
function optional(value: string | undefined): string | null {
  const text = value?.trim() ?? '';
  return text === '' ? null : text;
}

/** A shop's listings, latest first, read from its own index in order: the cost is the rows answered. */
export const OWN_LISTINGS_SQL = `SELECT ${LISTING_COLUMNS} FROM listings l INDEXED BY listings_own_newest
  ${LISTING_JOINS} WHERE l.shop_id = ? AND l.status <> 'DELETED' ORDER BY l.created_at DESC, l.id DESC`;

/** A listing's unsold lines in the order they came, read from its own index. */
export const UNSOLD_STOCK_SQL =
  'SELECT id, content, created_at FROM stock_lines WHERE listing_id = ? AND order_id IS NULL ORDER BY id';

interface OwnStockRow {
  id: number;
  content: string;
  created_at: string;
}

export class Inventory {
  private readonly st;

  constructor(private readonly base: Base) {
    const { db } = base;
    this.st = {
      shop: db.prepare('SELECT id, name, status FROM shops WHERE owner_id = ?'),
      mine: db.prepare(OWN_LISTINGS_SQL),
      own: db.prepare(
        `SELECT ${LISTING_COLUMNS} FROM ${LISTING_FROM}
         WHERE l.id = ? AND l.shop_id = ? AND l.status <> 'DELETED'`,
      ),
      reviewSetting: db.prepare('SELECT review_listings FROM marketplace WHERE id = 1'),
      insert: db.prepare(
        `INSERT INTO listings (id, shop_id, seller_id, platform, category, title, description, handle, followers,
           niche, account_age, country, two_factor, email_verified, image_url, price_micros, delivery_type,
           delivery_format, manual_quantity, status, created_at, updated_at)
         VALUES (@id, @shop_id, @seller_id, @platform, @category, @title, @description, @handle, @followers,
           @niche, @account_age, @country, @two_factor, @email_verified, @image_url, @price_micros,
           @delivery_type, @delivery_format, @manual_quantity, @status, @now, @now)`,
      ),
      update: db.prepare(
        `UPDATE listings SET platform = @platform, category = @category, title = @title,
           description = @description, handle = @handle, followers = @followers, niche = @niche,
           account_age = @account_age, country = @country, two_factor = @two_factor,
           email_verified = @email_verified, image_url = @image_url, price_micros = @price_micros,
           delivery_format = @delivery_format, manual_quantity = @manual_quantity, status = @status,
           reject_reason = @reject_reason, updated_at = @now
         WHERE id = @id`,
      ),
      setStatus: db.prepare('UPDATE listings SET status = ?, updated_at = ? WHERE id = ?'),
      sellerHide: db.prepare(
        "UPDATE listings SET status = 'HIDDEN', hidden_by = 'SELLER', updated_at = ? WHERE id = ?",
      ),
      show: db.prepare('UPDATE listings SET status = ?, hidden_by = NULL, updated_at = ? WHERE id = ?'),
      dropUnsold: db.prepare('DELETE FROM stock_lines WHERE listing_id = ? AND order_id IS NULL'),
      unsold: db.prepare(UNSOLD_STOCK_SQL),
      allLines: db.prepare('SELECT content FROM stock_lines WHERE listing_id = ?'),
      units: db.prepare(`SELECT ${QUANTITY_SQL} AS n FROM listings l WHERE l.id = ?`),
      unsoldCount: db.prepare(
        'SELECT count(*) AS n FROM stock_lines WHERE listing_id = ? AND order_id IS NULL',
      ),
      soldCount: db.prepare(
        'SELECT count(*) AS n FROM stock_lines WHERE listing_id = ? AND order_id IS NOT NULL',
      ),
      addLine: db.prepare('INSERT INTO stock_lines (listing_id, content, created_at) VALUES (?, ?, ?)'),
      line: db.prepare('SELECT id, order_id FROM stock_lines WHERE id = ? AND listing_id = ?'),
      dropLine: db.prepare('DELETE FROM stock_lines WHERE id = ? AND order_id IS NULL'),
    };
  }

  private get now(): string {
    return this.base.clock.iso();
  }

  private get db(): Db {
    return this.base.db;
  }

  /** The caller's shop; someone without one has nothing to manage. */
  shopOf(userId: string): { id: string; name: string; status: string } {
    const shop = this.st.shop.get(userId) as { id: string; name: string; status: string } | undefined;
    if (!shop) throw new HttpError(403, NO_SHOP);
    return shop;
  }

  mine(userId: string): ListingRow[] {
    return this.st.mine.all(this.shopOf(userId).id) as ListingRow[];
  }

  /** The caller's own listing, or 404 for any other id. */
  own(userId: string, listingId: string): ListingRow {
    const row = this.st.own.get(listingId, this.shopOf(userId).id) as ListingRow | undefined;
    if (!row) throw new HttpError(404, LISTING_NOT_FOUND);
    return row;
  }

  /** Whether the owner looks at new listings before buyers see them. */
  private reviewed(): boolean {
    const row = this.st.reviewSetting.get() as { review_listings: number } | undefined;
    return (row?.review_listings ?? 1) === 1;
  }

  create(userId: string, input: ListingInput): ListingRow {
    return this.db.transaction(() => {
      const shop = this.shopOf(userId);
      const p = platformOf(input.platform ?? '');
      const auto = input.deliveryType === 'AUTO';
      let lines: string[] = [];
      let quantity = 0;
      if (auto) {
        if (input.quantity !== undefined)
          throw new HttpError(400, 'An instant product takes stock lines, not a quantity');
        lines = cleanLines(input.stock ?? []);
        if (lines.length === 0) throw new HttpError(400, 'Add at least one account to the stock');
        if (lines.length > MAX_STOCK)
          throw new HttpError(400, `At most ${MAX_STOCK} accounts can be in stock`);
      } else {
        if (input.stock !== undefined)
          throw new HttpError(400, 'A product delivered by hand takes a quantity, not stock lines');
        quantity = input.quantity ?? 0;
        if (quantity < 1) throw new HttpError(400, 'Quantity must be at least 1');
      }
      const status = this.reviewed() ? 'PENDING' : 'ACTIVE';
      const id = newId();
      const now = this.now;
      this.st.insert.run({
        id,
        shop_id: shop.id,
        seller_id: userId,
        platform: p.key,
        category: p.category,
        title: checkedTitle(input.title ?? ''),
        description: checkedDescription(input.description ?? ''),
        handle: optional(input.handle),
        followers: input.followers ?? 0,
        niche: optional(input.niche),
        account_age: optional(input.accountAge),
        country: optional(input.country),
        two_factor: input.twoFactor ? 1 : 0,
        email_verified: input.emailVerified ? 1 : 0,
        image_url: optional(input.imageUrl),
        price_micros: checkedPrice(input.price ?? 0),
        delivery_type: auto ? 'AUTO' : 'MANUAL',
        delivery_format: optional(input.deliveryFormat),
        manual_quantity: quantity,
        status,
        now,
      });
      for (const line of lines) this.st.addLine.run(id, line, now);
      if (status === 'PENDING') this.tellOwners(shop.name);
      return this.own(userId, id);
    })();
  }

  private tellOwners(shopName: string): void {
    for (const id of ownerIds(this.base.db)) {
      notify(this.base, id, {
        title: 'Product waiting for approval',
        body: `${shopName} sent a product for review.`,
        link: '/admin/listings',
      });
    }
  }

  /**
   * Changes what the seller sent; keys left out keep their value, and an empty text clears an optional
   * one. A rejected product goes back to the owner for another look.
   */
  update(userId: string, listingId: string, input: ListingInput): ListingRow {
    return this.db.transaction(() => {
      const l = this.own(userId, listingId);
      const auto = l.delivery_type === 'AUTO';
      if (input.deliveryType !== undefined && input.deliveryType !== l.delivery_type)
        throw new HttpError(400, 'The delivery type of a product cannot be changed');
      if (input.stock !== undefined) throw new HttpError(400, 'Add accounts from the stock of the product');
      if (auto && input.quantity !== undefined)
        throw new HttpError(400, 'The stock of an instant product is its accounts, not a quantity');
      const p = input.platform === undefined ? platformOf(l.platform) : platformOf(input.platform);
      const keep = (value: string | undefined, current: string | null) =>
        value === undefined ? current : optional(value);
      const resubmit = l.status === 'REJECTED';
      if (resubmit) this.tellOwners(this.shopOf(userId).name);
      this.st.update.run({
        id: l.id,
        platform: p.key,
        category: p.category,
        title: input.title === undefined ? l.title : checkedTitle(input.title),
        description: input.description === undefined ? l.description : checkedDescription(input.description),
        handle: keep(input.handle, l.handle),
        followers: input.followers ?? l.followers,
        niche: keep(input.niche, l.niche),
        account_age: keep(input.accountAge, l.account_age),
        country: keep(input.country, l.country),
        two_factor: input.twoFactor === undefined ? l.two_factor : input.twoFactor ? 1 : 0,
        email_verified: input.emailVerified === undefined ? l.email_verified : input.emailVerified ? 1 : 0,
        image_url: keep(input.imageUrl, l.image_url),
        price_micros: input.price === undefined ? l.price_micros : checkedPrice(input.price),
        delivery_format: keep(input.deliveryFormat, l.delivery_format),
        manual_quantity: input.quantity ?? l.manual_quantity,
        status: resubmit ? 'PENDING' : this.stockStatus(l.status, input.quantity),
        reject_reason: resubmit ? null : l.reject_reason,
        now: this.now,
      });
      return this.own(userId, l.id);
    })();
  }

  /**
   * The status after the seller set the units on hand: a sold-out product that gets units again is back
   * on sale, and one on sale left with none is sold out (buyers see it so instead of a failing purchase).
   */
  private stockStatus(status: string, units: number | undefined): string {
    if (units === undefined) return status;
    if (status === 'SOLD' && units > 0) return 'ACTIVE';
    if (status === 'ACTIVE' && units === 0) return 'SOLD';
    return status;
  }

  private unitsOf(listingId: string): number {
    return (this.st.units.get(listingId) as { n: number }).n;
  }

  hide(userId: string, listingId: string): ListingRow {
    return this.db.transaction(() => {
      const l = this.own(userId, listingId);
      if (l.status !== 'ACTIVE' && l.status !== 'SOLD')
        throw new HttpError(400, 'Only a product on sale can be hidden');
      this.st.sellerHide.run(this.now, l.id);
      return this.own(userId, l.id);
    })();
  }

  /**
   * Shows a product the seller hid again (sold out when it has no units); one waiting for approval,
   * rejected or hidden by the marketplace stays with the owner.
   */
  publish(userId: string, listingId: string): ListingRow {
    return this.db.transaction(() => {
      const l = this.own(userId, listingId);
      if (l.status === 'HIDDEN' && l.hidden_by === 'OWNER') throw new HttpError(403, OWNER_HIDDEN);
      if (l.status !== 'HIDDEN') {
        throw new HttpError(
          400,
          l.status === 'PENDING' || l.status === 'REJECTED'
            ? 'This product needs the approval of Selvora first'
            : 'Only a hidden product can be shown',
        );
      }
      this.st.show.run(l.quantity > 0 ? 'ACTIVE' : 'SOLD', this.now, l.id);
      return this.own(userId, l.id);
    })();
  }

  /** Takes the product off the marketplace for good; its sold lines stay with their orders. */
  remove(userId: string, listingId: string): void {
    this.db.transaction(() => {
      const l = this.own(userId, listingId);
      this.st.dropUnsold.run(l.id);
      this.st.setStatus.run('DELETED', this.now, l.id);
    })();
  }

  private instant(userId: string, listingId: string): ListingRow {
    const l = this.own(userId, listingId);
    if (l.delivery_type !== 'AUTO')
      throw new HttpError(400, 'This product is delivered by hand: it has no stock of accounts');
    return l;
  }

  stock(userId: string, listingId: string) {
    const l = this.instant(userId, listingId);
    const available = (this.st.unsold.all(l.id) as OwnStockRow[]).map((s) => ({
      id: s.id,
      content: s.content,
      createdAt: s.created_at,
    }));
    const sold = (this.st.soldCount.get(l.id) as { n: number }).n;
    return { available, sold, quantity: available.length };
  }

  /** Adds lines the listing never held; answers how many were taken and the stock after. */
  addStock(userId: string, listingId: string, raw: readonly string[]): { added: number; quantity: number } {
    return this.db.transaction(() => {
      const l = this.instant(userId, listingId);
      const sent = cleanLines(raw);
      if (sent.length === 0) throw new HttpError(400, 'Add at least one account');
      // A line this listing already holds, in stock or sold, would hand one account to two buyers.
      const known = new Set(
        (this.st.allLines.all(l.id) as { content: string }[]).map((s) => stockKey(s.content)),
      );
      const lines = sent.filter((line) => !known.has(stockKey(line)));
      const unsold = (this.st.unsoldCount.get(l.id) as { n: number }).n;
      if (unsold + lines.length > MAX_STOCK)
        throw new HttpError(400, `At most ${MAX_STOCK} accounts can be in stock`);
      const now = this.now;
      for (const line of lines) this.st.addLine.run(l.id, line, now);
      const quantity = unsold + lines.length;
      const status = this.stockStatus(l.status, lines.length > 0 ? quantity : undefined);
      if (status !== l.status) this.st.setStatus.run(status, now, l.id);
      return { added: lines.length, quantity };
    })();
  }

  removeStock(userId: string, listingId: string, stockId: string): void {
    this.db.transaction(() => {
      const l = this.instant(userId, listingId);
      const line = /^[0-9]{1,15}$/.test(stockId)
        ? (this.st.line.get(Number(stockId), l.id) as { id: number; order_id: string | null } | undefined)
        : undefined;
      if (!line) throw new HttpError(404, 'Stock line not found');
      if (line.order_id !== null || this.st.dropLine.run(line.id).changes !== 1)
        throw new HttpError(409, 'This account was already sold');
      const status = this.stockStatus(l.status, this.unitsOf(l.id));
      if (status !== l.status) this.st.setStatus.run(status, this.now, l.id);
    })();
  }
}
