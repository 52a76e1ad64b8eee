import type { FastifyInstance } from 'fastify';
import { BUYER, OWNER, SELLER, call, login, makeApp } from './helpers';

interface ListingJson {
  id: string;
  title: string;
  description: string;
  platform: string;
  category: string;
  price: number;
  quantity: number;
  status: string;
  deliveryType: 'AUTO' | 'MANUAL';
  imageUrl: string | null;
  followers: number;
  featured: boolean;
  views: number;
  createdAt: string;
  seller: { id: string; name: string };
  shop: { name: string; slug: string; logoUrl: string | null };
}
interface Page {
  items: ListingJson[];
  page: number;
  pages: number;
  total: number;
}
interface ShopJson {
  id: string;
  slug: string;
  name: string;
  logoUrl: string | null;
  bannerUrl: string | null;
  rating: number | null;
  reviews: number;
  sold: number;
  activeListings: number;
}

let app: FastifyInstance;
let buyer: string;
let catalogue: ListingJson[];

const get = <T>(url: string, token = buyer) => call<T>(app, 'GET', url, { token });

async function everything(query = ''): Promise<ListingJson[]> {
  const all: ListingJson[] = [];
  for (let page = 1; ; page++) {
    const res = await get<Page>(`/api/listings?limit=100&page=${page}${query}`);
    all.push(...res.body.items);
    if (page >= res.body.pages) return all;
  }
}

function publicIdsFromStorage(): string[] {
  const rows = app.sandbox.db
    .prepare(
      `SELECT l.id FROM listings l JOIN shops s ON s.id = l.shop_id
       WHERE l.status IN ('ACTIVE', 'SOLD') AND s.status = 'ACTIVE'`,
    )
    .all() as { id: string }[];
  return rows.map((r) => r.id).sort();
}

function firstWhere(sql: string): string {
  return (
    app.sandbox.db
      .prepare(`SELECT l.id FROM listings l JOIN shops s ON s.id = l.shop_id WHERE ${sql} LIMIT 1`)
      .get() as { id: string }
  ).id;
}

beforeAll(async () => {
  app = await makeApp();
  buyer = await login(app, BUYER);
  catalogue = await everything();
});
afterAll(() => app.close());

describe('the seeded catalogue', () => {
  it('fills every category and most platforms, with both delivery types, sold-out and featured items', () => {
    expect(catalogue.length).toBeGreaterThanOrEqual(150);
    expect(new Set(catalogue.map((l) => l.category)).size).toBe(8);
    expect(new Set(catalogue.map((l) => l.platform)).size).toBeGreaterThanOrEqual(40);
    expect(new Set(catalogue.map((l) => l.deliveryType))).toEqual(new Set(['AUTO', 'MANUAL']));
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
    const withPicture = catalogue.find((l) => l.imageUrl !== null) as ListingJson;
    expect(withPicture.imageUrl).toMatch(/^\/uploads\/.+\.png$/);
    const res = await app.inject({ method: 'GET', url: withPicture.imageUrl as string });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.rawPayload.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
  });

  it('is the same on every start', async () => {
    const other = await makeApp();
    const token = await login(other, BUYER);
    const first = await call<Page>(other, 'GET', '/api/listings?limit=100&sort=price_asc', { token });
    const ours = await get<Page>('/api/listings?limit=100&sort=price_asc');
    expect(first.body.items.map((l) => [l.title, l.price, l.quantity])).toEqual(
      ours.body.items.map((l) => [l.title, l.price, l.quantity]),
    );
    await other.close();
  });

  it('grows to the catalogue size asked for, leaving the demo listings as they are', async () => {
    const big = await makeApp({ catalogueSize: 2000 });
    const token = await login(big, BUYER);
    const last = await call<Page>(big, 'GET', '/api/listings?page=20&limit=100&sort=newest', { token });
    expect(last.body.total).toBeGreaterThanOrEqual(2000);
    expect(last.body.items).toHaveLength(100);
    const ids = new Set(catalogue.map((l) => l.id));
    const kept = await call<Page>(big, 'GET', '/api/listings?limit=100&sort=price_asc', { token });
    const demo = kept.body.items.filter((l) => ids.has(l.id));
    const ours = await get<Page>('/api/listings?limit=100&sort=price_asc');
    expect(demo.length).toBeGreaterThan(0);
    // Dates follow the moment each sandbox was seeded.
    const plain = (ls: ListingJson[]) => ls.map((l) => ({ ...l, createdAt: '', updatedAt: '' }));
    expect(plain(demo)).toEqual(plain(ours.body.items.filter((l) => demo.some((d) => d.id === l.id))));
    await big.close();
  }, 60_000);
});

describe('each seeded listing agrees with itself', () => {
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
    logins: string | null;
    comments: string | null;
  }
  let rows: Row[];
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
  const COUNTRY = /USA|UK|Germany|France|Brazil|India|Canada|Mixed|Turkey|Philippines/;
  const instant = (r: Row) => r.delivery_type === 'AUTO';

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
    expect(rows.filter((r) => !holds(r)).map((r) => r.title)).toEqual([]);
  });

  it('still varies: flags both ways, every format chip, fresh and aged titles, countries or none', () => {
    expect(rows.length).toBeGreaterThanOrEqual(180);
    for (const flag of ['two_factor', 'email_verified'] as const) {
      expect(new Set(rows.map((r) => r[flag]))).toEqual(new Set([0, 1]));
    }
    const formats = new Set(rows.map((r) => r.delivery_format));
    for (const chip of [
      'username:password',
      'username:password:2FA key',
      'email:password:recovery email',
      'email:password',
    ])
      expect(formats).toContain(chip);
    expect(rows.some((r) => r.title.startsWith('Fresh'))).toBe(true);
    expect(rows.some((r) => r.title.startsWith('Aged'))).toBe(true);
    expect(rows.some((r) => r.logins?.includes('@mail.example:'))).toBe(true);
    expect(new Set(rows.map((r) => r.country === null))).toEqual(new Set([true, false]));
  });
});

describe('GET /listings', () => {
  it('pages by 20 newest first unless asked otherwise', async () => {
    const res = await get<Page>('/api/listings');
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      page: 1,
      total: catalogue.length,
      pages: Math.ceil(catalogue.length / 20),
    });
    expect(res.body.items).toHaveLength(20);
    const times = res.body.items.map((l) => l.createdAt);
    expect([...times].sort().reverse()).toEqual(times);
  });

  it.each([
    ['price_asc', (a: ListingJson, b: ListingJson) => a.price <= b.price],
    ['price_desc', (a: ListingJson, b: ListingJson) => a.price >= b.price],
    ['followers', (a: ListingJson, b: ListingJson) => a.followers >= b.followers],
    ['newest', (a: ListingJson, b: ListingJson) => a.createdAt >= b.createdAt],
  ])('sorts by %s across pages', async (sort, inOrder) => {
    const all = await everything(`&sort=${sort}`);
    expect(all).toHaveLength(catalogue.length);
    expect(all.every((l, i) => i === 0 || inOrder(all[i - 1], l))).toBe(true);
  });

  it.each([
    ['category', '&category=EMAIL', (l: ListingJson) => l.category === 'EMAIL'],
    ['platform', '&platform=STEAM', (l: ListingJson) => l.platform === 'STEAM'],
    ['featured', '&featured=1', (l: ListingJson) => l.featured],
    ['shop', '&shop=pixelvault', (l: ListingJson) => l.shop.slug === 'pixelvault'],
    ['category and platform', '&category=EMAIL&platform=GMAIL', (l: ListingJson) => l.platform === 'GMAIL'],
    ['a category that does not hold the platform', '&category=GAMING&platform=GMAIL', () => false],
    ['an unknown platform', '&platform=MYSPACE', () => false],
    ['a search word in any case', '&q=sTeAm', (l: ListingJson) => /steam/i.test(l.title + l.description)],
    [
      'every word of a search',
      '&q=fresh+gmail',
      (l: ListingJson) => /fresh/i.test(l.title + l.description) && /gmail/i.test(l.title + l.description),
    ],
    ['a search that is only spaces', '&q=+++', () => true],
    ['wildcards in a search, taken literally', '&q=%25_', () => false],
    ['a search that reads like SQL, taken literally', '&q=%27+OR+%271%27%3D%271', () => false],
  ])('filters by %s with a matching total', async (_case, query, matches) => {
    const expected = catalogue.filter(matches);
    const res = await get<Page>(`/api/listings?limit=10${query}`);
    expect(res.body.total).toBe(expected.length);
    const found = await everything(query);
    expect(found.map((l) => l.id).sort()).toEqual(expected.map((l) => l.id).sort());
  });

  it('finds what the seed has for the filters that matter', async () => {
    for (const query of [
      'category=EMAIL',
      'platform=STEAM',
      'featured=1',
      'shop=pixelvault',
      'q=fresh+accounts',
    ]) {
      expect((await get<Page>(`/api/listings?${query}`)).body.total).toBeGreaterThan(0);
    }
  });

  it('splits the results into pages that add up to the whole', async () => {
    const first = await get<Page>('/api/listings?limit=7&page=1');
    expect(first.body.pages).toBe(Math.ceil(catalogue.length / 7));
    const ids: string[] = [];
    for (let page = 1; page <= first.body.pages; page++) {
      const res = await get<Page>(`/api/listings?limit=7&page=${page}`);
      expect(res.body.page).toBe(page);
      ids.push(...res.body.items.map((l) => l.id));
    }
    expect(new Set(ids).size).toBe(catalogue.length);
    const beyond = await get<Page>(`/api/listings?limit=7&page=${first.body.pages + 1}`);
    expect(beyond.body).toMatchObject({ items: [], total: catalogue.length });
  });

  it('answers an empty search with one empty page', async () => {
    const res = await get<Page>('/api/listings?q=nothing-matches-this');
    expect(res.body).toEqual({ items: [], page: 1, pages: 1, total: 0 });
  });

  it('keeps a page to at most 100 listings', async () => {
    expect((await get<Page>('/api/listings?limit=5000')).body.items).toHaveLength(100);
  });

  it.each([
    ['sort=cheapest', 'Sort must be one of: newest, price_asc, price_desc, followers'],
    [
      'category=FOOD',
      'Category must be one of: SOCIAL, MESSAGING, EMAIL, GAMING, STREAMING, AI_TOOLS, SOFTWARE, VPN',
    ],
    ['page=two', 'Page must be a whole number'],
    ['limit=-3', 'Limit must be a whole number'],
    [`q=${'a'.repeat(201)}`, 'Search text must be at most 200 characters'],
  ])('refuses %s', async (query, message) => {
    expect(await get(`/api/listings?${query}`)).toEqual({ status: 400, body: { message } });
  });

  it('carries what the card, the product page and the checkout read', () => {
    const auto = catalogue.find((l) => l.deliveryType === 'AUTO') as ListingJson;
    expect(auto).toEqual(
      expect.objectContaining({
        id: expect.stringMatching(/^[\w-]+$/),
        title: expect.any(String),
        price: expect.any(Number),
        quantity: expect.any(Number),
        status: expect.stringMatching(/^(ACTIVE|SOLD)$/),
        twoFactor: expect.any(Boolean),
        emailVerified: expect.any(Boolean),
        seller: { id: expect.any(String), name: expect.any(String) },
        shop: expect.objectContaining({ name: expect.any(String), slug: expect.any(String) }),
      }),
    );
  });

  it('never shows a stock line, sold or not, in what buyers see of a listing', async () => {
    const instant = catalogue.find((l) => l.deliveryType === 'AUTO' && l.quantity > 0) as ListingJson;
    const page = JSON.stringify(await get<ListingJson>(`/api/listings/${instant.id}`));
    const everyList = JSON.stringify(catalogue) + page;
    const lines = app.sandbox.db.prepare('SELECT content FROM stock_lines').all() as { content: string }[];
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((l) => everyList.includes(l.content))).toEqual([]);
  });

  it("counts an instant listing's stock as its unsold lines", () => {
    const unsold = app.sandbox.db.prepare(
      'SELECT count(*) AS n FROM stock_lines WHERE listing_id = ? AND order_id IS NULL',
    );
    const instant = catalogue.filter((l) => l.deliveryType === 'AUTO');
    for (const l of instant) expect(l.quantity).toBe((unsold.get(l.id) as { n: number }).n);
    // Some lines went to earlier buyers, so counting every line would be wrong.
    const sold = app.sandbox.db
      .prepare('SELECT count(*) AS n FROM stock_lines WHERE order_id IS NOT NULL')
      .get();
    expect((sold as { n: number }).n).toBeGreaterThan(0);
  });

  it('needs a sign-in', async () => {
    expect((await call(app, 'GET', '/api/listings')).status).toBe(401);
  });
});

describe('visibility', () => {
  it('lists exactly the listings on sale or sold out, of open shops', () => {
    expect(catalogue.map((l) => l.id).sort()).toEqual(publicIdsFromStorage());
  });

  it.each([
    ['hidden', "l.status = 'HIDDEN'"],
    ['waiting for approval', "l.status = 'PENDING'"],
    ['rejected', "l.status = 'REJECTED'"],
    ['of a closed shop', "s.status = 'CLOSED' AND l.status = 'ACTIVE'"],
  ])('keeps a listing %s from buyers but shows it to the owner', async (_case, where) => {
    const id = firstWhere(where);
    expect(await get(`/api/listings/${id}`)).toEqual({
      status: 404,
      body: { message: 'This product is not available' },
    });
    expect((await get(`/api/listings/${id}`, await login(app, OWNER))).status).toBe(200);
  });

  it.each(['HIDDEN', 'PENDING', 'REJECTED'])('shows the seller their own %s listing', async (status) => {
    const id = firstWhere(
      `l.status = '${status}' AND l.seller_id = (SELECT id FROM users WHERE email = '${SELLER}')`,
    );
    const res = await get<ListingJson>(`/api/listings/${id}`, await login(app, SELLER));
    expect(res.status).toBe(200);
    expect(res.body.status).toBe(status);
  });

  it("does not show one seller another seller's hidden listing", async () => {
    const id = firstWhere(
      `l.status = 'HIDDEN' AND l.seller_id <> (SELECT id FROM users WHERE email = '${SELLER}')`,
    );
    expect((await get(`/api/listings/${id}`, await login(app, SELLER))).status).toBe(404);
  });

  it('answers a listing that does not exist with 404', async () => {
    expect((await get('/api/listings/no-such-listing')).status).toBe(404);
  });

  it("answers a public listing in full and counts a buyer's view but not the seller's own", async () => {
    const seller = await login(app, SELLER);
    const me = await call<{ user: { id: string } }>(app, 'GET', '/api/auth/me', { token: seller });
    const listing = catalogue.find(
      (l) => l.status === 'ACTIVE' && l.seller.id === me.body.user.id,
    ) as ListingJson;

    const first = await get<ListingJson>(`/api/listings/${listing.id}`);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      id: listing.id,
      title: listing.title,
      price: listing.price,
      quantity: listing.quantity,
    });
    const again = await get<ListingJson>(`/api/listings/${listing.id}`);
    expect(again.body.views).toBe(first.body.views + 1);
    const own = await get<ListingJson>(`/api/listings/${listing.id}`, seller);
    expect(own.body.views).toBe(again.body.views);
  });

  it('lists the open shops with their counters, without the closed one', async () => {
    const res = await get<ShopJson[]>('/api/shops');
    expect(res.status).toBe(200);
    const slugs = res.body.map((s) => s.slug);
    expect(slugs.length).toBeGreaterThanOrEqual(8);
    expect(slugs).not.toContain('old-corner');
    expect(res.body.some((s) => s.logoUrl !== null && s.bannerUrl !== null)).toBe(true);
    expect(res.body.some((s) => s.logoUrl === null && s.bannerUrl === null)).toBe(true);
    for (const shop of res.body) {
      const own = catalogue.filter((l) => l.shop.slug === shop.slug);
      expect(shop.activeListings).toBe(own.filter((l) => l.status === 'ACTIVE').length);
      expect(shop.rating === null ? shop.reviews === 0 : shop.rating >= 1 && shop.rating <= 5).toBe(true);
    }
    expect(res.body.some((s) => s.sold > 0 && s.reviews > 0)).toBe(true);
  });

  it('counts the units for sale per category for the home screen', async () => {
    const res = await get<{ units: number; categoryUnits: Record<string, number> }>('/api/listings/stats');
    const onSale = catalogue.filter((l) => l.status === 'ACTIVE');
    const sum = (ls: ListingJson[]) => ls.reduce((n, l) => n + l.quantity, 0);
    expect(res.body.units).toBe(sum(onSale));
    expect(Object.keys(res.body.categoryUnits)).toHaveLength(8);
    for (const [category, units] of Object.entries(res.body.categoryUnits)) {
      expect(units).toBe(sum(onSale.filter((l) => l.category === category)));
    }
  });
});
