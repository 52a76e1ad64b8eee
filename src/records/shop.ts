// A shop's public page: its name, seller, standing and counts.
import { asInt, asNumber, JsonRecord } from '@/records/readers';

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
