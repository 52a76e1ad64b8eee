// Per-day figures laid on a fixed window of days, for the charts. Days are the server's, in UTC: the
// server counts by them, so the app takes its window from the same calendar rather than the phone's.
import { roundHalfAway } from '@/lib/money';

export const CHART_DAYS = 30;

const DAY_MS = 24 * 3600 * 1000;
const DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/** A day as the server sends it: orders, an amount and the part of it the chart shows apart, in USDT. */
export interface DayFigures {
  date: string;
  orders: number;
  total: number;
  part: number;
}

/** A day of the window, its amounts in whole cents. */
export interface DayBar {
  date: string;
  orders: number;
  total: number;
  part: number;
}

/** The UTC calendar day of `time`, as "2025-03-05". */
export function utcDay(time: Date): string {
  return new Date(time.getTime()).toISOString().slice(0, 10);
}

/** The day a text starts with, when it is a real calendar day ("2025-02-30" is not). */
export function dayOf(text: string): string | undefined {
  const m = DATE.exec(text);
  if (!m) return undefined;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const day = new Date(ms).toISOString().slice(0, 10);
  return day === m[0] ? day : undefined;
}

/**
 * The `count` days that end on `lastDay` (the server's, else today in UTC), each with the figures sent
 * for it summed in cents and zero where none were; figures for days outside the window are dropped.
 */
export function dayBars(
  figures: readonly DayFigures[],
  lastDay: string | undefined,
  now: Date,
  count = CHART_DAYS,
): DayBar[] {
  const last = (lastDay === undefined ? undefined : dayOf(lastDay)) ?? utcDay(now);
  const end = Date.parse(`${last}T00:00:00.000Z`);
  const bars: DayBar[] = [];
  const byDate = new Map<string, DayBar>();
  for (let i = count - 1; i >= 0; i--) {
    const bar = { date: utcDay(new Date(end - i * DAY_MS)), orders: 0, total: 0, part: 0 };
    bars.push(bar);
    byDate.set(bar.date, bar);
  }
  for (const day of figures) {
    const date = dayOf(day.date);
    const bar = date === undefined ? undefined : byDate.get(date);
    if (bar === undefined) continue;
    bar.orders += day.orders;
    bar.total += roundHalfAway(day.total * 100);
    bar.part += roundHalfAway(day.part * 100);
  }
  return bars;
}

/** The window's sums: orders and amounts in whole cents. */
export function barTotals(bars: readonly DayBar[]): { orders: number; total: number; part: number } {
  return bars.reduce(
    (sum, bar) => ({
      orders: sum.orders + bar.orders,
      total: sum.total + bar.total,
      part: sum.part + bar.part,
    }),
    { orders: 0, total: 0, part: 0 },
  );
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "5 Mar" for "2025-03-05", read as the calendar day it names whatever the phone's time zone. */
export function shortDay(date: string): string {
  const day = dayOf(date);
  if (day === undefined) return '';
  return `${Number(day.slice(8, 10))} ${MONTHS[Number(day.slice(5, 7)) - 1]}`;
}
