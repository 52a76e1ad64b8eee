// Formats and colours. The test runner sets TZ=Europe/Paris (UTC+1 in winter, UTC+2 in summer).
import { formatDate, formatWhen, compactCount, formatDateTime } from '@/lib/formats';
import { alpha, argb, colors, cssColor, paperTheme } from '@/ui/theme';
import { statusColor } from '@/ui/badges';
import { formatMoney } from '@/lib/money';

// Plain node cannot load React Native; the base themes are stand-ins that show what is kept from them.
jest.mock('react-native', () => ({
  Platform: { OS: 'ios', select: <T>(o: { ios?: T; default?: T }) => o.ios ?? o.default },
  StyleSheet: { create: <T>(s: T) => s },
  Text: 'Text',
  View: 'View',
}));
// The stub carries a roundness of 4, fonts and one colour, so the last test can tell an overridden
// value from an inherited one.
jest.mock('react-native-paper', () => ({
  MD3DarkTheme: { dark: true, roundness: 4, fonts: 'paper fonts', colors: { backdrop: 'paper backdrop' } },
}));
// The fonts text differs from the Paper stub's, so a Paper theme that took its fonts from
// navigation would fail the last test.
jest.mock('@react-navigation/native', () => ({ DarkTheme: { dark: true, colors: {}, fonts: 'nav fonts' } }));

describe('money', () => {
  // 0.125 is exact in binary, a true tie, and goes up to 0.13. 1.005 is stored slightly below its
  // decimal value, so it comes out as 1.00.
  it.each([
    [0, '0.00 USDT'],
    [3, '3.00 USDT'],
    [12.5, '12.50 USDT'],
    [-4.5, '-4.50 USDT'],
    [0.125, '0.13 USDT'],
    [1.005, '1.00 USDT'],
    [1234567.891, '1234567.89 USDT'],
  ])('%p is %p', (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });
});

describe('compactCount', () => {
  // Node has full Intl; the phones do not, which is why the app formats these itself.
  const intl = new Intl.NumberFormat('en-US', { notation: 'compact', maximumSignificantDigits: 3 });

  // The values sit on both sides of each rounding step: 9994 is 9.99K but 9995 is 10K, and 999,499
  // is 999K while 999,500 moves up a unit to 1M. 1005 must give 1.01K, although 1005 / 1000 as a
  // binary fraction lies just under the tie.
  it.each([
    0, 7, 999, 1000, 1001, 1234, 1235, 1005, 1500, 9994, 9995, 10_000, 12_345, 99_949, 99_950, 123_456,
    999_499, 999_500, 1_000_000, 2_500_000, 1_234_567, 999_499_999, 999_500_000, 1_500_000_000,
    987_654_321_012, -1234,
  ])('%p reads as Intl writes it', (count) => {
    expect(compactCount(count)).toBe(intl.format(count));
  });

  // Fixed texts, since Intl would write the last two differently, as 1.5T and NaN.
  it.each([
    [1234, '1.23K'],
    [1500, '1.5K'],
    [2_500_000, '2.5M'],
    // Past billions the count stays in B rather than going on to T.
    [1_500_000_000_000, '1500B'],
    [Number.NaN, '0'],
  ])('%p is %p', (count, text) => {
    expect(compactCount(count)).toBe(text);
  });
});

describe('times', () => {
  // The offset in the text counts before the Paris one is added: 13:07+03:00 is 10:07 UTC, hence
  // 11:07. The New Year case moves day, month and year together.
  it.each([
    ['2025-03-05T13:07:00Z', '5 Mar 2025, 14:07', '5 Mar, 14:07'],
    ['2025-07-05T13:07:00.000Z', '5 Jul 2025, 15:07', '5 Jul, 15:07'],
    ['2025-03-05T13:07:00+03:00', '5 Mar 2025, 11:07', '5 Mar, 11:07'],
    ['2024-12-31T23:30:00Z', '1 Jan 2025, 00:30', '1 Jan, 00:30'],
    ['', '', ''],
    ['yesterday', '', ''],
    ['2025-13-45T00:00:00Z', '', ''],
  ])('%p shows as %p and %p', (text, date, short) => {
    expect(formatDate(text)).toBe(date);
    expect(formatDateTime(text)).toBe(short);
  });

  it.each([null, undefined])('%p shows as empty', (value) => {
    expect(formatDate(value)).toBe('');
    expect(formatDateTime(value)).toBe('');
  });

  // The number is read by its digits as a date at local midnight; as milliseconds since 1970 it
  // would fall on 1 January. The one-item list must stay empty even though turning it into a
  // string would yield a valid date, and turning the 100,000-level list into one could exhaust the
  // stack.
  it.each<[unknown, string]>([
    [20250305, '5 Mar, 00:00'],
    [true, ''],
    [{ at: '2025-03-05T13:07:00Z' }, ''],
    [['2025-03-05T13:07:00Z'], ''],
    [JSON.parse(`${'['.repeat(100_000)}${']'.repeat(100_000)}`), ''],
  ])('formatDateTime reads a text or a number only: %p', (value, text) => {
    expect(formatDateTime(value)).toBe(text);
  });

  describe('formatWhen', () => {
    const now = new Date('2025-03-05T20:00:00Z'); // 21:00 in Paris

    // Today means the same Paris calendar day, year included. 23:30 UTC on 4 March is already
    // 00:30 on the 5th, and 23:30 UTC on the 5th belongs to the 6th though it is just three and a
    // half hours after now.
    it.each([
      ['earlier today', '2025-03-05T13:07:00Z', '14:07'],
      ['the same clock time yesterday', '2025-03-04T13:07:00Z', '4 Mar'],
      ['today in Paris though still yesterday in UTC', '2025-03-04T23:30:00Z', '00:30'],
      ['the same day a year ago', '2024-03-05T13:07:00Z', '5 Mar'],
      ['tomorrow', '2025-03-05T23:30:00Z', '6 Mar'],
      ['not a time', 'soon', ''],
    ])('%s shows as %p', (_, text, shown) => {
      expect(formatWhen(text, now)).toBe(shown);
    });
  });
});

describe('colours', () => {
  // Several of these values recur as theme roles in the tests below, such as #9AA3C7 for muted and
  // #F15353 for error, so a palette change may touch both tables.
  it.each([
    ['PAID', '#F59E0B'],
    ['DELIVERED', '#0EA5E9'],
    ['COMPLETED', '#10B981'],
    ['DISPUTED', '#F15353'],
    ['REFUNDED', '#9AA3C7'],
    ['CANCELLED', '#9AA3C7'],
    ['PENDING_PAYMENT', '#7F82F4'],
    ['AWAITING_CONFIRMATION', '#7F82F4'],
    ['ON_HOLD', '#7F82F4'],
  ])('status %s is %s', (status, color) => {
    expect(statusColor(status)).toBe(color);
  });

  it('writes the roles as CSS colours', () => {
    expect(colors).toMatchObject({
      background: '#070A17',
      surface: '#0E1328',
      text: '#EEF1FF',
      muted: '#9AA3C7',
    });
    // Comparing key lists also checks their order, and fails when a role exists in one object but
    // not the other.
    expect(Object.keys(colors)).toEqual(Object.keys(argb));
  });

  // The top byte is the opacity: 0x80 is 128 / 255, written as 0.502, while 0xff gives the plain
  // hex form. Values from 0x80000000 up turn negative under signed bit operations, so a signed
  // shift by 24 would read 0xff as -1.
  it.each<[number, string]>([
    [0xff0ea5e9, '#0EA5E9'],
    [0xff000000, '#000000'],
    [0x800ea5e9, 'rgba(14, 165, 233, 0.502)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('cssColor(%s) is %p', (value, css) => {
    expect(cssColor(value)).toBe(css);
  });

  // Opacity above 1 is capped at 1, and the result stays in rgba form even when fully opaque.
  it.each<[string | number, number, string]>([
    ['#0EA5E9', 0.18, 'rgba(14, 165, 233, 0.18)'],
    ['#ef4444', 0.15, 'rgba(239, 68, 68, 0.15)'],
    [0xff10b981, 0.5, 'rgba(16, 185, 129, 0.5)'],
    ['#0EA5E9', 1.5, 'rgba(14, 165, 233, 1)'],
  ])('alpha(%p, %p) is %p', (color, opacity, css) => {
    expect(alpha(color, opacity)).toBe(css);
  });

  it("extends Paper's dark theme with the roles", () => {
    expect(paperTheme).toMatchObject({ dark: true, roundness: 12, fonts: 'paper fonts' });
    // The backdrop survives only if the roles are merged into Paper's colours instead of replacing
    // the whole object.
    expect(paperTheme.colors).toMatchObject({
      primary: '#0EA5E9',
      onPrimary: '#070A17',
      secondary: '#7F82F4',
      onSecondary: '#000000',
      error: '#F15353',
      onError: '#000000',
      surface: '#0E1328',
      onSurface: '#EEF1FF',
      background: '#070A17',
      backdrop: 'paper backdrop',
    });
  });
});
