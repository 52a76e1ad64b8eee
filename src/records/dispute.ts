// A dispute over an order as its parties' conversation shows it: the order it is about, the reason
// given, where it stands, and the messages of the buyer, the seller and the Selvora team.
import type { Json } from '@/api/client';
import { asList, asObject, asRecord, asText, JsonRecord } from '@/records/readers';

/** Who wrote a dispute message, as the label above it. */
export function disputeAuthor(role: unknown, name: unknown): string {
  if (role === 'ADMIN') return 'Selvora';
  const who = asText(name);
  return `${who} (${role === 'SELLER' ? 'seller' : 'buyer'})`;
}

export class DisputeMessage extends JsonRecord {
  get body(): string {
    return this.text('body');
  }
  /** Written by the signed-in user. */
  get mine(): boolean {
    return this.flag('mine');
  }
  get createdAt(): string {
    return this.text('createdAt');
  }
  /** The label above the message: "Selvora", or the writer's name and side. */
  get author(): string {
    return disputeAuthor(this.json.role, this.json.name);
  }
}

export class Dispute extends JsonRecord {
  /** The order number people see. */
  get orderNo(): string {
    return this.text('orderNo');
  }
  /** The order's status: the dispute is decided once it is no longer "DISPUTED". */
  get status(): string {
    return this.text('status');
  }
  get open(): boolean {
    return this.flag('open');
  }
  get reason(): string {
    return this.text('reason');
  }
  get listingTitle(): string {
    return asText(asObject(this.json.listing)?.title);
  }
  get platform(): string {
    return asText(asObject(this.json.listing)?.platform, 'OTHER');
  }
  /** The messages; an element that is no object reads as an empty message. */
  get messages(): DisputeMessage[] {
    return asList(this.json.messages).map((item) => new DisputeMessage(asRecord(item)));
  }
}

/** The dispute in an answer; anything but an object is a dispute with nothing in it. */
export function disputeOf(answer: Json | undefined): Dispute {
  return new Dispute(asRecord(answer));
}
