// The rows of the owner's queues and lists, the panel's figures and the support conversations. The
// owner's lists show ids, names and statuses sent as numbers in their digits, so most texts here read
// a number as its text too.
import type { JsonObject } from '@/api/client';
import { SupportMessage } from '@/records/chat';
import { Listing } from '@/records/listing';
import {
  asInt,
  asList,
  asNumber,
  asObject,
  asOptNumber,
  asRecord,
  asText,
  asTextOrNumber,
  JsonRecord,
} from '@/records/readers';

/** The rows of a list answer: the answer itself when it is a list, else its "items"; undefined otherwise. */
export function listItems(answer: unknown): JsonObject[] | undefined {
  const list = Array.isArray(answer) ? answer : asObject(answer)?.items;
  return Array.isArray(list) ? list.map((item) => asRecord(item)) : undefined;
}

/** Any value as the text it reads as: a text as it is, anything else written out. */
function writtenOut(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    // Nested too deep to write out: the parser takes depths that stringify overflows on.
    return '…';
  }
}

/** A row of an owner list: its parts ("user", "seller") read as objects, its texts may be numbers. */
abstract class OwnerRow extends JsonRecord {
  protected part(key: string): JsonObject {
    return asRecord(this.json[key]);
  }
  protected textOrNumber(key: string): string {
    return asTextOrNumber(this.json[key]);
  }
}

export class OwnerOrder extends OwnerRow {
  /** The payout's state written out, read before the record's copy cuts deep values short. */
  readonly payoutStatus: string | undefined;

  constructor(json: JsonObject) {
    super(json);
    const payout = json.payoutStatus;
    this.payoutStatus = payout === undefined || payout === null ? undefined : writtenOut(payout);
  }

  get id(): string {
    return this.text('id');
  }
  get number(): string {
    return this.text('merchantTradeNo');
  }
  get status(): string {
    return this.text('status');
  }
  /** One when the answer leaves it out. */
  get quantity(): number {
    return this.json.quantity === undefined ? 1 : asInt(this.json.quantity);
  }
  get title(): string {
    return asText(this.part('listing').title);
  }
  get platform(): string {
    return asText(this.part('listing').platform, 'OTHER');
  }
  get buyerName(): string {
    return this.text('buyerName') || asText(this.part('buyer').name);
  }
  get amount(): number {
    return asNumber(this.json.amount);
  }
  /** The marketplace's cut, when the answer carries it. */
  get commission(): number | undefined {
    return asOptNumber(this.json.commission);
  }
  get sellerName(): string {
    return asText(this.part('seller').name);
  }
  get shopName(): string {
    return asText(asObject(this.part('seller').shop)?.name);
  }
  get createdAt(): string {
    return this.textOrNumber('createdAt');
  }
  /** The transfer the buyer says paid the order. */
  get txid(): string {
    return this.text('txid');
  }
  /** What arrived on the chain, when the server knows. */
  get receivedAmount(): number | undefined {
    return asOptNumber(this.json.receivedAmount);
  }
}

/** What the seller delivered for an order, written out; undefined when nothing was. */
export function deliveryDetails(answer: unknown): string | undefined {
  const details = asObject(answer)?.details;
  return details === undefined || details === null ? undefined : writtenOut(details);
}

/** The shop a top-up pays the opening fee of. */
export type ShopWaiting = { storeName: string; fee: number };

export class OwnerTopup extends OwnerRow {
  get id(): string {
    return this.text('id');
  }
  get userName(): string {
    return asText(this.part('user').name);
  }
  get userEmail(): string {
    return asText(this.part('user').email);
  }
  get status(): string {
    return this.text('status');
  }
  /** The credit the user asked for. */
  get amount(): number {
    return asNumber(this.json.amount);
  }
  get receivedAmount(): number | undefined {
    return asOptNumber(this.json.receivedAmount);
  }
  /** What the user says they sent, as written; "?" when the answer does not say. */
  get cryptoAmount(): string {
    const sent = this.json.cryptoAmount;
    return typeof sent === 'string' || typeof sent === 'number' ? asTextOrNumber(sent) : '?';
  }
  get method(): string {
    return this.text('methodLabel') || this.text('method');
  }
  get txHash(): string {
    return this.text('txHash');
  }
  /** The server's note on the transfer, or the owner's on a rejection. */
  get note(): string {
    return this.text('adminNote');
  }
  get createdAt(): string {
    return this.textOrNumber('createdAt');
  }
  get shopWaiting(): ShopWaiting | undefined {
    const shop = this.part('shopWaiting');
    if (Object.keys(shop).length === 0) return undefined;
    return { storeName: asText(shop.storeName), fee: asNumber(shop.fee) };
  }
}

/** Whether the answer to a decision says it opened a shop (a top-up that paid the opening fee). */
export function shopOpened(answer: unknown): boolean {
  return asObject(answer)?.shopOpened === true;
}

export class OwnerWithdrawal extends OwnerRow {
  get id(): string {
    return this.text('id');
  }
  /** The seller's shop name, else their own. */
  get sellerName(): string {
    const user = this.part('user');
    return asText(asRecord(user.shop).name) || asText(user.name);
  }
  get userEmail(): string {
    return asText(this.part('user').email);
  }
  get status(): string {
    return this.text('status');
  }
  get amount(): number {
    return asNumber(this.json.amount);
  }
  get method(): string {
    return this.text('method');
  }
  get destination(): string {
    return this.text('destination');
  }
  /** The transfer's reference, once paid. */
  get reference(): string {
    return this.text('reference');
  }
  get createdAt(): string {
    return this.textOrNumber('createdAt');
  }
}

export class OwnerApplication extends OwnerRow {
  /** The applicant: the decision goes to their user record. */
  get userId(): string {
    return asText(this.part('user').id);
  }
  get userName(): string {
    return asText(this.part('user').name);
  }
  get userEmail(): string {
    return asText(this.part('user').email);
  }
  get status(): string {
    return this.text('status');
  }
  /** An application without a status has not been decided. */
  get pending(): boolean {
    return this.status === '' || this.status === 'PENDING';
  }
  get storeName(): string {
    return this.text('storeName');
  }
  get fee(): number {
    return asNumber(this.json.fee);
  }
  get description(): string {
    return this.text('description');
  }
  get telegram(): string {
    return this.text('telegram');
  }
}

export class OwnerListing extends OwnerRow {
  get id(): string {
    return this.textOrNumber('id');
  }
  get title(): string {
    return this.textOrNumber('title');
  }
  get status(): string {
    return this.textOrNumber('status');
  }
  get platform(): string {
    return this.textOrNumber('platform') || 'OTHER';
  }
  get featured(): boolean {
    return this.flag('featured');
  }
  get price(): number {
    return asNumber(this.json.price);
  }
  /** The stock as the server wrote it. */
  get quantity(): string {
    return this.textOrNumber('quantity') || '0';
  }
  get sellerName(): string {
    return asTextOrNumber(this.part('seller').name);
  }
  /** The listing as the product page reads it. */
  toListing(): Listing {
    return new Listing(this.json);
  }
}

export class OwnerShop extends OwnerRow {
  get id(): string {
    return this.textOrNumber('id');
  }
  get name(): string {
    return this.textOrNumber('name');
  }
  get slug(): string {
    return this.textOrNumber('slug');
  }
  get closed(): boolean {
    return this.textOrNumber('status') === 'CLOSED';
  }
  /** The badge the owner gave; `verified` also counts the one earned by sales. */
  get manualVerified(): boolean {
    return this.flag('manualVerified');
  }
  get verified(): boolean {
    return this.flag('verified');
  }
  get official(): boolean {
    return this.flag('official');
  }
  get ownerEmail(): string {
    return asTextOrNumber(this.part('owner').email);
  }
  private count(key: string): number {
    return Math.trunc(asNumber(this.json[key]));
  }
  get activeListings(): number {
    return this.count('activeListings');
  }
  get totalListings(): number {
    return this.count('totalListings');
  }
  get orders(): number {
    return this.count('orders');
  }
  get warningCount(): number {
    return this.count('warningCount');
  }
  get revenue(): number {
    return asNumber(this.json.revenue);
  }
}

export class OwnerReview extends OwnerRow {
  get id(): string {
    return this.textOrNumber('id');
  }
  get rating(): number {
    return Math.trunc(asNumber(this.json.rating));
  }
  get comment(): string {
    return this.textOrNumber('comment');
  }
  get hidden(): boolean {
    return this.flag('hidden');
  }
  get buyerName(): string {
    return this.textOrNumber('buyerName');
  }
  /** The reviewed seller's shop, else the seller. */
  get shopName(): string {
    const seller = this.part('seller');
    return asTextOrNumber(asRecord(seller.shop).name) || asTextOrNumber(seller.name);
  }
  get createdAt(): string {
    return this.textOrNumber('createdAt');
  }
}

export class OwnerDispute extends OwnerRow {
  get orderId(): string {
    return this.textOrNumber('orderId');
  }
  get orderNo(): string {
    return this.textOrNumber('orderNo');
  }
  get title(): string {
    return asTextOrNumber(this.part('listing').title);
  }
  get platform(): string {
    return asTextOrNumber(this.part('listing').platform) || 'OTHER';
  }
  get buyerName(): string {
    return asTextOrNumber(this.part('buyer').name);
  }
  get sellerName(): string {
    return asTextOrNumber(this.part('seller').name);
  }
  get reason(): string {
    return this.textOrNumber('reason');
  }
  get open(): boolean {
    return this.flag('open');
  }
  /** The order's status: how a closed dispute ended. */
  get status(): string {
    return this.textOrNumber('status');
  }
}

/** A support conversation as the inbox lists it; a chat's own answer names who wrote the same way. */
export class SupportConversation extends OwnerRow {
  get id(): string {
    return this.text('id');
  }
  /** A web-site visitor's conversation, read and answered at paths of its own. */
  get guest(): boolean {
    return this.json.kind === 'guest';
  }
  get name(): string {
    return this.text('name');
  }
  get email(): string {
    return this.text('email');
  }
  get role(): string {
    return this.text('role');
  }
  get last(): string {
    return this.text('last');
  }
  get lastAt(): string {
    return this.textOrNumber('lastAt');
  }
  get unread(): number {
    return Math.trunc(asNumber(this.json.unread));
  }
}

/** The support conversations' unread messages, each truncated to a whole number. */
export function supportUnread(answer: unknown): number {
  return (listItems(answer) ?? []).reduce((sum, c) => sum + Math.max(0, asInt(c.unread)), 0);
}

/** The messages of a support conversation answer: a list, or an object with `messages`. */
export function conversationMessages(answer: unknown): SupportMessage[] {
  const object = asObject(answer);
  const list = object ? asList(object.messages) : asList(answer);
  return list.map((raw) => new SupportMessage(asRecord(raw)));
}

export type RecentSale = { title: string; seller: string; amount: number; platform: string };

/** A count or figure as the server wrote it; 0 when absent. */
const written = (value: unknown): string =>
  typeof value === 'number' || typeof value === 'string' ? String(value) : '0';

/** The figures of the owner's panel. */
export class Dashboard extends JsonRecord {
  get revenue(): number {
    return asNumber(this.json.revenue);
  }
  get commission(): number {
    return asNumber(this.json.commission);
  }
  /** The totals as the server wrote them. */
  get orders(): string {
    return written(this.json.orders);
  }
  get users(): string {
    return written(this.json.users);
  }
  get sellers(): string {
    return written(this.json.sellers);
  }
  /** Whether the answer holds a figure or count at all. */
  has(key: string): boolean {
    const value = this.json[key];
    return value !== undefined && value !== null;
  }
  /** One of the queue counts ("disputed", "pendingTopups"…), truncated to a whole number. */
  count(key: string): number {
    return Math.trunc(asNumber(this.json[key]));
  }
  get recent(): RecentSale[] {
    return (listItems(this.json.recent) ?? []).map((sale) => ({
      title: asText(sale.title),
      seller: asText(sale.seller),
      amount: asNumber(sale.amount),
      platform: typeof sale.platform === 'string' ? sale.platform : 'OTHER',
    }));
  }
}
