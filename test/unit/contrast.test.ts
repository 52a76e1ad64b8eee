// The colour roles against WCAG AA, pair by pair as the screens draw them: 4.5:1 for text, 3:1 for
// large text (18.66 px bold, 24 px regular) and for icons and control outlines that a person must see.
// Tints are composed over what lies beneath them, as the screen shows them.
import { argb, type ColorRole } from '@/ui/theme';

jest.mock('react-native', () => ({
  Platform: { OS: 'ios', select: <T>(o: { ios?: T; default?: T }) => o.ios ?? o.default },
  StyleSheet: { create: <T>(s: T) => s },
  Text: 'Text',
  View: 'View',
}));
jest.mock('react-native-paper', () => ({ MD3DarkTheme: { colors: {} } }));

type Rgb = [number, number, number];
const rgb = (role: ColorRole): Rgb => {
  const v = argb[role];
  return [(v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
};
/** `top` at `opacity` over the opaque `under`. */
const over = (top: Rgb, opacity: number, under: Rgb): Rgb =>
  top.map((c, i) => c * opacity + under[i] * (1 - opacity)) as Rgb;
const channel = (c: number) => {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};
const luminance = ([r, g, b]: Rgb) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const TEXT = 4.5;
const LARGE = 3;
const UI = 3;
const grounds: ColorRole[] = ['background', 'surface', 'field'];

describe('contrast of the colour roles', () => {
  it('computes the WCAG ratio (white on black is 21, a colour on itself 1)', () => {
    expect(contrast([255, 255, 255], [0, 0, 0])).toBeCloseTo(21, 5);
    expect(contrast([0x77, 0x77, 0x77], [255, 255, 255])).toBeCloseTo(4.48, 2);
    expect(contrast(rgb('primary'), rgb('primary'))).toBe(1);
  });

  // [what, foreground, background, minimum]
  const pairs: [string, Rgb, Rgb, number][] = [
    // Body text, labels and hints, links and text buttons, result messages, on every ground.
    ...grounds.flatMap((ground) =>
      (['text', 'muted', 'primary', 'success', 'warning', 'error'] as ColorRole[]).map(
        (role): [string, Rgb, Rgb, number] => [`${role} text on ${ground}`, rgb(role), rgb(ground), TEXT],
      ),
    ),
    // Status badges: the status colour at size 11 on its own 15 % tint, on cards and on screens.
    ...(['warning', 'primary', 'success', 'error', 'muted', 'secondary'] as ColorRole[]).flatMap((role) =>
      (['surface', 'background'] as ColorRole[]).map((ground): [string, Rgb, Rgb, number] => [
        `${role} badge on ${ground}`,
        rgb(role),
        over(rgb(role), 0.15, rgb(ground)),
        TEXT,
      ]),
    ),
    // Note boxes: the colour's text on its 10 % tint.
    ...(['primary', 'success', 'warning', 'error'] as ColorRole[]).flatMap((role) =>
      (['surface', 'background'] as ColorRole[]).map((ground): [string, Rgb, Rgb, number] => [
        `${role} note on ${ground}`,
        rgb(role),
        over(rgb(role), 0.1, rgb(ground)),
        TEXT,
      ]),
    ),
    // Filled buttons, the unread count, avatars and the send button: text and icons on the accent.
    ['button label on primary', rgb('onAccent'), rgb('primary'), TEXT],
    // The balance panels run from primary to secondary; their small labels are at 80 %.
    ...(['primary', 'secondary'] as ColorRole[]).flatMap((stop): [string, Rgb, Rgb, number][] => [
      [`balance on the ${stop} end`, rgb('onAccent'), rgb(stop), LARGE],
      [`80 % label on the ${stop} end`, over(rgb('onAccent'), 0.8, rgb(stop)), rgb(stop), TEXT],
    ]),
    // Delivered login details: the title on the green header, the lines in their near-black box.
    ['login title on the header start', rgb('onAccent'), rgb('loginHeadStart'), TEXT],
    ['login title on the header end', rgb('onAccent'), rgb('loginHeadEnd'), TEXT],
    ['login lines in their box', rgb('text'), rgb('loginBox'), TEXT],
    // The user's own chat bubbles: the message and its time at 90 %.
    ['own message', rgb('text'), rgb('bubbleMine'), TEXT],
    ['own message time', over(rgb('text'), 0.9, rgb('bubbleMine')), rgb('bubbleMine'), TEXT],
    // Selected chips and tabs: text on the accent's 18 % tint.
    ['selected chip', rgb('text'), over(rgb('primary'), 0.18, rgb('field')), TEXT],
    // Controls: the focused field outline, ticked boxes and switches; muted icon buttons.
    ...grounds.map((ground): [string, Rgb, Rgb, number] => [
      `primary control on ${ground}`,
      rgb('primary'),
      rgb(ground),
      UI,
    ]),
    ...grounds.map((ground): [string, Rgb, Rgb, number] => [
      `muted icon on ${ground}`,
      rgb('muted'),
      rgb(ground),
      UI,
    ]),
  ];

  it.each(pairs)('%s reaches its minimum', (_, fg, bg, minimum) => {
    // Not rounded: 4.49 is short of 4.5.
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(minimum);
  });
});
