// Read-only views over the server's JSON. Getters read the wrapped object on every call and default
// missing keys, so screens tolerate absent fields and numbers sent as text.
import type { Json, JsonObject } from '@/api';

/** A plain (non-array, non-null) object, or undefined: the check screens make on an answer's shape. */
export function asObject(v: unknown): JsonObject | undefined {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null ? (v as JsonObject) : undefined;
}

/** What a first load shows when its answer cannot be read (not of the shape the screen needs). */
export const unreadableAnswer = 'Something went wrong';

// Nothing the app reads lies more than a few levels down. Past this depth a value is dropped (it reads
// as missing), so a record's JSON can be copied, passed as route params or turned into text again
// without recursing thousands of levels and blowing the stack.
const MAX_DEPTH = 32;

function copy<T extends Json>(v: T, depth = 0): T {
  if (typeof v !== 'object' || v === null) return v;
  if (depth >= MAX_DEPTH) return null as T;
  if (Array.isArray(v)) return v.map((item) => copy(item, depth + 1)) as T;
  const out: JsonObject = {};
  for (const [key, item] of Object.entries(v)) {
    // A plain assignment to "__proto__" would swap the copy's prototype instead of adding a key.
    Object.defineProperty(out, key, {
      value: copy(item, depth + 1),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out as T;
}

// Written so that no run of digits can be split two ways: a long text that is no number fails in linear
// time instead of backtracking over every split.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

/** Any JSON value as a decimal number; 0 when missing, null or not a number. */
export function _num(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v !== 'string') return 0;
  const text = v.trim();
  if (!DECIMAL.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** Any JSON value as an integer: numbers truncate toward zero, texts must be whole numbers. */
export function _int(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) + 0 : 0;
  if (typeof v !== 'string') return 0;
  const text = v.trim();
  if (!WHOLE.test(text)) return 0;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n + 0 : 0;
}

// A getter that wants a text takes only a text: any other kind reads as missing and is never turned
// into text (the text form of a deeply nested list recurses through every level).
function textOr(v: Json | undefined): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

const STATUS_LABELS: ReadonlyMap<string, string> = new Map([
  ['PENDING_PAYMENT', 'Waiting for payment'],
  ['AWAITING_CONFIRMATION', 'Checking payment'],
  ['PAID', 'Waiting for delivery'],
  ['DELIVERED', 'Delivered'],
  ['DISPUTED', 'Problem reported'],
  ['COMPLETED', 'Completed'],
  ['CANCELLED', 'Cancelled'],
  ['REFUNDED', 'Refunded'],
]);

/** The label of an order status; a status this app does not know shows as its key. */
export function orderStatusLabel(status: string): string {
  return STATUS_LABELS.get(status) ?? status;
}

abstract class JsonRecord {
  readonly json: JsonObject;

  constructor(json: JsonObject) {
    this.json = copy(json);
  }

  protected text(key: string, fallback = ''): string {
    return textOr(this.json[key]) ?? fallback;
  }

  protected optText(key: string): string | undefined {
    return textOr(this.json[key]);
  }

  protected flag(key: string): boolean {
    return this.json[key] === true;
  }

  protected object(key: string): JsonObject | undefined {
    const v = asObject(this.json[key]);
    return v === undefined ? undefined : copy(v);
  }
}

export class User extends JsonRecord {
  get id(): string {
    return this.text('id');
  }
  get name(): string {
    return this.text('name');
  }
  get email(): string {
    return this.text('email');
  }
  get role(): string {
    return this.text('role', 'BUYER');
  }
  /** The owner counts as a seller. */
  get isSeller(): boolean {
    return this.role === 'SELLER' || this.role === 'ADMIN';
  }
  get isOwner(): boolean {
    return this.role === 'ADMIN';
  }
  get sellerStatus(): string {
    return this.text('sellerStatus', 'NONE');
  }
  get balance(): number {
    return _num(this.json.balance);
  }
}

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
    return _num(this.json.price);
  }
  get quantity(): number {
    return _int(this.json.quantity);
  }
  get status(): string {
    return this.text('status', 'ACTIVE');
  }
  get soldOut(): boolean {
    return this.status === 'SOLD' || this.quantity < 1;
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
    return _int(this.json.followers);
  }
  get sellerId(): string {
    return textOr(asObject(this.json.seller)?.id) ?? '';
  }
  get sellerName(): string {
    return textOr(asObject(this.json.seller)?.name) ?? '';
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
    return _num(this.json.amount);
  }
  get quantity(): number {
    return _int(this.json.quantity);
  }
  get createdAt(): string {
    return this.text('createdAt');
  }
  /** The listing as it was when ordered. */
  get listing(): JsonObject {
    return this.object('listing') ?? {};
  }
  get title(): string {
    return textOr(asObject(this.json.listing)?.title) ?? '';
  }
  get platform(): string {
    return textOr(asObject(this.json.listing)?.platform) ?? 'OTHER';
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
    return textOr(seller.shopSlug) ?? textOr(asObject(seller.shop)?.slug);
  }
  get shopName(): string {
    const seller = this._seller;
    return textOr(asObject(seller.shop)?.name) ?? textOr(seller.name) ?? '';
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
    return typeof v === 'number' || typeof v === 'string' ? _num(v) : undefined;
  }
  get reviews(): number {
    return _int(this.json.reviews);
  }
  get sold(): number {
    return _int(this.json.sold);
  }
  get activeListings(): number {
    return _int(this.json.activeListings);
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
export function _usdt(wallet: unknown): JsonObject | undefined {
  const methods = asObject(wallet)?.methods;
  if (!Array.isArray(methods)) return undefined;
  return methods.map((m) => asObject(m) ?? {}).find((m) => m.id === 'USDT_TRC20');
}

/** The receiving address of the USDT method, or undefined when there is none to send to. */
export function usdtAddress(wallet: unknown): string | undefined {
  const to = _usdt(wallet)?.to;
  return typeof to === 'string' && to.trim() !== '' ? to : undefined;
}

/** The user in an answer of `GET /auth/me`: its "user" object when it has one, else the answer itself. */
export function userOfMe(answer: unknown): JsonObject | undefined {
  const wrapped = asObject(answer);
  return (wrapped ? asObject(wrapped.user) : undefined) ?? wrapped;
}
