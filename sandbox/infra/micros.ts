// Money is kept as whole millionths of a USDT (the token's own precision), so sums never drift.
export function toMicros(amount: number): number {
  return Math.round(amount * 1_000_000);
}

export function fromMicros(micros: number): number {
  return micros / 1_000_000;
}
