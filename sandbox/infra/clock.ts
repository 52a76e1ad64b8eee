// The sandbox's notion of "now": real time plus an offset that the dev tools can move forward,
// so that deadlines (warranty ends, cancel windows, chain confirmations) can be reached in a test.
import type { Db } from './db';

/** How far ahead of real time the clock may run in all; dates stay well inside JavaScript's range. */
export const MAX_AHEAD_SECONDS = 10 * 365 * 24 * 3600;
const MAX_AHEAD_MS = MAX_AHEAD_SECONDS * 1000;

export class Clock {
  private offsetMs = 0;
  private readonly save?: (offsetMs: number) => void;

  /**
   * With a database, the offset is kept there, so a restarted sandbox does not move time back
   * under the rows it stored while ahead.
   */
  constructor(db?: Db) {
    if (!db) return;
    const row = db.prepare('SELECT offset_ms FROM clock WHERE id = 1').get() as
      { offset_ms: number } | undefined;
    if (row && Number.isSafeInteger(row.offset_ms)) {
      this.offsetMs = Math.min(Math.max(row.offset_ms, 0), MAX_AHEAD_MS);
    }
    const upsert = db.prepare(
      'INSERT INTO clock (id, offset_ms) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET offset_ms = excluded.offset_ms',
    );
    this.save = (offsetMs) => upsert.run(offsetMs);
  }

  nowMs(): number {
    return Date.now() + this.offsetMs;
  }

  now(): Date {
    return new Date(this.nowMs());
  }

  iso(): string {
    return this.now().toISOString();
  }

  /** How many more seconds the clock may be moved forward. */
  roomSeconds(): number {
    return Math.floor((MAX_AHEAD_MS - this.offsetMs) / 1000);
  }

  /** Moves the clock forward; it never goes back, so stored times stay in order. */
  advance(seconds: number): Date {
    if (!Number.isFinite(seconds) || seconds < 0)
      throw new RangeError('seconds must be a non-negative number');
    const offsetMs = this.offsetMs + Math.round(seconds * 1000);
    if (offsetMs > MAX_AHEAD_MS) throw new RangeError('the clock would run more than 10 years ahead');
    this.save?.(offsetMs);
    this.offsetMs = offsetMs;
    return this.now();
  }

  /** Back to real time; only for a fresh seed, whose rows are all dated from real time. */
  reset(): void {
    this.save?.(0);
    this.offsetMs = 0;
  }
}
