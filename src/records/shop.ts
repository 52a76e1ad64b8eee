// A shop's public page: its name, seller, standing and counts, and the reviews buyers left there.
import type { Json } from '@/api/client';
import { asInt, asList, asNumber, asObject, asRecord, JsonRecord } from '@/records/readers';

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

/** One buyer's review on a shop's page, with the shop's reply. */
export class ShopReview extends JsonRecord {
  get buyerName(): string {
    return this.text('buyerName', 'Buyer');
  }
  /** Whole stars from 0 to 5. */
  get stars(): number {
    return Math.max(0, Math.min(5, Math.trunc(asNumber(this.json.rating))));
  }
  get createdAt(): string {
    return this.text('createdAt');
  }
  get comment(): string {
    return this.text('comment');
  }
  /** The shop's reply, trimmed; '' when there is none. */
  get sellerReply(): string {
    return this.text('sellerReply').trim();
  }
}

/** The reviews of a `GET /reviews?shop=` answer; an answer or element of another shape reads as none. */
export function shopReviewsOf(answer: Json | undefined): ShopReview[] {
  return asList(asObject(answer)?.items).map((item) => new ShopReview(asRecord(item)));
}
