// The platform keys the app knows, with what the seed needs of them: a label for titles, the
// category a listing is filed under, and a brand colour for generated pictures.
export const CATEGORIES = [
  'SOCIAL',
  'MESSAGING',
  'EMAIL',
  'GAMING',
  'STREAMING',
  'AI_TOOLS',
  'SOFTWARE',
  'VPN',
] as const;
/**
 * The union of the literal strings in CATEGORIES, so a category added to that array joins this
 * type by itself. It depends on the array's `as const`: without it the elements would widen and
 * this would be plain string, and a misspelt category in the table below would compile.
 */
export type Category = (typeof CATEGORIES)[number];

/**
 * One row of the table below. The fields are not readonly, and both lookups in this module work on
 * these same objects, so a change to one row shows everywhere it is used.
 */
export interface Platform {
  /**
   * Matched exactly, case included, so 'gmail' does not find 'GMAIL'. It must be unique in the
   * table: the compiler does not check this, and of two rows with the same key the lookups would
   * see just the later one.
   */
  key: string;
  /**
   * Plays no part in the lookups here, so its wording can change without touching the key. The two
   * may differ: OTHER_SUBSCRIPTION reads 'Other software'.
   */
  label: string;
  /**
   * Set row by row and not to be inferred from the key: TWITCH is filed under SOCIAL, ANTIVIRUS
   * under VPN and OTHER_SUBSCRIPTION under SOFTWARE.
   */
  category: Category;
  /** RGB, 0xRRGGBB */
  color: number;
}

/**
 * Rows of one category are not all adjacent: OTHER_SUBSCRIPTION is SOFTWARE but comes last, after
 * the VPN rows, so select by category and not by position. Colours do not identify a platform
 * either, as the OTHER rows share 0x6366f1.
 */
export const PLATFORMS: readonly Platform[] = [
  { key: 'INSTAGRAM', label: 'Instagram', category: 'SOCIAL', color: 0xfeda75 },
  { key: 'TIKTOK', label: 'TikTok', category: 'SOCIAL', color: 0x010101 },
  { key: 'YOUTUBE', label: 'YouTube', category: 'SOCIAL', color: 0xff0000 },
  { key: 'FACEBOOK', label: 'Facebook', category: 'SOCIAL', color: 0x1877f2 },
  { key: 'TWITTER', label: 'X / Twitter', category: 'SOCIAL', color: 0x0f1419 },
  { key: 'SNAPCHAT', label: 'Snapchat', category: 'SOCIAL', color: 0xfffc00 },
  { key: 'TELEGRAM', label: 'Telegram', category: 'MESSAGING', color: 0x229ed9 },
  { key: 'WHATSAPP', label: 'WhatsApp', category: 'MESSAGING', color: 0x25d366 },
  { key: 'LINKEDIN', label: 'LinkedIn', category: 'SOCIAL', color: 0x0a66c2 },
  { key: 'THREADS', label: 'Threads', category: 'SOCIAL', color: 0x000000 },
  { key: 'PINTEREST', label: 'Pinterest', category: 'SOCIAL', color: 0xe60023 },
  { key: 'REDDIT', label: 'Reddit', category: 'SOCIAL', color: 0xff4500 },
  { key: 'DISCORD', label: 'Discord', category: 'MESSAGING', color: 0x5865f2 },
  { key: 'TWITCH', label: 'Twitch', category: 'SOCIAL', color: 0x9146ff },
  { key: 'QUORA', label: 'Quora', category: 'SOCIAL', color: 0xb92b27 },
  { key: 'TUMBLR', label: 'Tumblr', category: 'SOCIAL', color: 0x36465d },
  { key: 'BLUESKY', label: 'Bluesky', category: 'SOCIAL', color: 0x1185fe },
  { key: 'VK', label: 'VK', category: 'SOCIAL', color: 0x0077ff },
  { key: 'OTHER', label: 'Other social', category: 'SOCIAL', color: 0x6366f1 },
  { key: 'OTHER_MESSAGING', label: 'Other messaging', category: 'MESSAGING', color: 0x6366f1 },
  { key: 'GMAIL', label: 'Gmail', category: 'EMAIL', color: 0xea4335 },
  { key: 'OUTLOOK', label: 'Outlook', category: 'EMAIL', color: 0x0078d4 },
  { key: 'YAHOO', label: 'Yahoo Mail', category: 'EMAIL', color: 0x6001d2 },
  { key: 'PROTONMAIL', label: 'Proton Mail', category: 'EMAIL', color: 0x6d4aff },
  { key: 'ICLOUD', label: 'iCloud Mail', category: 'EMAIL', color: 0x3693f3 },
  { key: 'ZOHO', label: 'Zoho Mail', category: 'EMAIL', color: 0xe42527 },
  { key: 'GMX', label: 'GMX Mail', category: 'EMAIL', color: 0x1c449b },
  { key: 'YANDEX', label: 'Yandex Mail', category: 'EMAIL', color: 0xfc3f1d },
  { key: 'OTHER_EMAIL', label: 'Other email', category: 'EMAIL', color: 0x6366f1 },
  { key: 'STEAM', label: 'Steam', category: 'GAMING', color: 0x171a21 },
  { key: 'EPIC_GAMES', label: 'Epic Games', category: 'GAMING', color: 0x2a2a2a },
  { key: 'PLAYSTATION', label: 'PlayStation', category: 'GAMING', color: 0x003791 },
  { key: 'XBOX', label: 'Xbox', category: 'GAMING', color: 0x107c10 },
  { key: 'NINTENDO', label: 'Nintendo', category: 'GAMING', color: 0xe60012 },
  { key: 'RIOT', label: 'Riot Games', category: 'GAMING', color: 0xd13639 },
  { key: 'ROBLOX', label: 'Roblox', category: 'GAMING', color: 0x232527 },
  { key: 'MINECRAFT', label: 'Minecraft', category: 'GAMING', color: 0x62b47a },
  { key: 'FORTNITE', label: 'Fortnite', category: 'GAMING', color: 0x2d2d8e },
  { key: 'PUBG', label: 'PUBG', category: 'GAMING', color: 0xf2a900 },
  { key: 'FREE_FIRE', label: 'Free Fire', category: 'GAMING', color: 0xff6a00 },
  { key: 'CALL_OF_DUTY', label: 'Call of Duty', category: 'GAMING', color: 0x1b1b1b },
  { key: 'OTHER_GAMING', label: 'Other gaming', category: 'GAMING', color: 0x6366f1 },
  { key: 'NETFLIX', label: 'Netflix', category: 'STREAMING', color: 0x141414 },
  { key: 'SPOTIFY', label: 'Spotify', category: 'STREAMING', color: 0x1db954 },
  { key: 'YOUTUBE_PREMIUM', label: 'YouTube Premium', category: 'STREAMING', color: 0xff0000 },
  { key: 'DISNEY_PLUS', label: 'Disney+', category: 'STREAMING', color: 0x113ccf },
  { key: 'PRIME_VIDEO', label: 'Prime Video', category: 'STREAMING', color: 0x00a8e1 },
  { key: 'OTHER_STREAMING', label: 'Other streaming', category: 'STREAMING', color: 0x6366f1 },
  { key: 'CHATGPT', label: 'ChatGPT', category: 'AI_TOOLS', color: 0x10a37f },
  { key: 'CLAUDE', label: 'Claude', category: 'AI_TOOLS', color: 0xd97757 },
  { key: 'GEMINI', label: 'Gemini', category: 'AI_TOOLS', color: 0x4285f4 },
  { key: 'MIDJOURNEY', label: 'Midjourney', category: 'AI_TOOLS', color: 0x0b0b0b },
  { key: 'OTHER_AI', label: 'Other AI tool', category: 'AI_TOOLS', color: 0x6366f1 },
  { key: 'CANVA', label: 'Canva', category: 'SOFTWARE', color: 0x00c4cc },
  { key: 'CAPCUT', label: 'CapCut', category: 'SOFTWARE', color: 0x000000 },
  { key: 'ADOBE', label: 'Adobe', category: 'SOFTWARE', color: 0xfa0f00 },
  { key: 'MICROSOFT_OFFICE', label: 'Microsoft Office', category: 'SOFTWARE', color: 0xd83b01 },
  { key: 'VPN', label: 'VPN', category: 'VPN', color: 0x0f766e },
  { key: 'ANTIVIRUS', label: 'Antivirus', category: 'VPN', color: 0x1f6feb },
  { key: 'OTHER_SECURITY', label: 'Other security', category: 'VPN', color: 0x6366f1 },
  { key: 'OTHER_SUBSCRIPTION', label: 'Other software', category: 'SOFTWARE', color: 0x6366f1 },
];

/**
 * Built once when the module loads, so a row added to the array at run time would not be found.
 * The map holds the table's own objects, not copies.
 */
const byKey = new Map(PLATFORMS.map((p) => [p.key, p]));

/** The category of a platform key; keys the catalogue lacks are filed under social, as the app shows them. */
export function categoryOf(platform: string): Category {
  // A missing key makes get return undefined, which `?.` passes on to the fallback: 'GMAIL' gives
  // EMAIL, while 'gmail' gives SOCIAL. The result alone therefore cannot tell an unknown key from
  // a real social platform.
  return byKey.get(platform)?.category ?? 'SOCIAL';
}

/**
 * Unlike categoryOf, this has no fallback: an unknown key gives undefined, which the caller must
 * handle. That makes it the way to test whether a key is in the table.
 */
export function platformOf(key: string): Platform | undefined {
  return byKey.get(key);
}
