// What the product form reads out of its fields: counts, whole numbers, prices and the seller's share.
import { netCents, toCents } from '@/lib/earnings';

const WHOLE = /^[+-]?\d+$/;

/** A whole number typed in a field, or `fallback` when the text is not one. */
export function wholeOr(text: string, fallback: number): number {
  const trimmed = text.trim();
  if (!WHOLE.test(trimmed)) return fallback;
  const n = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(n) ? n + 0 : fallback;
}

// "12000", "12,000", "12 000", "12K", "1.2M": how sellers write audience sizes.
const COUNT = /^(\d{1,3}(?:[, ]\d{3})+|\d+)(?:\.(\d+))?\s*([kKmM])?$/;

/** A typed followers count as a whole number, or undefined when the text is no count. */
export function followersCount(text: string): number | undefined {
  const m = COUNT.exec(text.trim());
  if (!m) return undefined;
  const [, whole, fraction = '', suffix] = m;
  const scale = suffix === undefined ? 1 : /k/i.test(suffix) ? 1_000 : 1_000_000;
  // A fraction only makes sense with a suffix ("1.2M"); "12.5" people is no count.
  if (fraction !== '' && scale === 1) return undefined;
  const value = Number(`${whole.replace(/[, ]/g, '')}.${fraction || '0'}`) * scale;
  const n = Math.round(value);
  return Number.isSafeInteger(n) && n <= 2_000_000_000 ? n : undefined;
}

/** What the seller receives for one account at `price` after a commission of `rate` per cent, in cents. */
export function netAmountCents(price: number, rate: number): number {
  return netCents(toCents(price), rate);
}

/** 5 as "5.0", 12.5 as "12.5": a price always reads as a decimal amount. */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
