// What a seller earns from a sale, in whole cents. The product form promises this amount and the
// sandbox pays it, so both call these functions: the marketplace's cut is whatever the sale leaves over.

/** Halves away from zero, after cutting binary noise to 15 significant digits (4.95 × 90 / 100). */
function roundCents(value: number): number {
  const snapped = Number(Math.abs(value).toPrecision(15));
  return Math.sign(value) * Math.round(snapped) + 0;
}

/** A decimal amount of money in whole cents: 4.95 → 495. */
export function toCents(amount: number): number {
  return roundCents(amount * 100);
}

/** The seller's share of one account priced `priceCents`, after a commission of `ratePercent` per cent. */
export function netCents(priceCents: number, ratePercent: number): number {
  return roundCents((priceCents * (100 - ratePercent)) / 100);
}

/** What the seller earns when `quantity` accounts sell at `priceCents` each: the net of one, times the count. */
export function earningCents(priceCents: number, quantity: number, ratePercent: number): number {
  return netCents(priceCents, ratePercent) * quantity;
}
