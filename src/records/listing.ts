// A listing as the storefront, the product page and the seller's lists show it, the shop it names, and
// the catalogue's counts.
import { asInt, asNumber, asObject, asText, JsonRecord } from '@/records/readers';

export class ShopRef extends JsonRecord {
  get name(): string {
    return this.text('name');
  }
  get slug(): string {
    return this.text('slug');
  }
  get logoUrl(): string | undefined {
    return this.optText('logoUrl');
  }
}

export class Listing extends JsonRecord {
  get id(): string {
    return this.text('id');
  }
  get title(): string {
    return this.text('title');
  }
  get platform(): string {
    return this.text('platform', 'OTHER');
  }
  /** The catalogue category's key; "SOCIAL" when it has none. */
  get category(): string {
    return this.text('category', 'SOCIAL');
  }
  get price(): number {
    return asNumber(this.json.price);
  }
  get quantity(): number {
    return asInt(this.json.quantity);
  }
  get status(): string {
    return this.text('status', 'ACTIVE');
  }
  get soldOut(): boolean {
    return this.status === 'SOLD' || this.quantity < 1;
  }
  /** Hidden by the marketplace: only the marketplace shows it again, never its seller. */
  get hiddenByOwner(): boolean {
    return this.status === 'HIDDEN' && this.json.hiddenBy === 'OWNER';
  }
  /** Automatic delivery; anything but exactly "AUTO" is delivered by hand. */
  get instant(): boolean {
    return this.json.deliveryType === 'AUTO';
  }
  get imageUrl(): string | undefined {
    return this.optText('imageUrl');
  }
  get description(): string {
    return this.text('description');
  }
  get deliveryFormat(): string | undefined {
    return this.optText('deliveryFormat');
  }
  get twoFactor(): boolean {
    return this.flag('twoFactor');
  }
  get emailVerified(): boolean {
    return this.flag('emailVerified');
  }
  get niche(): string | undefined {
    return this.optText('niche');
  }
  get country(): string | undefined {
    return this.optText('country');
  }
  get accountAge(): string | undefined {
    return this.optText('accountAge');
  }
  get followers(): number {
    return asInt(this.json.followers);
  }
  get sellerId(): string {
    return asText(asObject(this.json.seller)?.id);
  }
  get sellerName(): string {
    return asText(asObject(this.json.seller)?.name);
  }
  get shop(): ShopRef | undefined {
    const shop = asObject(this.json.shop);
    return shop === undefined ? undefined : new ShopRef(shop);
  }
}

/** The text of a counter the server may send as a number or a text; undefined for anything else. */
function countText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : undefined;
}

/** The catalogue's counts: accounts for sale in all and in each category. */
export class ListingStats extends JsonRecord {
  /** Accounts for sale, as the server wrote the number; undefined when it sent none. */
  get units(): string | undefined {
    return countText(this.json.units);
  }
  /** Accounts for sale in the category `key`, as the server wrote the number. */
  categoryUnits(key: string): string | undefined {
    return countText(asObject(this.json.categoryUnits)?.[key]);
  }
}
