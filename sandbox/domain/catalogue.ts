// How listings and shops are read from storage and shown to the app; shared by every route
// that answers a listing or a shop.
import { fromMicros } from '../infra/micros';

/** Units on sale: unsold stock lines of an instant listing, the seller's count of a manual one. */
export const QUANTITY_SQL = `CASE l.delivery_type WHEN 'AUTO' THEN l.stock_units ELSE l.manual_quantity END`;

/** Listing columns with the seller's name and the shop reference; use with `FROM LISTING_FROM`. */
export const LISTING_COLUMNS = `l.*, ${QUANTITY_SQL} AS quantity,
  u.name AS seller_name, sh.name AS shop_name, sh.slug AS shop_slug, sh.logo_url AS shop_logo_url`;

export const LISTING_JOINS = 'JOIN shops sh ON sh.id = l.shop_id JOIN users u ON u.id = l.seller_id';
export const LISTING_FROM = `listings l ${LISTING_JOINS}`;

/** What a buyer may see: listings on sale or sold out, of shops that are open. */
export const PUBLIC_LISTING = "l.status IN ('ACTIVE', 'SOLD') AND sh.status = 'ACTIVE'";

export interface ListingRow {
  id: string;
  shop_id: string;
  seller_id: string;
  platform: string;
  category: string;
  title: string;
  description: string;
  handle: string | null;
  followers: number;
  niche: string | null;
  account_age: string | null;
  country: string | null;
  two_factor: number;
  email_verified: number;
  image_url: string | null;
  price_micros: number;
  delivery_type: 'AUTO' | 'MANUAL';
  delivery_format: string | null;
  manual_quantity: number;
  status: string;
  reject_reason: string | null;
  hidden_by: 'SELLER' | 'OWNER' | null;
  featured: number;
  views: number;
  created_at: string;
  updated_at: string;
  quantity: number;
  seller_name: string;
  shop_name: string;
  shop_slug: string;
  shop_logo_url: string | null;
}

/** The listing as buyers see it: what the card, the product page and the checkout read. */
export function listingJson(l: ListingRow) {
  return {
    id: l.id,
    title: l.title,
    description: l.description,
    platform: l.platform,
    category: l.category,
    price: fromMicros(l.price_micros),
    quantity: l.quantity,
    status: l.status,
    deliveryType: l.delivery_type,
    deliveryFormat: l.delivery_format,
    imageUrl: l.image_url,
    twoFactor: l.two_factor === 1,
    emailVerified: l.email_verified === 1,
    niche: l.niche,
    country: l.country,
    accountAge: l.account_age,
    followers: l.followers,
    featured: l.featured === 1,
    views: l.views,
    createdAt: l.created_at,
    updatedAt: l.updated_at,
    seller: { id: l.seller_id, name: l.seller_name },
    shop: { name: l.shop_name, slug: l.shop_slug, logoUrl: l.shop_logo_url },
  };
}

/** Orders whose units count as sold: paid for and not cancelled or refunded. */
export const SOLD_STATUSES = "('PAID', 'DELIVERED', 'DISPUTED', 'COMPLETED')";

/**
 * Shop columns with its counters; use with `FROM shops sh`. A shop's orders are its owner's sales, so
 * its units sold are the ones the database keeps for the owner.
 */
export const SHOP_COLUMNS = `sh.*,
  (SELECT round(avg(r.rating), 2) FROM reviews r WHERE r.shop_id = sh.id AND r.hidden = 0) AS rating,
  (SELECT count(*) FROM reviews r WHERE r.shop_id = sh.id AND r.hidden = 0) AS review_count,
  coalesce((SELECT t.units FROM seller_sales t WHERE t.seller_id = sh.owner_id), 0) AS sold,
  (SELECT count(*) FROM listings l WHERE l.shop_id = sh.id AND l.status = 'ACTIVE') AS active_listings`;

export interface ShopRow {
  id: string;
  owner_id: string;
  slug: string;
  name: string;
  tagline: string | null;
  description: string | null;
  rules: string | null;
  logo_url: string | null;
  banner_url: string | null;
  telegram: string | null;
  official: number;
  verified: number;
  manual_verified: number;
  status: string;
  created_at: string;
  rating: number | null;
  review_count: number;
  sold: number;
  active_listings: number;
}

export function shopJson(s: ShopRow) {
  return {
    id: s.id,
    slug: s.slug,
    name: s.name,
    tagline: s.tagline,
    description: s.description,
    rules: s.rules,
    logoUrl: s.logo_url,
    bannerUrl: s.banner_url,
    official: s.official === 1,
    verified: s.verified === 1 || s.manual_verified === 1,
    // No reviews yet is no rating at all, not a rating of 0.
    rating: s.rating,
    reviews: s.review_count,
    sold: s.sold,
    activeListings: s.active_listings,
    createdAt: s.created_at,
  };
}
