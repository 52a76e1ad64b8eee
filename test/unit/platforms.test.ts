/*
 * Checks the platform catalogue, the lookup that turns a key into a label, category and colour,
 * and the badge and category rules built on that lookup. The table is read as an ordered list of
 * key and info pairs, so its order is part of what is tested. Keys outside the table take a shared
 * fallback, and the badge cases send such keys through the same path as known ones. The two theme
 * libraries are replaced by stubs before the catalogue loads.
 */
import {
  badgeText,
  badgeTextColor,
  categoryLabel,
  categoryLabels,
  luminance,
  platformInfo,
  platformKeys,
  platforms,
} from '@/lib/platforms';

// The badge component pulls in React Native and the theme's Paper imports, which plain node cannot load;
// these tests cover the catalogue and the badge rules as functions.
jest.mock('react-native', () => ({
  Platform: { OS: 'ios', select: <T>(o: { ios?: T; default?: T }) => o.ios ?? o.default },
  StyleSheet: { create: <T>(s: T) => s },
  Text: 'Text',
  View: 'View',
}));
jest.mock('react-native-paper', () => ({ MD3DarkTheme: { colors: {} } }));
jest.mock('@react-navigation/native', () => ({ DarkTheme: { colors: {} } }));

const BLACK = '#000000';
const WHITE = '#FFFFFF';
/**
 * Colours are ARGB numbers: here the alpha is ff, red 63, green 66 and blue f1.
 */
const OTHER_COLOR = 0xff6366f1;

describe('catalogue', () => {
  it('lists 61 distinct platforms in picker order, each opaque and in a known category', () => {
    expect(platforms).toHaveLength(61);
    expect(new Set(platformKeys).size).toBe(61);
    expect(platformKeys).toEqual(platforms.map(([key]) => key));
    expect(platformKeys.slice(0, 3)).toEqual(['INSTAGRAM', 'TIKTOK', 'YOUTUBE']);
    expect(platformKeys.at(-1)).toBe('OTHER_SUBSCRIPTION');
    const categories = new Set(categoryLabels.map(([key]) => key));
    for (const [key, p] of platforms) {
      // The key sits in the compared array so that a failure names the platform. The unsigned
      // shift matters: 0xff6366f1 >>> 24 is 255, while >> would give -1.
      expect([key, categories.has(p.category), p.color >>> 24]).toEqual([key, true, 0xff]);
    }
  });

  it('gives every "other" entry the shared colour', () => {
    // The filter goes by key prefix, so a new key starting with OTHER must also join the list
    // below, at its place in picker order.
    const others = platforms.filter(([key]) => key.startsWith('OTHER'));
    expect(others.map(([key]) => key)).toEqual([
      'OTHER',
      'OTHER_MESSAGING',
      'OTHER_EMAIL',
      'OTHER_GAMING',
      'OTHER_STREAMING',
      'OTHER_AI',
      'OTHER_SECURITY',
      'OTHER_SUBSCRIPTION',
    ]);
    for (const [, p] of others) expect(p.color).toBe(OTHER_COLOR);
  });

  it.each([
    ['OTHER', 'Other social', 'SOCIAL'],
    ['OTHER_SUBSCRIPTION', 'Other software', 'SOFTWARE'],
    ['TWITTER', 'X / Twitter', 'SOCIAL'],
    ['DISCORD', 'Discord', 'MESSAGING'],
    ['ANTIVIRUS', 'Antivirus', 'VPN'],
    ['CHATGPT', 'ChatGPT', 'AI_TOOLS'],
  ])('%s is "%s" in %s', (key, label, category) => {
    expect(platformInfo(key)).toMatchObject({ label, category });
  });

  // Lookup is case-sensitive, and 'constructor' must not find the property that plain objects
  // inherit.
  it.each([['instagram'], ['MYSPACE'], [''], ['constructor'], [null], [undefined]])(
    'falls back to "Other" for %p',
    (key) => {
      expect(platformInfo(key)).toEqual({ label: 'Other', category: 'SOCIAL', color: OTHER_COLOR });
    },
  );

  it('keeps the fallback out of the table', () => {
    // toContain compares by identity, so this looks for the fallback object itself among the
    // table's values.
    expect(platforms.map(([, p]) => p)).not.toContain(platformInfo('MYSPACE'));
  });
});

describe('badge', () => {
  it.each([
    ['INSTAGRAM', 'In', BLACK],
    ['SNAPCHAT', 'Sn', BLACK],
    ['TIKTOK', 'Ti', WHITE],
    ['YOUTUBE', 'Yo', WHITE],
    ['LINKEDIN', 'in', WHITE],
    ['GMX', 'GMX', WHITE],
    ['CALL_OF_DUTY', 'CoD', WHITE],
    ['OTHER_GAMING', '🎮', WHITE],
    ['PUBG', 'PG', WHITE],
    ['instagram', 'Ot', WHITE],
    ['MYSPACE', 'Ot', WHITE],
  ])('%s shows "%s" in %s', (key, text, color) => {
    expect(badgeText(key)).toBe(text);
    expect(badgeTextColor(platformInfo(key).color)).toBe(color);
  });

  // Channels are made linear before weighting: grey 0x80 is 128/255, about 0.502, yet gives
  // 0.2159. The 0x00ffffff row shows that alpha plays no part.
  it.each([
    [0xff000000, 0],
    [0xffffffff, 1],
    [0x00ffffff, 1],
    [0xff808080, 0.2159],
    [0xffff0000, 0.2126],
    [0xff00ff00, 0.7152],
  ])('luminance of %s is %p', (argb, expected) => {
    expect(luminance(argb)).toBeCloseTo(expected, 4);
  });
});

describe('categories', () => {
  it('lists the eight categories in chip order', () => {
    expect(categoryLabels).toEqual([
      ['SOCIAL', 'Social media'],
      ['MESSAGING', 'Messaging'],
      ['EMAIL', 'Email'],
      ['GAMING', 'Gaming'],
      ['STREAMING', 'Streaming'],
      ['AI_TOOLS', 'AI tools'],
      ['SOFTWARE', 'Software'],
      ['VPN', 'VPN & security'],
    ]);
  });

  // A category without a label is shown as its own key.
  it.each([
    ['VPN', 'VPN & security'],
    ['AI_TOOLS', 'AI tools'],
    ['CRYPTO', 'CRYPTO'],
  ])('%s is labelled "%s"', (key, label) => {
    expect(categoryLabel(key)).toBe(label);
  });
});
