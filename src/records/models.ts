// Read-only views over the server's JSON: the records the signed-in screens read. Getters read the
// wrapped object on every call and default missing keys, so screens tolerate absent fields and numbers
// sent as text.
import type { JsonObject } from '@/api/client';
import { asInt, asNumber, asObject, asOptText, asRecord, asText, JsonRecord } from '@/records/readers';

export {
  asFlag,
  asInt,
  asJsonText,
  asList,
  asNumber,
  asObject,
  asOptText,
  asRecord,
  asText,
  asTextOrNumber,
  orderStatusLabel,
  unreadableAnswer,
  User,
  userOfMe,
} from '@/records/readers';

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

export class Order extends JsonRecord {
  get id(): string {
    return this.text('id');
  }
  /** The order number people see. */
  get number(): string {
    return this.text('merchantTradeNo');
  }
  get status(): string {
    return this.text('status');
  }
  get amount(): number {
    return asNumber(this.json.amount);
  }
  get quantity(): number {
    return asInt(this.json.quantity);
  }
  get createdAt(): string {
    return this.text('createdAt');
  }
  /** The listing as it was when ordered. */
  get listing(): JsonObject {
    return this.object('listing') ?? {};
  }
  get title(): string {
    return asText(asObject(this.json.listing)?.title);
  }
  get platform(): string {
    return asText(asObject(this.json.listing)?.platform, 'OTHER');
  }
  get credentials(): string | undefined {
    return this.optText('credentials');
  }
  get cancelAfter(): string | undefined {
    return this.optText('cancelAfter');
  }
  get canCancel(): boolean {
    return this.flag('canCancel');
  }
  get disputeReason(): string | undefined {
    return this.optText('disputeReason');
  }
  get protectionEndsAt(): string | undefined {
    return this.optText('protectionEndsAt');
  }
  get review(): JsonObject | undefined {
    return this.object('review');
  }
  private get _seller(): JsonObject {
    return this.object('seller') ?? {};
  }
  get shopSlug(): string | undefined {
    const seller = this._seller;
    return asOptText(seller.shopSlug) ?? asOptText(asObject(seller.shop)?.slug);
  }
  get shopName(): string {
    const seller = this._seller;
    return asText(asObject(seller.shop)?.name, asText(seller.name));
  }
}

export class Shop extends JsonRecord {
  get slug(): string {
    return this.text('slug');
  }
  get name(): string {
    return this.text('name');
  }
  get tagline(): string | undefined {
    return this.optText('tagline');
  }
  get description(): string | undefined {
    return this.optText('description');
  }
  get rules(): string | undefined {
    return this.optText('rules');
  }
  get logoUrl(): string | undefined {
    return this.optText('logoUrl');
  }
  get bannerUrl(): string | undefined {
    return this.optText('bannerUrl');
  }
  get official(): boolean {
    return this.flag('official');
  }
  get verified(): boolean {
    return this.flag('verified');
  }
  /** Absent while the shop has no reviews (or sends no number); 0 is a real rating. */
  get rating(): number | undefined {
    const v = this.json.rating;
    return typeof v === 'number' || typeof v === 'string' ? asNumber(v) : undefined;
  }
  get reviews(): number {
    return asInt(this.json.reviews);
  }
  get sold(): number {
    return asInt(this.json.sold);
  }
  get activeListings(): number {
    return asInt(this.json.activeListings);
  }
}

export class AppNotification extends JsonRecord {
  get title(): string {
    return this.text('title');
  }
  get body(): string {
    return this.text('body');
  }
  /** An in-app path for the link router. */
  get link(): string | undefined {
    return this.optText('link');
  }
  /** Read once "readAt" holds its time; a value of another kind reads as missing. */
  get read(): boolean {
    return typeof this.json.readAt === 'string';
  }
  get createdAt(): string {
    return this.text('createdAt');
  }
}

/** The wallet's "USDT_TRC20" payment method; elements that are not objects count as empty. */
export function usdtWallet(wallet: unknown): JsonObject | undefined {
  const methods = asObject(wallet)?.methods;
  if (!Array.isArray(methods)) return undefined;
  return methods.map((m) => asRecord(m)).find((m) => m.id === 'USDT_TRC20');
}

/** The receiving address of the USDT method, or undefined when there is none to send to. */
export function usdtAddress(wallet: unknown): string | undefined {
  const to = usdtWallet(wallet)?.to;
  return typeof to === 'string' && to.trim() !== '' ? to : undefined;
}

/** A top-up the user sent that the marketplace has not decided on yet, as the wallet lists it. */
export interface PendingTopup {
  id: string;
  amount: number;
  cryptoAmount: string;
  txHash: string;
  createdAt: string;
}

/**
 * The wallet's pending top-ups, in the server's order: of its "pending" list when it sends one, else of
 * its "topups", those whose status is "PENDING". Elements that are not objects are skipped.
 */
export function pendingTopups(wallet: unknown): PendingTopup[] {
  const w = asObject(wallet);
  const list = Array.isArray(w?.pending) ? w.pending : Array.isArray(w?.topups) ? w.topups : [];
  return list
    .map((item) => asObject(item))
    .filter((t): t is JsonObject => t?.status === 'PENDING')
    .map((t) => ({
      id: asText(t.id),
      amount: asNumber(t.amount),
      cryptoAmount: asText(t.cryptoAmount),
      txHash: asText(t.txHash),
      createdAt: asText(t.createdAt),
    }));
}
