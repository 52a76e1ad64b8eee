// The marketplace's settings as `GET /config` answers them.
import type { Json } from '@/api/client';
import { asNumber, asRecord, JsonRecord } from '@/records/readers';

export class MarketConfig extends JsonRecord {
  /** Warranty days, cut to a whole number; unset or unreadable reads as one day, but a stated 0 stays 0. */
  get protectionDays(): number {
    const raw = this.json.protectionDays;
    const days = Math.trunc(asNumber(raw)) + 0;
    return days > 0 || raw === 0 || raw === '0' ? days : 1;
  }
}

/** The settings in an answer; anything but an object reads as settings left at their defaults. */
export function configOf(answer: Json | undefined): MarketConfig {
  return new MarketConfig(asRecord(answer));
}
