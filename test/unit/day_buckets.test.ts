// The charts' days: a fixed window of UTC days ending on the server's last day, gaps as zero, amounts
// summed in whole cents. Run with TZ=Europe/Paris, so a local-time slip shows.
import { barTotals, type DayFigures, dayBars, dayOf, shortDay, utcDay } from '@/lib/day_buckets';

/**
 * The defaults let a case that only counts orders give nothing but a date.
 */
const day = (date: string, total = 1, part = 0.5, orders = 1): DayFigures => ({ date, orders, total, part });
// Twenty past midnight in Paris on 1 March is still the last day of February in UTC.
const PARIS_AFTER_MIDNIGHT = new Date('2025-02-28T23:20:00.000Z');

describe('dayBars', () => {
  it('lays 30 days ending on the server’s last day, each day once and empty ones as zero', () => {
    // The window follows the server's day, not the clock passed last: 10 days of March and 20 of
    // February, from the 9th to the 28th, make 30. Amounts come in as units and leave as cents,
    // 12.5 as 1250.
    const bars = dayBars([day('2025-03-05', 12.5, 11.25)], '2025-03-10', PARIS_AFTER_MIDNIGHT);
    expect(bars).toHaveLength(30);
    expect(bars[0].date).toBe('2025-02-09');
    expect(bars[29].date).toBe('2025-03-10');
    expect(new Set(bars.map((b) => b.date)).size).toBe(30);
    expect(bars.filter((b) => b.orders > 0)).toEqual([
      { date: '2025-03-05', orders: 1, total: 1250, part: 1125 },
    ]);
    expect(bars.filter((b) => b.date !== '2025-03-05').every((b) => b.total === 0 && b.part === 0)).toBe(
      true,
    );
  });

  // 23:59:59 UTC on the last day is already 11 March in Paris, yet it must count. 30 February must
  // not roll over to 2 March, which lies inside the window.
  it.each([
    ['the first day of the window', '2025-02-09', 1],
    ['the day before it', '2025-02-08', 0],
    ['the last day', '2025-03-10', 1],
    ['a day after it', '2025-03-11', 0],
    ['a timestamp on the last day', '2025-03-10T23:59:59Z', 1],
    ['a day that does not exist', '2025-02-30', 0],
    ['no date', '', 0],
  ])('counts a sale on %s: %i', (_, date, counted) => {
    const bars = dayBars([day(date)], '2025-03-10', PARIS_AFTER_MIDNIGHT);
    expect(barTotals(bars).orders).toBe(counted);
  });

  // With no readable last day the window ends on the UTC day of the clock, 28 February here,
  // although Paris already has 1 March.
  it.each([
    ['missing', undefined, '2025-02-27', '2025-02-28'],
    ['not a day', 'soon', '2025-02-27', '2025-02-28'],
    ['after a leap February', '2024-03-01', '2024-02-29', '2024-03-01'],
  ])('ends the window right when the last day is %s', (_, last, dayBefore, end) => {
    const bars = dayBars([], last, PARIS_AFTER_MIDNIGHT);
    expect(bars.slice(-2).map((b) => b.date)).toEqual([dayBefore, end]);
  });

  it('sums the days sent twice, in whole cents with no binary noise', () => {
    // 4.1 * 15 comes out just under 61.5, so cutting off instead of rounding would give 6149
    // cents. Half a cent, 0.005, rounds up to 1.
    const bars = dayBars(
      [day('2025-03-10', 0.1, 0.1), day('2025-03-10', 0.2, 0.2), day('2025-03-09', 4.1 * 15, 0.005)],
      '2025-03-10',
      PARIS_AFTER_MIDNIGHT,
    );
    expect(bars.slice(-2)).toEqual([
      { date: '2025-03-09', orders: 1, total: 6150, part: 1 },
      { date: '2025-03-10', orders: 2, total: 30, part: 30 },
    ]);
    // The totals add the bars' whole cents: 6150 + 30 and 1 + 30.
    expect(barTotals(bars)).toEqual({ orders: 3, total: 6180, part: 31 });
  });
});

describe('days as text', () => {
  // The second time is already 1 January in Paris, so a local reading would show the wrong day. A
  // month 13 gives an empty text.
  it.each([
    ['2025-03-05', '5 Mar'],
    ['2025-12-31T23:30:00Z', '31 Dec'],
    ['2025-13-01', ''],
    ['', ''],
  ])('%s reads as "%s"', (date, shown) => {
    expect(shortDay(date)).toBe(shown);
  });

  it('takes today from UTC, not from the phone’s zone', () => {
    expect(utcDay(PARIS_AFTER_MIDNIGHT)).toBe('2025-02-28');
    // 2025 is no leap year, so its 29 February is no day at all.
    expect(dayOf('2025-02-29')).toBeUndefined();
  });
});
