// A buyer's saved products. A favourite whose listing has since been hidden or removed stays stored
// but is not shown.
import type { Clock } from '../infra/clock';
import type { Db } from '../infra/db';
import { HttpError } from '../infra/http';
import {
  LISTING_COLUMNS,
  LISTING_FROM,
  LISTING_JOINS,
  type ListingRow,
  PUBLIC_LISTING,
  listingJson,
} from './catalogue';

/**
 * Each read goes through the join to listings and the public filter, so a favourite drops out of
 * the answers while its listing is not public and comes back, at its old place, once it is.
 */
export class Favorites {
  private readonly st;

  constructor(private readonly ctx: { db: Db; clock: Clock }) {
    const { db } = ctx;
    // The list and ids queries share their joins, filter and order, so the ids match the listed
    // products one for one. Change them together.
    this.st = {
      list: db.prepare(
        `SELECT ${LISTING_COLUMNS} FROM favorites f JOIN listings l ON l.id = f.listing_id ${LISTING_JOINS}
     WHERE f.user_id = ? AND ${PUBLIC_LISTING} ORDER BY f.created_at DESC, l.id DESC`,
      ),
      ids: db.prepare(
        `SELECT l.id FROM favorites f JOIN listings l ON l.id = f.listing_id ${LISTING_JOINS}
     WHERE f.user_id = ? AND ${PUBLIC_LISTING} ORDER BY f.created_at DESC, l.id DESC`,
      ),
      isPublic: db.prepare(`SELECT l.id FROM ${LISTING_FROM} WHERE l.id = ? AND ${PUBLIC_LISTING}`),
      add: db.prepare('INSERT OR IGNORE INTO favorites (user_id, listing_id, created_at) VALUES (?, ?, ?)'),
      remove: db.prepare('DELETE FROM favorites WHERE user_id = ? AND listing_id = ?'),
    };
  }

  listOf(userId: string) {
    return (this.st.list.all(userId) as ListingRow[]).map(listingJson);
  }

  idsOf(userId: string): string[] {
    return (this.st.ids.all(userId) as { id: string }[]).map((r) => r.id);
  }

  /** Saves a listing buyers may see; one they may not is not found. */
  add(userId: string, listingId: string): void {
    // The insert itself does not look at the listing, so this check alone keeps out ids that are
    // unknown or not public. The insert then skips a row that breaks a unique key instead of
    // failing.
    if (!this.st.isPublic.get(listingId)) throw new HttpError(404, 'This product is not available');
    this.st.add.run(userId, listingId, this.ctx.clock.iso());
  }

  /**
   * There is no check for a public listing here, so a favourite that is no longer shown can still
   * be removed. Removing one that was not saved deletes nothing and raises no error.
   */
  remove(userId: string, listingId: string): void {
    this.st.remove.run(userId, listingId);
  }
}
