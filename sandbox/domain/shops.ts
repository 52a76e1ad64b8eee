// Shops as buyers and their sellers read them: the open ones, one by its address, a seller's own, and
// a shop's reviews.
import type { Db } from '../infra/db';
import { HttpError, type UserRow } from '../infra/http';
import { SHOP_COLUMNS, type ShopRow, shopJson } from './catalogue';
import { otherShopNames, shopName } from './users';

// Newest first; a phone screen shows a page of them.
const REVIEW_LIMIT = 50;

interface ReviewRow {
  id: string;
  buyer_name: string;
  rating: number;
  comment: string;
  seller_reply: string | null;
  created_at: string;
}

export class Shops {
  private readonly st;

  constructor(private readonly db: Db) {
    this.st = {
      open: db.prepare(
        `SELECT * FROM (SELECT ${SHOP_COLUMNS} FROM shops sh WHERE sh.status = 'ACTIVE')
     ORDER BY official DESC, sold DESC, name ASC`,
      ),
      bySlug: db.prepare(`SELECT ${SHOP_COLUMNS} FROM shops sh WHERE sh.slug = ?`),
      mine: db.prepare(`SELECT ${SHOP_COLUMNS} FROM shops sh WHERE sh.owner_id = ?`),
      reviews: db.prepare(
        `SELECT r.id, u.name AS buyer_name, r.rating, r.comment, r.seller_reply, r.created_at
     FROM reviews r JOIN users u ON u.id = r.buyer_id
     WHERE r.shop_id = ? AND r.hidden = 0 ORDER BY r.created_at DESC, r.id DESC LIMIT ${REVIEW_LIMIT}`,
      ),
    };
  }

  openShops() {
    return (this.st.open.all() as ShopRow[]).map(shopJson);
  }

  /** A shop buyers may see: open, or closed but asked for by its own seller or the owner. */
  visible(slug: string, viewer: UserRow | undefined): ShopRow {
    const shop = this.st.bySlug.get(slug) as ShopRow | undefined;
    const privileged = viewer !== undefined && (shop?.owner_id === viewer.id || viewer.role === 'ADMIN');
    if (!shop || (shop.status !== 'ACTIVE' && !privileged)) {
      throw new HttpError(404, 'This store was not found');
    }
    return shop;
  }

  /** The name of the shop `ownerId` runs, if any. */
  nameOf(ownerId: string): string | undefined {
    return (this.st.mine.get(ownerId) as ShopRow | undefined)?.name;
  }

  /** A name `ownerId` may give a shop, as buyers will see it (`current`: the one it has, kept as is). */
  checkedName(ownerId: string, raw: string, current?: string): string {
    return shopName(raw, otherShopNames(this.db, ownerId), current);
  }

  /** The seller's own shop with what only they see, or null for someone without one. */
  ownShop(userId: string) {
    const shop = this.st.mine.get(userId) as ShopRow | undefined;
    return shop ? { ...shopJson(shop), status: shop.status, telegram: shop.telegram } : null;
  }

  reviewsOf(shopId: string) {
    const items = (this.st.reviews.all(shopId) as ReviewRow[]).map((r) => ({
      id: r.id,
      buyerName: r.buyer_name,
      rating: r.rating,
      comment: r.comment,
      sellerReply: r.seller_reply,
      createdAt: r.created_at,
    }));
    return { items };
  }
}
