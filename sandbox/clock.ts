// The sandbox's notion of "now": real time plus an offset that the dev tools can move forward,
// so that deadlines (warranty ends, cancel windows, chain confirmations) can be reached in a test.
export class Clock {
  private offsetMs = 0;

  nowMs(): number {
    return Date.now() + this.offsetMs;
  }

  now(): Date {
    return new Date(this.nowMs());
  }

  iso(): string {
    return this.now().toISOString();
  }

  /** Moves the clock forward; it never goes back, so stored times stay in order. */
  advance(seconds: number): Date {
    if (!Number.isFinite(seconds) || seconds < 0)
      throw new RangeError('seconds must be a non-negative number');
    this.offsetMs += Math.round(seconds * 1000);
    return this.now();
  }

  reset(): void {
    this.offsetMs = 0;
  }
}
