// Amounts: shown with two decimals and the currency, computed in whole cents.

/** An amount with exactly two decimals and the currency, e.g. "12.50 USDT". */
export function formatMoney(value: number): string {
  return `${formatAmount(value)} USDT`;
}

/** An amount with exactly two decimals and a dot, without the currency: "12.50". */
export function formatAmount(value: number): string {
  return value.toFixed(2);
}

/**
 * Rounds to a whole number with halves away from zero. Products of decimal amounts carry binary noise
 * (4.1 × 15 is 61.49999999999999), so the value is first cut to 15 significant digits.
 */
export function roundHalfAway(value: number): number {
  const snapped = Number(Math.abs(value).toPrecision(15));
  return Math.sign(value) * Math.round(snapped) + 0;
}

export function cents(value: number): number {
  return roundHalfAway(value * 100) / 100;
}
