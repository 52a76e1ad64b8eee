// The demo shops: the marketplace's own, the demo seller's, a few others and a closed one.
import type { Category } from '../domain/platforms';
import { bannerArt, logoArt } from './art';
import { type SeedRun, picture } from './run';

export interface ShopSeed {
  slug: string;
  name: string;
  owner: string;
  ownerName?: string;
  tagline: string | null;
  description: string | null;
  rules: string | null;
  logo: number | null;
  banner: [number, number] | null;
  official?: boolean;
  verified?: boolean;
  closed?: boolean;
  focus: Category[];
  /** What the shop's description promises of every listing it has. */
  promises?: { instant?: true; originalEmail?: true };
}

const RULES =
  'Change the password and recovery e-mail as soon as you receive the account.\n' +
  'Report a problem within the protection period; after it ends the sale is final.\n' +
  'Do not log in from many countries in the first days.';

export const SEED_SHOPS: readonly ShopSeed[] = [
  {
    slug: 'selvora-official',
    name: 'Selvora Official',
    owner: 'owner@selvora.test',
    tagline: 'Accounts checked by the marketplace team',
    description:
      'The marketplace’s own store. Every account here is checked by our team before it is listed, ' +
      'and each order is covered by the usual protection period. Questions before buying? Write to ' +
      'support from the store page and we answer within the hour.',
    rules: RULES,
    logo: 0x6366f1,
    banner: [0x0284c7, 0x6366f1],
    official: true,
    verified: true,
    focus: ['SOCIAL', 'MESSAGING', 'EMAIL', 'GAMING', 'STREAMING', 'AI_TOOLS', 'SOFTWARE', 'VPN'],
  },
  {
    slug: 'sams-social-store',
    name: 'Sam’s Social Store',
    owner: 'seller@selvora.test',
    tagline: 'Grown accounts with real followers',
    description: 'Social accounts grown by hand, with original e-mail and full access.',
    rules: RULES,
    logo: 0xe1306c,
    banner: null,
    verified: true,
    focus: ['SOCIAL', 'MESSAGING'],
    promises: { originalEmail: true },
  },
  {
    slug: 'pixelvault',
    name: 'PixelVault',
    owner: 'lena@pixelvault.test',
    ownerName: 'Lena Kovac',
    tagline: 'Game accounts with rare items',
    description: 'Steam, console and mobile game accounts, many with rare skins and full game libraries.',
    rules: 'No refunds for items that were visible in the screenshots. Change the password at once.',
    logo: 0x9146ff,
    banner: [0x9146ff, 0x0f172a],
    verified: true,
    focus: ['GAMING'],
  },
  {
    slug: 'mailforge',
    name: 'MailForge',
    owner: 'omar@mailforge.test',
    ownerName: 'Omar Haddad',
    tagline: 'Aged and fresh e-mail accounts',
    description: 'E-mail and messenger accounts, phone verified, delivered the moment you pay.',
    rules: null,
    logo: 0xea4335,
    banner: null,
    focus: ['EMAIL', 'MESSAGING'],
    promises: { instant: true },
  },
  {
    slug: 'streamhub',
    name: 'StreamHub',
    owner: 'mia@streamhub.test',
    ownerName: 'Mia Laurent',
    tagline: null,
    description: null,
    rules: null,
    logo: null,
    banner: null,
    focus: ['STREAMING'],
  },
  {
    slug: 'ai-access-lab',
    name: 'AI Access Lab',
    owner: 'raj@ailab.test',
    ownerName: 'Raj Patel',
    tagline: 'AI tools and creative software',
    description:
      'Own-login accounts for AI assistants and image tools, plus design software plans. ' +
      'Each account is yours alone: no shared seats unless the title says so.',
    rules: RULES,
    logo: 0x10a37f,
    banner: [0x10a37f, 0x0b0b0b],
    verified: true,
    focus: ['AI_TOOLS', 'SOFTWARE'],
  },
  {
    slug: 'securenet',
    name: 'SecureNet',
    owner: 'ines@securenet.test',
    ownerName: 'Ines Silva',
    tagline: 'VPN and security subscriptions',
    description: null,
    rules: null,
    logo: null,
    banner: [0x0f766e, 0x1f6feb],
    focus: ['VPN', 'SOFTWARE'],
  },
  {
    slug: 'growthgram',
    name: 'GrowthGram',
    owner: 'tom@growthgram.test',
    ownerName: 'Tom Becker',
    tagline: 'Niche pages ready to post',
    description: null,
    rules: null,
    logo: null,
    banner: null,
    focus: ['SOCIAL'],
  },
  {
    slug: 'old-corner',
    name: 'Old Corner',
    owner: 'ken@oldcorner.test',
    ownerName: 'Ken Ito',
    tagline: 'Closed for now',
    description: null,
    rules: null,
    logo: null,
    banner: null,
    closed: true,
    focus: ['SOCIAL', 'EMAIL', 'GAMING'],
  },
];

export const OFFICIAL_SHOP = SEED_SHOPS[0];
/** The demo seller's shop. */
export const SAMS_SHOP = SEED_SHOPS[1];
export const CLOSED_SHOP = SEED_SHOPS.find((s) => s.closed) as ShopSeed;
/** The open shops besides the marketplace's own. */
export const OTHER_OPEN_SHOPS = SEED_SHOPS.filter((s) => !s.closed && !s.official);

/** Every shop, with its generated logo and banner. */
export function seedShops(run: SeedRun): void {
  const { settings, ago, rand, insertShop, userIds, shopIds } = run;
  SEED_SHOPS.forEach((s, i) => {
    shopIds[s.slug] = rand.id();
    const logo =
      s.logo === null
        ? null
        : picture(settings.uploadsDir, `logo-${s.slug}`, (r) => logoArt(s.logo as number, r));
    const banner =
      s.banner === null
        ? null
        : picture(settings.uploadsDir, `banner-${s.slug}`, (r) =>
            bannerArt(...(s.banner as [number, number]), r),
          );
    insertShop.run(
      shopIds[s.slug],
      userIds[s.owner],
      s.slug,
      s.name,
      s.tagline,
      s.description,
      s.rules,
      logo,
      banner,
      s.official ? 1 : 0,
      s.verified ? 1 : 0,
      s.closed ? 'CLOSED' : 'ACTIVE',
      ago(24 * (180 - i * 7)),
    );
  });
}
