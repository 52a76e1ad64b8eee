// The words and figures of generated listings: niches, countries, ages, titles, descriptions, prices,
// review texts and made-up login lines, each drawn from the seed's generator.
import type { Category, Platform } from '../domain/platforms';
import type { Random } from './random';

export const NICHES = [
  'Fitness',
  'Travel',
  'Food',
  'Crypto',
  'Memes',
  'Fashion',
  'Gaming',
  'Tech',
  'Beauty',
  'Pets',
];
export const COUNTRIES = [
  'USA',
  'UK',
  'Germany',
  'France',
  'Brazil',
  'India',
  'Canada',
  'Mixed',
  'Turkey',
  'Philippines',
];
export const AGES = [
  'Fresh',
  '1-3 months',
  '6 months',
  '1 year',
  '2 years',
  '3 years',
  '5 years',
  '2016',
  '2019',
];
/** Review texts, each with the kind of sale it can be written about. */
export const COMMENTS: [string, (m: { auto: boolean; followers: number }) => boolean][] = [
  ['Got it in seconds, everything as described.', (m) => m.auto],
  ['Works fine, changed the password without problems.', () => true],
  ['Good seller, answered quickly.', () => true],
  ['Followers look real. Will buy again.', (m) => m.followers > 0],
  ['Took a few hours but the seller kept me posted.', (m) => !m.auto],
  ['Login worked, but the recovery e-mail was already changed. Seller fixed it.', () => true],
  ['', () => true],
  ['Exactly what I needed for my project.', () => true],
];
export const REPLIES = ['Thank you for buying!', 'Glad it worked out.', 'Thanks, see you again.'];

export const REJECT_REASONS = {
  followers: 'The screenshots do not show the account’s follower count.',
  other: 'The description does not say what the buyer receives.',
};

/** "2.7K", "12K", "1.2M" for titles: the count rounded no further than the product page shows it. */
function compact(n: number): string {
  if (n >= 1_000_000) return `${+(n / 1_000_000).toFixed(1)}M`;
  if (n >= 10_000) return `${Math.round(n / 1_000)}K`;
  if (n >= 1_000) return `${+(n / 1_000).toFixed(1)}K`;
  return String(n);
}

/** Followers spread over four orders of magnitude, rounded as sellers advertise them. */
export function followers(rand: Random): number {
  const raw = 10 ** (2.9 + rand.next() * 3.5);
  const step = 10 ** Math.max(0, Math.floor(Math.log10(raw)) - 1);
  return Math.round(raw / step) * step;
}

/**
 * What a listing says about the account it sells. Its title, description, delivery format and
 * stock lines are all written from these, so that no field contradicts another.
 */
export interface Traits {
  platform: Platform;
  niche: string;
  followers: number;
  country: string;
  age: string;
  twoFactor: boolean;
  originalEmail: boolean;
  auto: boolean;
}

// Ages an "Aged" title can stand beside.
const AGED = AGES.filter((a) => /year|^\d{4}$/.test(a));

interface TitleTemplate {
  text: (age: string) => string;
  /** The title calls the account fresh or aged, which its age must agree with. */
  age?: 'fresh' | 'aged';
  /** The title names the account's country. */
  country?: true;
}

interface Title {
  text: string;
  /** The account's age when the title speaks of it. */
  age?: string;
  country: boolean;
}

export function titleFor(t: Traits, rand: Random): Title {
  const l = t.platform.label;
  const n = compact(t.followers);
  const { niche, country } = t;
  const byCategory: Record<Category, (TitleTemplate | false)[]> = {
    SOCIAL: [
      { text: () => `${n} ${niche} ${l} account, high engagement` },
      { text: () => `${n} ${niche} ${l} page with real followers` },
      { text: () => `Aged ${l} account · ${n} followers · ${country}`, age: 'aged', country: true },
    ],
    MESSAGING: [
      { text: () => `${l} account with ${country} number`, country: true },
      { text: (age) => `Aged ${l} account (${age}), phone verified`, age: 'aged' },
      { text: () => `Fresh ${l} accounts, ready to use`, age: 'fresh' },
    ],
    EMAIL: [
      { text: () => `Fresh ${l} accounts, phone verified`, age: 'fresh' },
      t.originalEmail
        ? { text: (age) => `Aged ${l} account (${age}) with recovery e-mail`, age: 'aged' }
        : { text: (age) => `Aged ${l} account (${age}), phone verified`, age: 'aged' },
      t.twoFactor
        ? { text: () => `${l} account · ${country} · 2FA ready`, country: true }
        : { text: () => `${l} account · ${country}, phone verified`, country: true },
    ],
    GAMING: [
      { text: () => `${l} account with ${rand.int(5, 180)} games` },
      { text: () => `${l} account · level ${rand.int(20, 400)} · rare skins` },
      t.originalEmail && { text: () => `Starter ${l} account, full e-mail access` },
    ],
    STREAMING: [
      { text: () => `${l} premium · 12 months` },
      { text: () => `${l} 4K plan, private profile` },
      { text: () => `${l} · 6 months, own login` },
    ],
    AI_TOOLS: [
      { text: () => `${l} Plus · 1 month, own login` },
      { text: () => `${l} Pro account, 3 months` },
      { text: () => `${l} team seat · 1 month` },
    ],
    SOFTWARE: [
      { text: () => `${l} Pro · 1 year` },
      { text: () => `${l} premium account, lifetime` },
      { text: () => `${l} licence for 1 device` },
    ],
    VPN: [
      { text: () => `${l} premium · 1 year, 5 devices` },
      { text: () => `${l} · 2 years, unlimited data` },
      { text: () => `${l} · 6 months` },
    ],
  };
  const choice = rand.pick(byCategory[t.platform.category].filter((c): c is TitleTemplate => c !== false));
  let age = t.age;
  if (choice.age === 'fresh') age = 'Fresh';
  if (choice.age === 'aged' && !AGED.includes(age)) age = rand.pick(AGED);
  return { text: choice.text(age), age: choice.age ? age : undefined, country: choice.country === true };
}

/** Description lines, each with the listings it is true of. */
const DESCRIPTION_LINES: [string, (t: Traits) => boolean][] = [
  ['Original e-mail included', (t) => t.originalEmail],
  ['Full access, you become the owner', () => true],
  ['Clean history, no bans or strikes', () => true],
  ['Recovery e-mail & phone can be changed', () => true],
  ['2FA backup codes included', (t) => t.twoFactor],
  ['Delivered within a few hours of payment', (t) => !t.auto],
  ['Login details arrive the moment you pay', (t) => t.auto],
];

export function descriptionFor(t: Traits, rand: Random): string {
  const first = `${t.platform.label} account from a trusted seller. Read the store rules before you buy.`;
  const lines = DESCRIPTION_LINES.filter(([, fits]) => rand.chance(0.5) && fits(t)).map(([l]) => `• ${l}`);
  return [first, ...lines].join('\n');
}

/**
 * The parts of one delivered account, in order: "email:password:2FA key" and the like. An e-mail
 * account signs in with its address; an account sold with its original e-mail comes with that
 * mailbox's password; a 2FA account with its key.
 */
export function deliveryParts(t: Traits, rand: Random): string[] {
  if (t.platform.category === 'EMAIL') {
    return [
      'email',
      'password',
      ...(t.twoFactor ? ['2FA key'] : []),
      ...(t.originalEmail ? ['recovery email'] : []),
    ];
  }
  const login = t.originalEmail ? 'email' : rand.pick(['username', 'username', 'email']);
  return [
    login,
    'password',
    ...(t.twoFactor ? ['2FA key'] : []),
    ...(t.originalEmail ? ['email password'] : []),
  ];
}

export function priceFor(p: Platform, rand: Random, count: number): number {
  const ranges: Record<Category, [number, number]> = {
    SOCIAL: [3, 12],
    MESSAGING: [0.5, 6],
    EMAIL: [0.3, 3],
    GAMING: [5, 150],
    STREAMING: [3, 15],
    AI_TOOLS: [8, 25],
    SOFTWARE: [4, 30],
    VPN: [3, 20],
  };
  const [lo, hi] = ranges[p.category];
  const base = lo + rand.next() * (hi - lo) + (p.category === 'SOCIAL' ? count / 15000 : 0);
  return Math.max(0.1, Math.round(base * 100) / 100);
}

function password(rand: Random): string {
  const chars = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let s = '';
  for (let i = 0; i < 10; i++) s += chars[rand.int(0, chars.length - 1)];
  return s;
}

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** One account's login data as a stock line in its listing's format (all made up, on reserved test domains). */
export function credentialLine(p: Platform, parts: readonly string[], rand: Random, n: number): string {
  const user = `${p.key.toLowerCase().replace(/_/g, '')}${rand.int(1000, 99999)}`;
  const value: Record<string, () => string> = {
    username: () => user,
    email: () => `${user}.${n}@mail.example`,
    password: () => password(rand),
    '2FA key': () => Array.from({ length: 16 }, () => rand.pick([...BASE32])).join(''),
    'recovery email': () => `${user}.backup@mail.example`,
    'email password': () => password(rand),
  };
  return parts.map((part) => value[part]()).join(':');
}
