// Date formats with English month names, in local time. Kept apart from the theme so that the first
// load, which shows no dates, does not carry the date library.
import { format, isSameDay, isValid, parseISO } from 'date-fns';

function parseTime(value: unknown): Date | undefined {
  // Only a text or a number can be a time; anything else (a list, an object) reads as none.
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  if (text === '') return undefined;
  const date = parseISO(text);
  return isValid(date) ? date : undefined;
}

/** "5 Mar 2025, 14:07" in local time; "" when the text is not a time. */
export function _date(text: string | null | undefined): string {
  const date = parseTime(text);
  return date ? format(date, 'd MMM y, HH:mm') : '';
}

/** "5 Mar, 14:07" in local time; takes any value and reads its text form. */
export function odate(value: unknown): string {
  const date = parseTime(value);
  return date ? format(date, 'd MMM, HH:mm') : '';
}

/** "14:07" for a time on today's local date, else "5 Mar". */
export function _when(text: string | null | undefined, now: Date = new Date()): string {
  const date = parseTime(text);
  if (!date) return '';
  return format(date, isSameDay(date, now) ? 'HH:mm' : 'd MMM');
}
