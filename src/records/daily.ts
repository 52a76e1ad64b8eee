// The per-day summaries behind the seller's and the owner's charts: a row per day that had sales, and
// the last day of the window the server counted.
import { asInt, asList, asNumber, asOptText, asRecord, asText, JsonRecord } from '@/records/readers';

/** One day of the seller's sales: how many orders, what buyers paid and what the seller earns. */
export class SalesDay extends JsonRecord {
  get date(): string {
    return asText(this.json.date);
  }
  get orders(): number {
    return asInt(this.json.orders);
  }
  get amount(): number {
    return asNumber(this.json.amount);
  }
  get earning(): number {
    return asNumber(this.json.earning);
  }
}

/** One day of the marketplace's sales: how many orders, their revenue and the owner's commission. */
export class RevenueDay extends JsonRecord {
  get date(): string {
    return asText(this.json.date);
  }
  get orders(): number {
    return asInt(this.json.orders);
  }
  get revenue(): number {
    return asNumber(this.json.revenue);
  }
  get commission(): number {
    return asNumber(this.json.commission);
  }
}

export class DailySales extends JsonRecord {
  /** The window's last day ("2025-03-05"), when the server says. */
  get lastDay(): string | undefined {
    return asOptText(this.json.to);
  }
  get days(): SalesDay[] {
    return asList(this.json.days).map((day) => new SalesDay(asRecord(day)));
  }
}

export class DailyRevenue extends JsonRecord {
  /** The window's last day ("2025-03-05"), when the server says. */
  get lastDay(): string | undefined {
    return asOptText(this.json.to);
  }
  get days(): RevenueDay[] {
    return asList(this.json.days).map((day) => new RevenueDay(asRecord(day)));
  }
}
