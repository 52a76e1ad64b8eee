// An order as the buyer's, the seller's and the owner's lists show it.
import type { Json, JsonObject } from '@/api/client';
import {
  asInt,
  asNumber,
  asObject,
  asOptNumber,
  asOptText,
  asText,
  asTextOrNumber,
  JsonRecord,
} from '@/records/readers';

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
  private get seller(): JsonObject {
    return this.object('seller') ?? {};
  }
  get shopSlug(): string | undefined {
    const seller = this.seller;
    return asOptText(seller.shopSlug) ?? asOptText(asObject(seller.shop)?.slug);
  }
  get shopName(): string {
    const seller = this.seller;
    return asText(asObject(seller.shop)?.name, asText(seller.name));
  }
}

/** The order in an answer, or undefined when the answer is no object. */
export function orderOf(answer: Json | undefined): Order | undefined {
  const json = asObject(answer);
  return json === undefined ? undefined : new Order(json);
}

/** "3× Title" from two accounts up, else the title alone. */
export function titleLine(order: Order): string {
  return order.quantity >= 2 ? `${order.quantity}× ${order.title}` : order.title;
}

/** The buyer's review of an order, with the shop's reply. */
export class OrderReview extends JsonRecord {
  /** The stars given, 0 while none are. */
  get rating(): number {
    return asInt(this.json.rating);
  }
  get comment(): string {
    return asTextOrNumber(this.json.comment);
  }
  get sellerReply(): string {
    return asTextOrNumber(this.json.sellerReply);
  }
}

/** The order's saved review, or undefined while it has none. */
export function reviewOf(order: Order): OrderReview | undefined {
  const review = order.review;
  return review === undefined ? undefined : new OrderReview(review);
}

/**
 * The answer to a purchase paid by a transfer: "BOUGHT" with the order, "SHORT" with what came and
 * what is missing, or any other status while the transfer is not seen yet.
 */
export class TransferPurchase extends JsonRecord {
  get status(): string {
    return this.text('status');
  }
  get order(): Order | undefined {
    const json = this.object('order');
    return json === undefined ? undefined : new Order(json);
  }
  get received(): number {
    return asNumber(this.json.received);
  }
  get needMore(): number {
    return asNumber(this.json.needMore);
  }
  /** The wallet's credit after the transfer, when the answer says it. */
  get balance(): number | undefined {
    return asOptNumber(this.json.balance);
  }
}
