// One order as the owner reads it whole (the detail answer), and the answer to the owner's order search.
import type { JsonObject } from '@/api/client';
import { deliveryDetails, listItems, OwnerOrder } from '@/records/owner';
import { asOptNumber, asObject, asRecord, asText, asTextOrNumber } from '@/records/readers';

/** A party of an order: the id opens their support conversation. */
export type OrderParty = { id: string; name: string; email: string };

/** One step of an order and when it happened, as the server wrote the time. */
export type OrderStep = { label: string; at: string };

export class OwnerOrderDetail extends OwnerOrder {
  /** What the seller delivered, written out; undefined when nothing was (or the answer does not say). */
  readonly details: string | undefined;
  /** Whether the answer is the order's own, with its delivery and steps, not a list row standing in. */
  readonly whole: boolean;

  constructor(json: JsonObject) {
    super(json);
    // Read from the answer itself: the record's copy cuts deep values short.
    this.details = deliveryDetails(json);
    this.whole = Object.prototype.hasOwnProperty.call(json, 'details');
  }

  private party(key: 'buyer' | 'seller'): OrderParty {
    const part = asRecord(this.json[key]);
    return { id: asTextOrNumber(part.id), name: asText(part.name), email: asText(part.email) };
  }
  get buyer(): OrderParty {
    const buyer = this.party('buyer');
    return { ...buyer, name: buyer.name || this.buyerName };
  }
  get seller(): OrderParty {
    return this.party('seller');
  }
  /** The seller's share: as the server says, else what the amount leaves after the commission. */
  get payout(): number | undefined {
    const payout = asOptNumber(this.json.payout);
    if (payout !== undefined) return payout;
    const commission = this.commission;
    return commission === undefined ? undefined : this.amount - commission;
  }
  get disputeReason(): string {
    return asText(asObject(this.json.dispute)?.reason);
  }
  /** The steps that happened (and the protection's end), in the order an order goes through them. */
  get timeline(): OrderStep[] {
    const dispute = asRecord(this.json.dispute);
    const steps: [string, unknown][] = [
      ['Ordered', this.json.createdAt],
      ['Paid', this.json.paidAt],
      ['Delivered', this.json.deliveredAt],
      ['Dispute opened', dispute.openedAt],
      ['Dispute closed', dispute.closedAt],
      ['Protection ends', this.status === 'DELIVERED' ? this.json.protectionEndsAt : undefined],
      ['Released to the seller', this.json.completedAt],
      ['Refunded', this.json.refundedAt],
    ];
    return steps.flatMap(([label, at]) => {
      const when = asTextOrNumber(at);
      return when === '' ? [] : [{ label, at: when }];
    });
  }
}

/**
 * The rows of a search answer, and whether the server searched: one that names the search it answered
 * did, any other answer is the whole list of a server that ignores the search. Undefined rows when the
 * answer holds no list.
 */
export function searchAnswer(
  answer: unknown,
  q: string,
): { rows: JsonObject[] | undefined; searched: boolean } {
  const query = asObject(answer)?.query;
  return { rows: listItems(answer), searched: typeof query === 'string' && query.trim() === q.trim() };
}

/** Whether an order's number or buyer's e-mail starts with `q`, any case: the search the server runs. */
export function matchesSearch(order: OwnerOrderDetail, q: string): boolean {
  const text = q.trim().toLowerCase();
  return order.number.toLowerCase().startsWith(text) || order.buyer.email.toLowerCase().startsWith(text);
}
