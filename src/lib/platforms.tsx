// The fixed catalogue of platforms a listing can be for: label, category, brand colour and badge mark.
// Its order is the order pickers list them in.
import { StyleSheet, Text, View } from 'react-native';

import { cssColor } from '@/ui/theme';

/**
 * The data a screen needs to draw one platform. An entry doesn't hold its own key, which stands
 * beside it in the `platforms` pairs, so code that must know which platform it has keeps the key
 * as well; colours can't tell entries apart, as several share one.
 */
export interface P {
  /**
   * The first two characters serve as the badge text when `mark` is absent, so rewording such a
   * label can change its badge too.
   */
  readonly label: string;
  /**
   * A key of `categoryLabels`, not text to show. The type is a plain string, so the compiler
   * accepts a misspelt one, and `categoryLabel` would then show that raw key.
   */
  readonly category: string;
  /** 0xAARRGGBB */
  readonly color: number;
  /** Drawn on the badge; without one the badge shows the label's first two characters. */
  readonly mark?: string;
}

/**
 * Pairs rather than an object, so that the order is explicit and the list can feed a Map as it
 * stands. Keys must stay unique: with a duplicate, the Map would keep the later entry while
 * `platformKeys` listed the key twice.
 */
export const platforms: readonly (readonly [string, P])[] = [
  ['INSTAGRAM', { label: 'Instagram', category: 'SOCIAL', color: 0xfffeda75 }],
  ['TIKTOK', { label: 'TikTok', category: 'SOCIAL', color: 0xff010101 }],
  ['YOUTUBE', { label: 'YouTube', category: 'SOCIAL', color: 0xffff0000 }],
  ['FACEBOOK', { label: 'Facebook', category: 'SOCIAL', color: 0xff1877f2 }],
  ['TWITTER', { label: 'X / Twitter', category: 'SOCIAL', color: 0xff0f1419 }],
  ['SNAPCHAT', { label: 'Snapchat', category: 'SOCIAL', color: 0xfffffc00 }],
  ['TELEGRAM', { label: 'Telegram', category: 'MESSAGING', color: 0xff229ed9 }],
  ['WHATSAPP', { label: 'WhatsApp', category: 'MESSAGING', color: 0xff25d366, mark: 'Wa' }],
  ['LINKEDIN', { label: 'LinkedIn', category: 'SOCIAL', color: 0xff0a66c2, mark: 'in' }],
  ['THREADS', { label: 'Threads', category: 'SOCIAL', color: 0xff000000, mark: '@' }],
  ['PINTEREST', { label: 'Pinterest', category: 'SOCIAL', color: 0xffe60023, mark: 'P' }],
  ['REDDIT', { label: 'Reddit', category: 'SOCIAL', color: 0xffff4500, mark: 'R' }],
  ['DISCORD', { label: 'Discord', category: 'MESSAGING', color: 0xff5865f2, mark: 'Dc' }],
  ['TWITCH', { label: 'Twitch', category: 'SOCIAL', color: 0xff9146ff, mark: 'Tw' }],
  ['QUORA', { label: 'Quora', category: 'SOCIAL', color: 0xffb92b27, mark: 'Q' }],
  ['TUMBLR', { label: 'Tumblr', category: 'SOCIAL', color: 0xff36465d, mark: 't' }],
  ['BLUESKY', { label: 'Bluesky', category: 'SOCIAL', color: 0xff1185fe, mark: 'Bs' }],
  ['VK', { label: 'VK', category: 'SOCIAL', color: 0xff0077ff, mark: 'VK' }],
  ['OTHER', { label: 'Other social', category: 'SOCIAL', color: 0xff6366f1 }],
  ['OTHER_MESSAGING', { label: 'Other messaging', category: 'MESSAGING', color: 0xff6366f1, mark: '💬' }],
  ['GMAIL', { label: 'Gmail', category: 'EMAIL', color: 0xffea4335, mark: 'G' }],
  ['OUTLOOK', { label: 'Outlook', category: 'EMAIL', color: 0xff0078d4, mark: 'O' }],
  ['YAHOO', { label: 'Yahoo Mail', category: 'EMAIL', color: 0xff6001d2, mark: 'Y!' }],
  ['PROTONMAIL', { label: 'Proton Mail', category: 'EMAIL', color: 0xff6d4aff, mark: 'Pm' }],
  ['ICLOUD', { label: 'iCloud Mail', category: 'EMAIL', color: 0xff3693f3, mark: 'iC' }],
  ['ZOHO', { label: 'Zoho Mail', category: 'EMAIL', color: 0xffe42527, mark: 'Z' }],
  ['GMX', { label: 'GMX Mail', category: 'EMAIL', color: 0xff1c449b, mark: 'GMX' }],
  ['YANDEX', { label: 'Yandex Mail', category: 'EMAIL', color: 0xfffc3f1d, mark: 'Ya' }],
  ['OTHER_EMAIL', { label: 'Other email', category: 'EMAIL', color: 0xff6366f1, mark: '@' }],
  ['STEAM', { label: 'Steam', category: 'GAMING', color: 0xff171a21, mark: 'St' }],
  ['EPIC_GAMES', { label: 'Epic Games', category: 'GAMING', color: 0xff2a2a2a, mark: 'Ep' }],
  ['PLAYSTATION', { label: 'PlayStation', category: 'GAMING', color: 0xff003791, mark: 'PS' }],
  ['XBOX', { label: 'Xbox', category: 'GAMING', color: 0xff107c10, mark: 'X' }],
  ['NINTENDO', { label: 'Nintendo', category: 'GAMING', color: 0xffe60012, mark: 'N' }],
  ['RIOT', { label: 'Riot Games', category: 'GAMING', color: 0xffd13639, mark: 'Ri' }],
  ['ROBLOX', { label: 'Roblox', category: 'GAMING', color: 0xff232527, mark: 'Rb' }],
  ['MINECRAFT', { label: 'Minecraft', category: 'GAMING', color: 0xff62b47a, mark: 'Mc' }],
  ['FORTNITE', { label: 'Fortnite', category: 'GAMING', color: 0xff2d2d8e, mark: 'F' }],
  ['PUBG', { label: 'PUBG', category: 'GAMING', color: 0xfff2a900, mark: 'PG' }],
  ['FREE_FIRE', { label: 'Free Fire', category: 'GAMING', color: 0xffff6a00, mark: 'FF' }],
  ['CALL_OF_DUTY', { label: 'Call of Duty', category: 'GAMING', color: 0xff1b1b1b, mark: 'CoD' }],
  ['OTHER_GAMING', { label: 'Other gaming', category: 'GAMING', color: 0xff6366f1, mark: '🎮' }],
  ['NETFLIX', { label: 'Netflix', category: 'STREAMING', color: 0xff141414, mark: 'N' }],
  ['SPOTIFY', { label: 'Spotify', category: 'STREAMING', color: 0xff1db954, mark: 'Sp' }],
  ['YOUTUBE_PREMIUM', { label: 'YouTube Premium', category: 'STREAMING', color: 0xffff0000, mark: 'YP' }],
  ['DISNEY_PLUS', { label: 'Disney+', category: 'STREAMING', color: 0xff113ccf, mark: 'D+' }],
  ['PRIME_VIDEO', { label: 'Prime Video', category: 'STREAMING', color: 0xff00a8e1, mark: 'PV' }],
  ['OTHER_STREAMING', { label: 'Other streaming', category: 'STREAMING', color: 0xff6366f1, mark: '▶' }],
  ['CHATGPT', { label: 'ChatGPT', category: 'AI_TOOLS', color: 0xff10a37f, mark: 'AI' }],
  ['CLAUDE', { label: 'Claude', category: 'AI_TOOLS', color: 0xffd97757, mark: 'Cl' }],
  ['GEMINI', { label: 'Gemini', category: 'AI_TOOLS', color: 0xff4285f4, mark: 'Ge' }],
  ['MIDJOURNEY', { label: 'Midjourney', category: 'AI_TOOLS', color: 0xff0b0b0b, mark: 'Mj' }],
  ['OTHER_AI', { label: 'Other AI tool', category: 'AI_TOOLS', color: 0xff6366f1, mark: 'AI' }],
  ['CANVA', { label: 'Canva', category: 'SOFTWARE', color: 0xff00c4cc, mark: 'C' }],
  ['CAPCUT', { label: 'CapCut', category: 'SOFTWARE', color: 0xff000000, mark: 'CC' }],
  ['ADOBE', { label: 'Adobe', category: 'SOFTWARE', color: 0xfffa0f00, mark: 'Ad' }],
  ['MICROSOFT_OFFICE', { label: 'Microsoft Office', category: 'SOFTWARE', color: 0xffd83b01, mark: 'Of' }],
  ['VPN', { label: 'VPN', category: 'VPN', color: 0xff0f766e, mark: 'VPN' }],
  ['ANTIVIRUS', { label: 'Antivirus', category: 'VPN', color: 0xff1f6feb, mark: 'AV' }],
  ['OTHER_SECURITY', { label: 'Other security', category: 'VPN', color: 0xff6366f1, mark: '🛡' }],
  ['OTHER_SUBSCRIPTION', { label: 'Other software', category: 'SOFTWARE', color: 0xff6366f1, mark: '★' }],
];

/**
 * Built once when the module loads, in catalogue order. `fallbackPlatform` has no pair in the
 * catalogue, which is what keeps it out of this list.
 */
export const platformKeys: readonly string[] = platforms.map(([key]) => key);

/**
 * A Map answers undefined for a key it was never given, where a plain object would find inherited
 * names such as "constructor".
 */
const byKey: ReadonlyMap<string, P> = new Map(platforms);

/** What an unknown or missing key shows as; never listed in pickers. */
export const fallbackPlatform: P = { label: 'Other', category: 'SOCIAL', color: 0xff6366f1 };

/** The entry of a platform key (exact, case-sensitive), or the fallback. */
export function platformInfo(key?: string | null): P {
  // Null and undefined stop at the first test, and an unknown key, the empty string included,
  // finds nothing in the Map; in each case `||` moves on to the fallback. A found entry is an
  // object, hence truthy, so it is never replaced.
  return (key != null && byKey.get(key)) || fallbackPlatform;
}

/**
 * Holds a pair for every category the catalogue uses, so a new category needs one here too. "VPN"
 * is both a category key and a platform key; the two are looked up in separate Maps and don't
 * clash.
 */
export const categoryLabels: readonly (readonly [string, string])[] = [
  ['SOCIAL', 'Social media'],
  ['MESSAGING', 'Messaging'],
  ['EMAIL', 'Email'],
  ['GAMING', 'Gaming'],
  ['STREAMING', 'Streaming'],
  ['AI_TOOLS', 'AI tools'],
  ['SOFTWARE', 'Software'],
  ['VPN', 'VPN & security'],
];

const categoryByKey: ReadonlyMap<string, string> = new Map(categoryLabels);

/** The label of a category key; an unknown key shows as itself. */
export function categoryLabel(key: string): string {
  return categoryByKey.get(key) ?? key;
}

/** The text on a platform's badge. */
export function badgeText(key?: string | null): string {
  // An unknown or missing key has already become the fallback here, so its badge reads "Ot", from
  // the label "Other".
  const info = platformInfo(key);
  // By code point, so a label never splits a surrogate pair.
  return info.mark ?? Array.from(info.label).slice(0, 2).join('');
}

/**
 * Undoes the sRGB gamma curve of one channel, 0 to 255, giving linear light from 0 to 1. Channels
 * must pass through this before `luminance` weighs and adds them, since encoded values don't add
 * up as light does.
 */
function linear(channel: number): number {
  const c = channel / 255;
  // The curve is a straight line near black and a power above it: channels 0 to 10 take the
  // division, 11 and up the power. 255 gives exactly 1, and 128 about 0.22, not a half.
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The sRGB relative luminance of an ARGB colour: 0 for black, 1 for white. */
export function luminance(argb: number): number {
  // The shift brings the channel to the low byte and the mask drops what lies above it, alpha
  // included, so opacity has no effect on the result. For 0xff1877f2 the three channels are 24,
  // 119 and 242.
  const r = linear((argb >>> 16) & 0xff);
  const g = linear((argb >>> 8) & 0xff);
  const b = linear(argb & 0xff);
  // The weights add up to 1, which keeps the result between 0 and 1. Green counts most: pure red
  // reaches only 0.2126.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Black text on light fills, white on the rest. */
export function badgeTextColor(argb: number): string {
  // Snapchat's yellow comes to about 0.91 and takes black; WhatsApp's green, about 0.48, stays
  // with white. Exactly 0.6 gives white.
  return luminance(argb) > 0.6 ? '#000000' : '#FFFFFF';
}

/**
 * Draws the badge as a rounded square whose corners and text scale with `size`: at 100 the radius
 * is 28 and the font size 36. Without a known platform it still draws, using the fallback's colour
 * and text.
 */
export function PlatformIcon({ platform, size }: { platform?: string | null; size: number }) {
  const info = platformInfo(platform);
  return (
    <View
      style={[
        styles.badge,
        { width: size, height: size, borderRadius: 0.28 * size, backgroundColor: cssColor(info.color) },
      ]}
    >
      <Text
        numberOfLines={1}
        style={[styles.mark, { fontSize: 0.36 * size, color: badgeTextColor(info.color) }]}
      >
        {badgeText(platform)}
      </Text>
    </View>
  );
}

/**
 * Only what doesn't depend on size or colour; the component adds those after these in its style
 * arrays, where later entries win. `includeFontPadding` drops the extra space Android puts around
 * text, which would push the mark off centre.
 */
const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  mark: { fontWeight: '800', textAlign: 'center', includeFontPadding: false },
});
