// The owner's hold on the catalogue: every listing whatever its status, the shops with their
// figures, warnings and closing, buyer reviews, and the seller applications waiting for a decision.
// A closed shop's listings and a hidden review leave the storefront through the public queries.
import { LISTING_COLUMNS, LISTING_FROM, type ListingRow, SOLD_STATUSES, listingJson } from './catalogue';
import { fromMicros } from '../infra/micros';
import { type Db } from '../infra/db';
import { HttpError } from '../infra/http';
import { notify } from './notifications';
import type { Base } from './orders';
import { type ApplicationRow, applicationJson } from './sellers';

/**
 * Both bounds count characters after trimming and are inclusive: 5 and 1000 pass, 4 and 1001 are
 * refused.
 */
export const MIN_SHOP_MESSAGE = 5;
export const MAX_SHOP_MESSAGE = 1000;
export const MAX_REJECT_REASON = 500;
/**
 * Serves as both the default and the ceiling of a listings request: a caller can ask for fewer
 * rows, not more.
 */
export const OWNER_LISTING_LIMIT = 60;

/** The statuses the owner can put a listing in; a deleted one is the seller's and gone. */
export type ModeratedStatus = 'ACTIVE' | 'HIDDEN' | 'REJECTED';

/**
 * A row of SHOP_SELECT as the database gives it: flags are the numbers 0 and 1, and revenue is in
 * micros. ownerShopJson turns both into what the screen gets.
 */
interface OwnerShopRow {
  id: string;
  owner_id: string;
  slug: string;
  name: string;
  status: string;
  official: number;
  verified: number;
  manual_verified: number;
  owner_email: string;
  active_listings: number;
  total_listings: number;
  orders: number;
  revenue_micros: number;
  warnings: number;
}

interface OwnerReviewRow {
  id: string;
  order_id: string;
  rating: number;
  comment: string;
  seller_reply: string | null;
  hidden: number;
  created_at: string;
  buyer_name: string;
  seller_id: string;
  seller_name: string;
  shop_name: string;
  shop_slug: string;
}

type ApplicantRow = ApplicationRow & { user_name: string; user_email: string };

export const SHOP_NOT_FOUND = 'Shop not found';
const LISTING_NOT_FOUND = 'Product not found';
const REVIEW_NOT_FOUND = 'Review not found';

/**
 * The figures are subqueries rather than joins because joined tables would multiply each other: 3
 * listings and 4 orders would make 12 rows for one shop. A shop without such orders has a revenue
 * of 0 through coalesce, not null. Only rows of kind WARNING count as warnings, so the message
 * stored when a shop is closed does not raise the figure. The text ends after its join so that
 * callers can add a WHERE or an ORDER BY.
 */
const SHOP_SELECT = `SELECT sh.id, sh.owner_id, sh.slug, sh.name, sh.status, sh.official, sh.verified,
    sh.manual_verified, u.email AS owner_email,
    (SELECT count(*) FROM listings l WHERE l.shop_id = sh.id AND l.status = 'ACTIVE') AS active_listings,
    (SELECT count(*) FROM listings l WHERE l.shop_id = sh.id AND l.status <> 'DELETED') AS total_listings,
    (SELECT count(*) FROM orders o WHERE o.shop_id = sh.id AND o.status IN ${SOLD_STATUSES}) AS orders,
    (SELECT coalesce(sum(o.amount_micros), 0) FROM orders o
      WHERE o.shop_id = sh.id AND o.status IN ${SOLD_STATUSES}) AS revenue_micros,
    (SELECT count(*) FROM shop_warnings w WHERE w.shop_id = sh.id AND w.kind = 'WARNING') AS warnings
  FROM shops sh JOIN users u ON u.id = sh.owner_id`;

/**
 * The seller is taken from the shop's owner, not from the review, so the seller fields name
 * whoever owns the shop now.
 */
const REVIEW_SELECT = `SELECT r.id, r.order_id, r.rating, r.comment, r.seller_reply, r.hidden, r.created_at,
    b.name AS buyer_name, sh.owner_id AS seller_id, s.name AS seller_name, sh.name AS shop_name,
    sh.slug AS shop_slug
  FROM reviews r JOIN users b ON b.id = r.buyer_id JOIN shops sh ON sh.id = r.shop_id
  JOIN users s ON s.id = sh.owner_id`;

/**
 * Either flag is enough for the verified badge. Taking the manual one away therefore leaves
 * `verified` true when the shop's other flag is 1, which is why `manualVerified` is sent
 * separately.
 */
function ownerShopJson(s: OwnerShopRow) {
  return {
    id: s.id,
    slug: s.slug,
    name: s.name,
    status: s.status,
    official: s.official === 1,
    verified: s.verified === 1 || s.manual_verified === 1,
    manualVerified: s.manual_verified === 1,
    owner: { id: s.owner_id, email: s.owner_email },
    activeListings: s.active_listings,
    totalListings: s.total_listings,
    orders: s.orders,
    revenue: fromMicros(s.revenue_micros),
    warningCount: s.warnings,
  };
}

function ownerReviewJson(r: OwnerReviewRow) {
  return {
    id: r.id,
    orderId: r.order_id,
    rating: r.rating,
    comment: r.comment,
    sellerReply: r.seller_reply,
    hidden: r.hidden === 1,
    createdAt: r.created_at,
    buyerName: r.buyer_name,
    seller: { id: r.seller_id, name: r.seller_name, shop: { name: r.shop_name, slug: r.shop_slug } },
  };
}

/**
 * `hiddenBy` is given for hidden listings only, and a hidden one with no name stored counts as
 * hidden by its seller. The seller's own view in the inventory uses the same rule, so keep the two
 * in step.
 */
function ownerListingJson(l: ListingRow) {
  return {
    ...listingJson(l),
    rejectReason: l.reject_reason,
    hiddenBy: l.status === 'HIDDEN' ? (l.hidden_by ?? 'SELLER') : null,
  };
}

/** A message to a seller: trimmed, long enough to say something, short enough to read. */
export function shopMessage(raw: string): string {
  // Trimming comes before both checks, so padding cannot reach the minimum: "  ok  " counts as 2
  // characters and is refused.
  const text = raw.trim();
  if (text.length < MIN_SHOP_MESSAGE)
    throw new HttpError(400, `Write at least ${MIN_SHOP_MESSAGE} characters`);
  if (text.length > MAX_SHOP_MESSAGE)
    throw new HttpError(400, `A message can be at most ${MAX_SHOP_MESSAGE} characters long`);
  return text;
}

/**
 * The changing methods share one pattern: inside a transaction they look the row up, which gives
 * the 404, write, and read it again, so the answer shows what the database holds, with figures
 * such as the warning count already up to date.
 */
export class Moderation {
  private readonly st;

  constructor(private readonly base: Base) {
    const db: Db = base.db;
    this.st = {
      listings: db.prepare(
        `SELECT ${LISTING_COLUMNS} FROM ${LISTING_FROM}
         WHERE l.status <> 'DELETED' AND (@status IS NULL OR l.status = @status)
         ORDER BY l.created_at DESC, l.id LIMIT @limit`,
      ),
      listing: db.prepare(
        `SELECT ${LISTING_COLUMNS} FROM ${LISTING_FROM} WHERE l.id = ? AND l.status <> 'DELETED'`,
      ),
      feature: db.prepare('UPDATE listings SET featured = ?, updated_at = ? WHERE id = ?'),
      setStatus: db.prepare(
        `UPDATE listings SET status = @status, reject_reason = @reason, hidden_by = @hiddenBy, updated_at = @now
         WHERE id = @id`,
      ),
      shops: db.prepare(`${SHOP_SELECT} ORDER BY sh.status = 'CLOSED', sh.official DESC, sh.name`),
      shop: db.prepare(`${SHOP_SELECT} WHERE sh.id = ?`),
      badge: db.prepare('UPDATE shops SET manual_verified = ? WHERE id = ?'),
      shopStatus: db.prepare('UPDATE shops SET status = ? WHERE id = ?'),
      warn: db.prepare(
        'INSERT INTO shop_warnings (shop_id, kind, message, staff_id, created_at) VALUES (?, ?, ?, ?, ?)',
      ),
      reviews: db.prepare(`${REVIEW_SELECT} ORDER BY r.created_at DESC, r.id`),
      review: db.prepare(`${REVIEW_SELECT} WHERE r.id = ?`),
      hide: db.prepare('UPDATE reviews SET hidden = ? WHERE id = ?'),
      // Each applicant's latest application; the undecided ones first, then the newest.
      applications: db.prepare(
        `SELECT a.*, u.name AS user_name, u.email AS user_email FROM seller_applications a
         JOIN users u ON u.id = a.user_id
         WHERE a.created_at = (SELECT max(b.created_at) FROM seller_applications b WHERE b.user_id = a.user_id)
         ORDER BY a.status <> 'PENDING', a.created_at DESC, a.id`,
      ),
    };
  }

  private get now(): string {
    return this.base.clock.iso();
  }

  /** The newest listings in any status but deleted; never more than the limit the screen shows. */
  listings(status: string | undefined, limit = OWNER_LISTING_LIMIT) {
    // A missing status becomes null, which the query takes as no filter. The limit is held between
    // 1 and 60: 0 gives 1, 25 stays 25 and 500 gives 60. The lower bound matters because SQLite
    // reads a negative LIMIT as no limit.
    const rows = this.st.listings.all({
      status: status ?? null,
      limit: Math.min(Math.max(limit, 1), OWNER_LISTING_LIMIT),
    }) as ListingRow[];
    return rows.map(ownerListingJson);
  }

  /**
   * A deleted listing is answered like an unknown one, with 404.
   */
  private listing(id: string): ListingRow {
    const l = this.st.listing.get(id) as ListingRow | undefined;
    if (!l) throw new HttpError(404, LISTING_NOT_FOUND);
    return l;
  }

  feature(id: string, featured: boolean) {
    return this.base.db.transaction(() => {
      // Called for its 404 alone: the update matches on the id only and would otherwise also
      // change a deleted listing.
      this.listing(id);
      this.st.feature.run(featured ? 1 : 0, this.now, id);
      return ownerListingJson(this.listing(id));
    })();
  }

  /**
   * Puts a listing live, hides it or rejects it; the seller hears of a rejection or a hide and its
   * reason. The owner's hide holds until the owner lifts it: the seller cannot show the listing again.
   */
  setStatus(id: string, status: ModeratedStatus, rawReason: string | undefined) {
    return this.base.db.transaction(() => {
      // Read before the update because the notice below depends on the old status and on who had
      // hidden the listing.
      const before = this.listing(id);
      // A blank reason is stored as null, and putting a listing live drops any reason, even one
      // sent along, so an old rejection text does not stay on a product on sale.
      const reason = status === 'ACTIVE' ? null : rawReason?.trim() || null;
      if (reason !== null && reason.length > MAX_REJECT_REASON)
        throw new HttpError(400, `A reason can be at most ${MAX_REJECT_REASON} characters long`);
      // This mark is what makes the seller's publish answer 403. Each other status clears it, so
      // going live or being rejected also ends the owner's hold.
      const hiddenBy = status === 'HIDDEN' ? 'OWNER' : null;
      this.st.setStatus.run({ status, reason, hiddenBy, now: this.now, id });
      // Repeating the current status sends no notice, though a changed reason is still saved. The
      // exception is a listing its seller had hidden: the status stays HIDDEN, but the owner takes
      // over the hold, so the seller is told.
      if (status !== before.status || (status === 'HIDDEN' && before.hidden_by !== 'OWNER')) {
        const notice = {
          ACTIVE: { title: 'Your product is live', body: `"${before.title}" is on sale now.` },
          HIDDEN: {
            title: 'Your product was hidden',
            body: reason
              ? `Selvora hid "${before.title}" from buyers: ${reason}`
              : `Selvora hid "${before.title}" from buyers.`,
          },
          REJECTED: {
            title: 'Your product was not approved',
            body: reason ? `"${before.title}": ${reason}` : `"${before.title}" was not approved.`,
          },
        }[status];
        notify(this.base, before.seller_id, { ...notice, link: '/dashboard/listings' });
      }
      return ownerListingJson(this.listing(id));
    })();
  }

  /**
   * Closed shops come last, since the comparison in the ORDER BY gives 1 for them and 0 for the
   * others; within each group the official ones lead, then the name decides.
   */
  shops() {
    return (this.st.shops.all() as OwnerShopRow[]).map(ownerShopJson);
  }

  private shop(id: string): OwnerShopRow {
    const s = this.st.shop.get(id) as OwnerShopRow | undefined;
    if (!s) throw new HttpError(404, SHOP_NOT_FOUND);
    return s;
  }

  verify(id: string, verified: boolean) {
    return this.base.db.transaction(() => {
      const s = this.shop(id);
      this.st.badge.run(verified ? 1 : 0, id);
      // `s` was read before the update, so the notice goes out only when the manual badge is newly
      // given. Taking it away sends none.
      if (verified && s.manual_verified !== 1)
        notify(this.base, s.owner_id, {
          title: 'Your shop is verified',
          body: `"${s.name}" now shows the verified badge.`,
        });
      return ownerShopJson(this.shop(id));
    })();
  }

  warn(id: string, staffId: string, raw: string) {
    // The message is checked before the transaction starts, so a bad one is answered with 400 even
    // when the shop does not exist.
    const message = shopMessage(raw);
    return this.base.db.transaction(() => {
      const s = this.shop(id);
      this.st.warn.run(id, 'WARNING', message, staffId, this.now);
      notify(this.base, s.owner_id, { title: 'A warning from Selvora', body: message, link: '/dashboard' });
      return ownerShopJson(this.shop(id));
    })();
  }

  /** Closes a shop: its listings leave the storefront (they keep their own status for a reopening). */
  close(id: string, staffId: string, raw: string) {
    const message = shopMessage(raw);
    return this.base.db.transaction(() => {
      const s = this.shop(id);
      if (s.status === 'CLOSED') throw new HttpError(409, 'This shop is already closed');
      // Only the shop's row changes. Rewriting the listings here would lose the statuses that a
      // reopening relies on.
      this.st.shopStatus.run('CLOSED', id);
      // The closing message shares the table of the warnings, but its kind keeps it out of the
      // warning count.
      this.st.warn.run(id, 'CLOSED', message, staffId, this.now);
      notify(this.base, s.owner_id, { title: 'Your shop was closed', body: message, link: '/dashboard' });
      return ownerShopJson(this.shop(id));
    })();
  }

  reopen(id: string) {
    return this.base.db.transaction(() => {
      const s = this.shop(id);
      // Any status but CLOSED is refused here, so a shop in some other state cannot be made ACTIVE
      // by this route.
      if (s.status !== 'CLOSED') throw new HttpError(409, 'This shop is open');
      this.st.shopStatus.run('ACTIVE', id);
      notify(this.base, s.owner_id, {
        title: 'Your shop is open again',
        body: `"${s.name}" and its products are back on Selvora.`,
        link: '/dashboard',
      });
      return ownerShopJson(this.shop(id));
    })();
  }

  reviews() {
    return (this.st.reviews.all() as OwnerReviewRow[]).map(ownerReviewJson);
  }

  setReviewHidden(id: string, hidden: boolean) {
    return this.base.db.transaction(() => {
      // The update reports no error for an unknown id, so the review is looked up first. Hiding
      // one that is already hidden is accepted and changes nothing.
      if (!this.st.review.get(id)) throw new HttpError(404, REVIEW_NOT_FOUND);
      this.st.hide.run(hidden ? 1 : 0, id);
      return ownerReviewJson(this.st.review.get(id) as OwnerReviewRow);
    })();
  }

  /**
   * Applicants with several applications appear once, with the newest; two of one user with the
   * very same creation time would both be listed.
   */
  applications() {
    return (this.st.applications.all() as ApplicantRow[]).map((a) => ({
      ...applicationJson(a),
      user: { id: a.user_id, name: a.user_name, email: a.user_email },
    }));
  }
}
