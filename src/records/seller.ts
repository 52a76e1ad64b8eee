// The seller centre's answers: the shop's sales and their figures, the seller's own shop, the stock of
// an instant listing and the application to open a shop.
import {
  asInt,
  asJsonText,
  asList,
  asNumber,
  asObject,
  asRecord,
  asText,
  asTextOrNumber,
  JsonRecord,
} from '@/records/readers';
import { Listing } from '@/records/listing';
import { Shop } from '@/records/shop';
import { roundHalfAway } from '@/lib/money';

/** One of the seller's own listings, with what only its seller sees. */
export class MyListing extends Listing {
  /** How often it was looked at, as the server writes the count. */
  get views(): string {
    return asTextOrNumber(this.json.views) || '0';
  }
  /** Why the marketplace refused it. */
  get rejectReason(): string {
    return asTextOrNumber(this.json.rejectReason);
  }
  /** Why the marketplace hid it. */
  get hideReason(): string {
    return asTextOrNumber(this.json.hideReason);
  }
  /** The sold account's handle, as the seller typed it. */
  get handle(): string {
    return this.text('handle');
  }
}

/** An order placed with the seller's shop, as the sales list shows it. */
export class Sale extends JsonRecord {
  get id(): string {
    return this.text('id');
  }
  get status(): string {
    return this.text('status');
  }
  /** A missing quantity is one account. */
  get quantity(): number {
    return asInt(this.json.quantity ?? 1);
  }
  get title(): string {
    return asText(asObject(this.json.listing)?.title);
  }
  get platform(): string {
    return asText(asObject(this.json.listing)?.platform, 'OTHER');
  }
  get buyerName(): string {
    return this.text('buyerName', 'Buyer');
  }
  /** When it was paid, or when it was placed when the server does not say. */
  get when(): string {
    return this.text('paidAt') || this.text('createdAt');
  }
  get merchantTradeNo(): string {
    return this.text('merchantTradeNo');
  }
  get sellerEarning(): number {
    return asNumber(this.json.sellerEarning);
  }
  /** What the buyer paid for the order. */
  get amount(): number {
    return asNumber(this.json.amount);
  }
  /** The marketplace's cut of the amount. */
  get commission(): number {
    return asNumber(this.json.commission);
  }
  get deliveredAt(): string {
    return this.text('deliveredAt');
  }
  /** When the warranty ends and the earning is released to the seller's wallet. */
  get protectionEndsAt(): string {
    return this.text('protectionEndsAt');
  }
  get disputeReason(): string {
    return this.text('disputeReason');
  }
  /** What was delivered before, to start a delivery again from. */
  get deliveryDetails(): string {
    return this.text('deliveryDetails');
  }
  /** Paid, or disputed and waiting for a replacement: the seller has to act. */
  get waitsForSeller(): boolean {
    return this.status === 'PAID' || this.status === 'DISPUTED';
  }
}

/** One hand-over of login details: the first delivery or a replacement after a dispute. */
export class SaleDelivery extends JsonRecord {
  get details(): string {
    return asTextOrNumber(this.json.details);
  }
  get replacement(): boolean {
    return this.flag('replacement');
  }
  get deliveredAt(): string {
    return this.text('deliveredAt');
  }
}

/** One sale as its own answer gives it: the list's item with its timeline, deliveries and the buyer's chat. */
export class SaleDetail extends Sale {
  get disputedAt(): string {
    return this.text('disputedAt');
  }
  get completedAt(): string {
    return this.text('completedAt');
  }
  get refundedAt(): string {
    return this.text('refundedAt');
  }
  /** Every hand-over, oldest first; an element that is no object is left out. */
  get deliveries(): SaleDelivery[] {
    return asList(this.json.deliveries).flatMap((d) => {
      const json = asObject(d);
      return json ? [new SaleDelivery(json)] : [];
    });
  }
  /** The conversation with the buyer, or undefined when they have not written. */
  get chatId(): string | undefined {
    return asTextOrNumber(this.json.chatId) || undefined;
  }
}

/** The shop's orders and its sales figures. */
export class Sales extends JsonRecord {
  /** Every element of "orders"; one that is no object reads as an empty sale. */
  get orders(): Sale[] {
    return asList(this.json.orders).map((o) => new Sale(asRecord(o)));
  }
  private get summary() {
    return asRecord(this.json.summary);
  }
  /** How many accounts were sold, as the server writes the count. */
  get totalSales(): string {
    const total = this.summary.totalSales;
    return typeof total === 'number' || typeof total === 'string' ? String(total) : '0';
  }
  /** Earnings still held for the warranty. */
  get pendingPayout(): number {
    return asNumber(this.summary.pendingPayout);
  }
  /** Earnings already added to the wallet. */
  get paidOut(): number {
    return asNumber(this.summary.paidOut);
  }
  get toDeliver(): number {
    return this.orders.filter((o) => o.waitsForSeller).length;
  }
}

/** How many loaded sales wait for the seller: paid, or disputed and waiting for a replacement. */
export function toDeliver(answer: unknown): number {
  return new Sales(asRecord(answer)).toDeliver;
}

/** The seller's own shop; an empty one when the server holds none. */
export class MyShop extends Shop {
  get exists(): boolean {
    return Object.keys(this.json).length > 0;
  }
  get telegram(): string | undefined {
    return this.optText('telegram');
  }
  /** The name when the answer gives one (an empty one included), else undefined. */
  get knownName(): string | undefined {
    return this.optText('name');
  }
  /** The slug of the shop's page when the answer gives one, else undefined. */
  get knownSlug(): string | undefined {
    return this.optText('slug');
  }
}

/** The shop in an answer of `GET /shops/mine`; an empty one when it holds none. */
export function myShopOf(answer: unknown): MyShop {
  return new MyShop(asRecord(asObject(answer)?.shop));
}

/** One unsold credential line. */
export class StockLine extends JsonRecord {
  /** The id in text form, as the removal's path needs it. */
  get id(): string {
    return asTextOrNumber(this.json.id);
  }
  get content(): string {
    return asTextOrNumber(this.json.content);
  }
}

/** The stock of an instant listing: its unsold lines and how many were sold. */
export class Stock extends JsonRecord {
  get available(): StockLine[] {
    return asList(this.json.available).map((line) => new StockLine(asRecord(line)));
  }
  get sold(): string {
    return asTextOrNumber(this.json.sold) || '0';
  }
}

/**
 * What adding lines to a stock says: how many were taken (`sent` when it does not say) and the stock
 * now (undefined when it does not say).
 */
export function stockAdded(answer: unknown, sent: number): { added: number; quantity: number | undefined } {
  const json = asRecord(answer);
  const count = (v: unknown) => {
    const n = Number(asTextOrNumber(v));
    return asTextOrNumber(v) !== '' && Number.isFinite(n) ? n : undefined;
  };
  return { added: count(json.added) ?? sent, quantity: count(json.quantity) };
}

/** Whether a new listing waits for the marketplace's review before it is on sale. */
export function awaitsReview(answer: unknown): boolean {
  return asObject(answer)?.status === 'PENDING';
}

/** The marketplace's commission in percent, from its settings; undefined when they do not say. */
export function commissionRateOf(config: unknown): number | undefined {
  const rate = asObject(config)?.commissionRate;
  return typeof rate === 'number' && Number.isFinite(rate) ? rate : undefined;
}

/** The user's application to open a shop, with the shop-opening fee. */
export class SellerApplication extends JsonRecord {
  private get application() {
    return asRecord(this.json.application);
  }
  /** The fee for a new application. */
  get fee(): number {
    return asNumber(this.json.fee);
  }
  /** The shop name the application saved, as text whatever the server sent. */
  get storeName(): string {
    return asJsonText(this.application.storeName);
  }
  /** The owner's note on a refused application, or undefined when there is none. */
  get ownerNote(): string | undefined {
    const note = this.application.adminNote;
    return note === undefined || note === null ? undefined : asJsonText(note);
  }

  /**
   * The fee of the application awaiting payment, what is left to pay of it after the balance, and
   * whether the balance covers it all; worked out in whole cents.
   */
  feeDue(balance: number): { fee: number; toPay: number; covered: boolean } {
    const given = this.application.fee;
    const fee = given !== undefined && given !== null ? asNumber(given) : this.fee;
    const feeCents = roundHalfAway(fee * 100);
    const dueCents = feeCents - roundHalfAway(balance * 100);
    return { fee, toPay: dueCents > 0 ? dueCents / 100 : fee, covered: feeCents > 0 && dueCents <= 0 };
  }
}
