// Amounts the user types in dollars and cents, read as whole cents for the top-up and the withdrawal.
import { asNumber } from '@/records/readers';
import { roundHalfAway } from '@/lib/money';

// Dollars and at most two decimals; a comma is taken for the decimal point as many keyboards type it.
const AMOUNT = /^(\d{0,9})(?:[.,](\d{0,2}))?$/;

/** A typed amount in whole cents, or undefined when it is no amount in dollars and cents. */
export function amountCents(text: string): number | undefined {
  const m = AMOUNT.exec(text.trim());
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return undefined;
  return Number(m[1] === '' ? '0' : m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** Why a typed top-up amount cannot be sent, or undefined when it can (an empty field says nothing). */
export function amountProblem(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const c = amountCents(trimmed);
  if (c === undefined && /^-/.test(trimmed)) return 'The amount must be above 0';
  if (c === undefined) return 'Enter dollars and cents, such as 10 or 10.50';
  return c > 0 ? undefined : 'The amount must be above 0';
}

/**
 * Credit, fee and total of a top-up, worked out in whole cents: the fee is in percent of the credit,
 * rounded to the cent once. An amount that is no amount (or not above 0) counts as 0.
 */
export function topupAmounts(amountText: string, feePercent: unknown) {
  const parsed = amountCents(amountText) ?? 0;
  const creditCents = parsed > 0 ? parsed : 0;
  const feeCents = Math.max(0, roundHalfAway((creditCents * asNumber(feePercent)) / 100));
  return { credit: creditCents / 100, fee: feeCents / 100, total: (creditCents + feeCents) / 100 };
}
