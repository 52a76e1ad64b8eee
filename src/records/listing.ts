// A listing as the storefront, the product page and the seller's lists show it, and the shop it names.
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
