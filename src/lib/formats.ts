// The formats only signed-in screens use: dates with English month names in local time, and compact
// counts. Kept apart from the theme so that the first load carries neither (nor the date library).
import { format, isSameDay, isValid, parseISO } from 'date-fns';

function parseTime(value: unknown): Date | undefined {
  // Only a text or a number can be a time; anything else (a list, an object) reads as none.
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  if (text === '') return undefined;
  const date = parseISO(text);
  return isValid(date) ? date : undefined;
}

/** "5 Mar 2025, 14:07" in local time; "" when the text is not a time. */
export function formatDate(text: string | null | undefined): string {
  const date = parseTime(text);
  return date ? format(date, 'd MMM y, HH:mm') : '';
}

/** "5 Mar 2025" in local time; "" when the text is not a time. */
export function formatDay(text: string | null | undefined): string {
  const date = parseTime(text);
  return date ? format(date, 'd MMM y') : '';
}

/** "5 Mar, 14:07" in local time; takes any value and reads its text form. */
export function formatDateTime(value: unknown): string {
  const date = parseTime(value);
  return date ? format(date, 'd MMM, HH:mm') : '';
}

/** "2025-03-05 14:07" in local time, a form spreadsheets read as a time; "" when the value is none. */
export function formatSheetTime(value: unknown): string {
  const date = parseTime(value);
  return date ? format(date, 'yyyy-MM-dd HH:mm') : '';
}

/** "14:07" for a time on today's local date, else "5 Mar". */
export function formatWhen(text: string | null | undefined, now: Date = new Date()): string {
  const date = parseTime(text);
  if (!date) return '';
  return format(date, isSameDay(date, now) ? 'HH:mm' : 'd MMM');
}

const compactUnits = ['', 'K', 'M', 'B'] as const;

/**
 * A whole count in the short English form: the number itself below 1000, else three significant digits
 * without trailing zeros and K, M or B (1.23K, 1.5K, 2.5M). Written out here because the phones' Hermes
 * engine has no compact notation in Intl; halves round up, as Intl rounds them.
 */
export function compactCount(count: number): string {
  const whole = Math.round(count);
  if (!Number.isSafeInteger(whole)) return '0';
  if (whole < 0) return `-${compactCount(-whole)}`;
  const digits = String(whole);
  if (digits.length <= 3) return digits;
  const unit = Math.min(3, Math.floor((digits.length - 1) / 3));
  const intDigits = digits.length - 3 * unit;
  const keep = Math.max(3, intDigits);
  const rounded = String(Number(digits.slice(0, keep)) + (digits[keep] >= '5' ? 1 : 0));
  // A carry adds a digit in front: 9.995K is 10K, and 999.5K is a thousand K, which is 1M.
  const shownInt = intDigits + rounded.length - keep;
  if (shownInt > 3 && unit < 3) return `1${compactUnits[unit + 1]}`;
  const fraction = rounded.slice(shownInt).replace(/0+$/, '');
  return `${rounded.slice(0, shownInt)}${fraction === '' ? '' : `.${fraction}`}${compactUnits[unit]}`;
}
