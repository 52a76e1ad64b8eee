// The seeded catalogue: what it holds, and each seeded listing agreeing with itself.
import type { FastifyInstance } from 'fastify';
import { BUYER, SELLER, call, login, makeApp } from './helpers';
import { type ListingJson, type Page, catalogueCalls } from './catalogue_reads';

/**
 * Unset until beforeAll has run, so app, buyer and catalogue may be read inside tests and hooks
 * but not while the describe blocks are being laid out.
 */
let app: FastifyInstance;
let buyer: string;
let catalogue: ListingJson[];

/**
 * Takes functions instead of values because this line runs while the file loads, before app and
 * buyer are assigned. Each request then asks for whatever they hold at that moment.
 */
const { get, everything } = catalogueCalls(
  () => app,
  () => buyer,
);

// The order is fixed: the login needs the app, and everything() sends the buyer's token. The
// catalogue is fetched once and shared, so tests must not change its listings.
beforeAll(async () => {
  app = await makeApp();
  buyer = await login(app, BUYER);
  catalogue = await everything();
});
afterAll(() => app.close());

describe('the seeded catalogue', () => {
  it('fills every category and most platforms, with both delivery types, sold-out and featured items', () => {
    expect(catalogue.length).toBeGreaterThanOrEqual(150);
    // An exact count, so a category added to or dropped from the seed fails here, while the size
    // and platform figures around it are lower bounds that leave room for growth.
    expect(new Set(catalogue.map((l) => l.category)).size).toBe(8);
    expect(new Set(catalogue.map((l) => l.platform)).size).toBeGreaterThanOrEqual(40);
    expect(new Set(catalogue.map((l) => l.deliveryType))).toEqual(new Set(['AUTO', 'MANUAL']));
    // Either sign counts as sold out: the status SOLD, or a quantity below 1 under another status.
    expect(catalogue.some((l) => l.status === 'SOLD' || l.quantity < 1)).toBe(true);
    expect(catalogue.filter((l) => l.featured).length).toBeGreaterThanOrEqual(8);
    expect(catalogue.some((l) => l.followers > 100_000)).toBe(true);
  });

  it('gives one shop to the demo seller', async () => {
    const seller = await call<{ user: { id: string } }>(app, 'GET', '/api/auth/me', {
      token: await login(app, SELLER),
    });
    const own = catalogue.filter((l) => l.seller.id === seller.body.user.id);
    expect(own.length).toBeGreaterThan(0);
    expect(new Set(own.map((l) => l.shop.slug)).size).toBe(1);
  });

  it('serves the generated pictures as PNG files', async () => {
    // The test relies on at least one listing having an imageUrl. The first one found stands for
    // the rest, and its own path is then requested.
    const withPicture = catalogue.find((l) => l.imageUrl !== null) as ListingJson;
    expect(withPicture.imageUrl).toMatch(/^\/uploads\/.+\.png$/);
    const res = await app.inject({ method: 'GET', url: withPicture.imageUrl as string });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // The header alone would not prove the content, so the first eight bytes of the body are also
    // compared with the signature that opens a PNG file.
    expect(res.rawPayload.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
  });

  it('is the same on every start', async () => {
    // A second sandbox is seeded from nothing beside the shared one, and needs a login of its own
    // before it can be asked for the same page.
    const other = await makeApp();
    const token = await login(other, BUYER);
    const first = await call<Page>(other, 'GET', '/api/listings?limit=100&sort=price_asc', { token });
    const ours = await get<Page>('/api/listings?limit=100&sort=price_asc');
    // Arrays are compared, so position counts as well as content: the 100 cheapest listings must
    // come in the same order. Dates are left out because they depend on when each sandbox was
    // seeded.
    expect(first.body.items.map((l) => [l.title, l.price, l.quantity])).toEqual(
      ours.body.items.map((l) => [l.title, l.price, l.quantity]),
    );
    // Closed here because afterAll closes only the shared app.
    await other.close();
  });

  it('grows to the catalogue size asked for, leaving the demo listings as they are', async () => {
    const big = await makeApp({ catalogueSize: 2000 });
    const token = await login(big, BUYER);
    // Page 20 at 100 a page covers listings 1901 to 2000, so a full page shows that this many can
    // really be read and that total is not just a figure.
    const last = await call<Page>(big, 'GET', '/api/listings?page=20&limit=100&sort=newest', { token });
    expect(last.body.total).toBeGreaterThanOrEqual(2000);
    expect(last.body.items).toHaveLength(100);
    // The shared catalogue was read through all its pages, so an id found in this set belongs to a
    // demo listing and any other id to an added one. This relies on demo listings having the same
    // id in both sandboxes.
    const ids = new Set(catalogue.map((l) => l.id));
    const kept = await call<Page>(big, 'GET', '/api/listings?limit=100&sort=price_asc', { token });
    const demo = kept.body.items.filter((l) => ids.has(l.id));
    const ours = await get<Page>('/api/listings?limit=100&sort=price_asc');
    // With no overlap, both sides of the comparison below would be empty and therefore equal, so
    // the overlap is asserted first.
    expect(demo.length).toBeGreaterThan(0);
    // Dates follow the moment each sandbox was seeded.
    const plain = (ls: ListingJson[]) => ls.map((l) => ({ ...l, createdAt: '', updatedAt: '' }));
    // The shared app's page is cut down to the same ids, and both sides keep their price order, so
    // the listings are compared in pairs. A demo listing among the 100 cheapest of the bigger
    // catalogue is also among the 100 cheapest here, as long as the bigger one only adds listings.
    expect(plain(demo)).toEqual(plain(ours.body.items.filter((l) => demo.some((d) => d.id === l.id))));
    await big.close();
  }, 60_000);
});

describe('each seeded listing agrees with itself', () => {
  // A row as storage holds it: flags are the numbers 0 and 1, not booleans as in the API's
  // answers. The fields shop, logins and comments are not columns of listings but are put together
  // by the query below.
  interface Row {
    title: string;
    description: string;
    category: string;
    delivery_type: 'AUTO' | 'MANUAL';
    delivery_format: string | null;
    two_factor: number;
    email_verified: number;
    account_age: string | null;
    country: string | null;
    followers: number;
    reject_reason: string | null;
    shop: string;
    /**
     * Null when the listing has neither stock lines nor delivered credentials, since group_concat
     * over no values gives null.
     */
    logins: string | null;
    comments: string | null;
  }
  let rows: Row[];
  // Runs after the file's outer beforeAll, so app is ready. It goes to the database because the
  // rules must also hold for listings that the buyer's catalogue does not show.
  beforeAll(() => {
    // Every listing, hidden or in a closed shop too, with its stock lines and delivered login
    // details, and its review texts, one a line.
    rows = app.sandbox.db
      .prepare(
        `SELECT l.*, s.slug AS shop,
           (SELECT group_concat(x, char(10)) FROM (
              SELECT content AS x FROM stock_lines WHERE listing_id = l.id
              UNION ALL SELECT credentials FROM orders WHERE listing_id = l.id)) AS logins,
           (SELECT group_concat(r.comment, char(10)) FROM reviews r JOIN orders o ON o.id = r.order_id
              WHERE o.listing_id = l.id) AS comments
         FROM listings l JOIN shops s ON s.id = l.shop_id`,
      )
      .all() as Row[];
  });

  // Null counts as an empty text and case is ignored on both sides, so a rule can ask about a
  // missing format or comment and simply get false.
  const has = (text: string | null, part: string) => (text ?? '').toLowerCase().includes(part.toLowerCase());
  /** What each part of a delivery format looks like in a login line. */
  const partShapes: Record<string, RegExp> = {
    username: /^[a-z0-9]+$/,
    email: /^[\w.]+@mail\.example$/,
    password: /^[A-Za-z0-9]{10}$/,
    '2FA key': /^[A-Z2-7]{16}$/,
    'recovery email': /^[\w.]+@mail\.example$/,
    'email password': /^[A-Za-z0-9]{10}$/,
  };
  // Cuts the line at its colons and tests each part against the shape of the same position:
  // "kira77:Abcde12345" fits "username:password". The number of parts is compared first because a
  // missing part would be tested as the text "undefined", which the username shape accepts. A part
  // name without an entry in partShapes throws, so a new kind of part needs a shape there.
  const inFormat = (format: string, line: string) => {
    const want = format.split(':');
    const got = line.split(':');
    return got.length === want.length && want.every((part, i) => partShapes[part].test(got[i]));
  };
  // As the product page shows a count: 930, 2.7K, 87K, 1.5M.
  const shown = (n: number) =>
    n >= 1e6
      ? `${+(n / 1e6).toFixed(1)}M`
      : n >= 1e4
        ? `${Math.round(n / 1e3)}K`
        : n >= 1e3
          ? `${n / 1e3}K`
          : `${n}`;
  // Only tells whether a title names a country at all, with "Mixed" counted as one; the rule then
  // compares the title with the country field. A country new to the seed has to be added here for
  // that rule to notice it.
  const COUNTRY = /USA|UK|Germany|France|Brazil|India|Canada|Mixed|Turkey|Philippines/;
  const instant = (r: Row) => r.delivery_type === 'AUTO';

  // Many of these rules are implications written as "condition absent, or consequence present", so
  // a row the rule does not concern counts as holding: a MANUAL listing passes the rule on
  // delivering the 2FA key at its first term. Follower counts must be spelled as shown() gives
  // them: 2,000,000 becomes "2.0", then 2 through the plus sign, so "2M", while 2,750 is not
  // rounded and gives "2.75K".
  it.each<[string, (r: Row) => boolean]>([
    [
      '2FA in the format, title or description means the 2FA flag',
      (r) => r.two_factor === 1 || ![r.delivery_format, r.title, r.description].some((t) => has(t, '2FA')),
    ],
    [
      'an instant listing with the 2FA flag delivers the key',
      (r) => !instant(r) || r.two_factor === 0 || has(r.delivery_format, '2FA key'),
    ],
    [
      'an instant listing has a format, a by-hand one none',
      (r) => instant(r) === (r.delivery_format !== null),
    ],
    [
      'only by hand within hours, only instant the moment you pay',
      (r) => (instant(r) ? !has(r.description, 'few hours') : !has(r.description, 'moment you pay')),
    ],
    [
      'an original or recovery e-mail in the text means the e-mail flag',
      (r) =>
        r.email_verified === 1 ||
        !(
          has(r.description, 'Original e-mail') ||
          has(r.title, 'recovery e-mail') ||
          has(r.title, 'e-mail access')
        ),
    ],
    [
      'the e-mail flag on an instant listing delivers that e-mail',
      (r) =>
        !instant(r) ||
        r.email_verified === 0 ||
        /recovery email|email password/.test(r.delivery_format ?? ''),
    ],
    [
      'an e-mail account signs in with its address',
      (r) => r.category !== 'EMAIL' || !instant(r) || (r.delivery_format ?? '').startsWith('email:'),
    ],
    [
      'a fresh title means a fresh account, an aged one a year or more',
      (r) =>
        (!r.title.startsWith('Fresh') || r.account_age === 'Fresh') &&
        (!r.title.startsWith('Aged') || /year|^\d{4}$/.test(r.account_age ?? '')),
    ],
    [
      'an age in brackets is the age field',
      (r) => !/\(.+\)/.test(r.title) || r.title.includes(`(${r.account_age})`),
    ],
    [
      'a country in the title is the country field',
      (r) => !COUNTRY.test(r.title) || (r.country !== null && r.title.includes(r.country)),
    ],
    [
      'a follower count in the title is the followers field',
      (r) =>
        r.followers === 0
          ? !has(r.title, 'followers')
          : r.title.startsWith(shown(r.followers)) || r.title.includes(`${shown(r.followers)} followers`),
    ],
    [
      'every stock line and delivered login is in the format',
      (r) =>
        r.delivery_format === null ||
        r.logins === null ||
        r.logins.split('\n').every((l) => inFormat(r.delivery_format as string, l)),
    ],
    [
      'reviews speak of the delivery and followers the listing has',
      (r) =>
        (instant(r) ? !has(r.comments, 'few hours') : !has(r.comments, 'in seconds')) &&
        (r.followers > 0 || !has(r.comments, 'Followers')),
    ],
    [
      'a refusal over follower counts only for a listing with followers',
      (r) => r.followers > 0 || !has(r.reject_reason, 'follower'),
    ],
    [
      'a shop that promises delivery the moment you pay has only instant listings',
      (r) => r.shop !== 'mailforge' || instant(r),
    ],
    [
      'a shop that promises the original e-mail includes it',
      (r) => r.shop !== 'sams-social-store' || r.email_verified === 1,
    ],
  ])('%s', (_rule, holds) => {
    // Comparing the titles of the failing rows with an empty list makes a failure print the
    // listings that break the rule, where a plain true or false would not.
    expect(rows.filter((r) => !holds(r)).map((r) => r.title)).toEqual([]);
  });

  // The rules above would also hold for an empty table or one without the features they speak of.
  // This test makes sure they have something to check.
  it('still varies: flags both ways, every format chip, fresh and aged titles, countries or none', () => {
    // Higher than the 150 asked of the buyer's catalogue, because these rows include hidden
    // listings and closed shops.
    expect(rows.length).toBeGreaterThanOrEqual(180);
    for (const flag of ['two_factor', 'email_verified'] as const) {
      // Set equality works both ways: neither value may be missing, and no third one such as null
      // may turn up.
      expect(new Set(rows.map((r) => r[flag]))).toEqual(new Set([0, 1]));
    }
    const formats = new Set(rows.map((r) => r.delivery_format));
    // Only the presence of these formats is required; others may exist, and by-hand listings add
    // null to the set.
    for (const chip of [
      'username:password',
      'username:password:2FA key',
      'email:password:recovery email',
      'email:password',
    ])
      expect(formats).toContain(chip);
    expect(rows.some((r) => r.title.startsWith('Fresh'))).toBe(true);
    expect(rows.some((r) => r.title.startsWith('Aged'))).toBe(true);
    // The colon after the domain means that another part follows the address, so this finds a
    // login line in which an e-mail address is not the last part.
    expect(rows.some((r) => r.logins?.includes('@mail.example:'))).toBe(true);
    expect(new Set(rows.map((r) => r.country === null))).toEqual(new Set([true, false]));
  });
});
