// The server check against an in-process sandbox: every answer must read right, and a doctored answer
// must be reported with the key the app would read wrongly.
import type { FastifyInstance } from 'fastify';

import { checkServer, type Outcome } from '../../scripts/check_server';
import { BUYER, DEMO_PASSWORD, makeApp, OWNER, SELLER } from './helpers';

let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  // With no confirmation wait, the journeys that pay in USDT are not held up.
  app = await makeApp({ chainConfirmMs: 0 });
  // checkServer is given a base address and sends its requests with fetch, so the sandbox has to
  // listen on a real port. Port 0 lets the system choose a free one, which avoids clashes between
  // test files running side by side.
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  base = `${address}/api`;
});
afterAll(() => app.close());

/**
 * Turns each outcome that has problems into one line, such as "GET /config: answer.protectionDays
 * is missing". An empty list means that everything read right, and otherwise the failed
 * expectation prints the lines themselves.
 */
const wrong = (outcomes: Outcome[]) =>
  outcomes.filter((o) => o.problems.length > 0).map((o) => `${o.method} ${o.path}: ${o.problems.join('; ')}`);

/** A fetch that hands the answers of `path` (without its query) to `doctor` before the check reads them. */
function doctored(path: RegExp, doctor: (body: unknown) => unknown): typeof fetch {
  // Has the signature of fetch, so checkServer can use it in its place. The request is really sent
  // either way; only the answer may be exchanged.
  return async (input, init) => {
    const response = await fetch(input, init);
    const url = new URL(String(input));
    // The pattern sees the path without the leading /api and without the query: one for /listings
    // alone fits /api/listings?page=2 but not /api/listings/stats. Other answers are returned with
    // their body unread, since a body can be read only once.
    if (!path.test(url.pathname.replace(/^\/api/, ''))) return response;
    const text = await response.text();
    const body = doctor(JSON.parse(text));
    // A string goes out as it is, which lets a case answer with something that is no JSON, and
    // anything else is serialised. The status is kept, so a successful answer still looks
    // successful and only its body is wrong.
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status: response.status });
  };
}

describe('check-server against the sandbox', () => {
  it.each([
    ['buyer', BUYER],
    ['seller', SELLER],
  ])('the %s’s reads and journeys all read right', async (_role, email) => {
    // The journeys write as well as read, and the whole file shares one sandbox, so later tests
    // find the purchases and listings that these runs leave behind.
    const outcomes = await checkServer({ base, email, password: DEMO_PASSWORD, journeys: true, pollMs: 20 });
    expect(wrong(outcomes)).toEqual([]);
    // The journeys were really sent: purchases from credit and in USDT for the buyer, a new listing for
    // the seller.
    const sent = outcomes.map((o) => `${o.method} ${o.path.replace(/\/[0-9a-f]{16}/g, '/:id')}`);
    // The two roles have different journeys, so each is held only to the requests that its own
    // role sends.
    const journeys = email === BUYER ? ['POST /purchases', 'POST /purchases/pay'] : ['POST /listings'];
    for (const request of journeys) expect(sent).toContain(request);
    expect(sent).toContain('GET /listings/:id');
    if (email === SELLER) expect(sent).toContain('GET /orders/sales/:id');
  });

  it('reads the owner’s panel, queues, a dispute and both kinds of support chat only for the owner', async () => {
    const owner = await checkServer({ base, email: OWNER, password: DEMO_PASSWORD });
    expect(wrong(owner)).toEqual([]);
    // An id of 16 hex digits is replaced so that requests can be compared with fixed texts: "GET
    // /disputes/0123456789abcdef" becomes "GET /disputes/:id". Queries stay, which is why some of
    // the expected requests include one.
    const sent = owner.map((o) => `${o.method} ${o.path.replace(/\/[0-9a-f]{16}/g, '/:id')}`);
    for (const request of [
      'GET /admin/dashboard',
      'GET /admin/topups?status=PENDING',
      'GET /admin/seller-applications',
      'GET /admin/orders/:id',
      'GET /disputes/:id',
      'GET /admin/support/:id',
      'GET /admin/support/guest/:id',
      'GET /favorites',
      'GET /reviews?shop=selvora-official',
    ]) {
      expect(sent).toContain(request);
    }
    // The search is by the number of the first order in the list.
    expect(sent).toContainEqual(expect.stringMatching(/^GET \/admin\/orders\?q=SV-\d+$/));
    // A seller asks for none of them, so a refusal is never reported as the server's fault.
    const seller = await checkServer({ base, email: SELLER, password: DEMO_PASSWORD });
    expect(seller.filter((o) => o.path.startsWith('/admin/'))).toEqual([]);
  });

  it('without an account, reads only the storefront, which visitors may read', async () => {
    const outcomes = await checkServer({ base });
    expect(wrong(outcomes)).toEqual([]);
    // Outcomes marked as skipped were not requested and are left out. The query is cut off, so
    // "/reviews?shop=x" counts as "/reviews".
    const read = outcomes.filter((o) => o.skipped === undefined).map((o) => o.path.split('?')[0]);
    // Whatever needs an account is left for a run with one.
    const storefront = /^\/(listings(\/stats|\/[\w-]+)?|shops(\/[\w-]+)?|reviews|config)$/;
    // Checked from both sides: nothing outside the storefront may have been read, and the next
    // line requires four of its paths, so a run that read nothing cannot pass.
    expect(read.filter((p) => !storefront.test(p))).toEqual([]);
    expect(read).toEqual(expect.arrayContaining(['/listings', '/shops', '/reviews', '/config']));
  });

  it('a wrong password is reported as a failed sign-in, with the server’s message', async () => {
    const outcomes = await checkServer({ base, email: BUYER, password: 'not-the-password' });
    // A single outcome shows that the run stops at the failed sign-in and does not go on to report
    // every later read as refused.
    expect(outcomes).toHaveLength(1);
    expect(outcomes[0].problems[0]).toMatch(/^answered 401: ".+"/);
  });
});

describe('check-server reports what the app would read wrongly', () => {
  // Changes the first item in place and returns the whole page, so the rest of the answer stays as
  // the sandbox sent it and the report has to point at items[0]. The page must hold at least one
  // item.
  const firstItem = (body: unknown, change: (item: Record<string, unknown>) => void) => {
    const page = body as { items: Record<string, unknown>[] };
    change(page.items[0]);
    return page;
  };

  // Each case gives a name, the path to change, the change and the report it must lead to. The
  // reports also state what the app falls back on: 0 for a price that is a word, false for a flag
  // that is a text, "" for a missing id, and 12 for a count of 12.5.
  it.each<[string, RegExp, (body: unknown) => unknown, RegExp]>([
    [
      'a price sent as a word',
      /^\/listings$/,
      (b) => firstItem(b, (l) => (l.price = 'cheap')),
      /answer\.items\[0\]\.price is a string "cheap", not a number: the app reads 0/,
    ],
    [
      'a flag sent as a text',
      /^\/listings$/,
      (b) => firstItem(b, (l) => (l.twoFactor = 'true')),
      /answer\.items\[0\]\.twoFactor is a string "true", not true or false: the app reads false/,
    ],
    [
      'settings without the protection period',
      /^\/config$/,
      (b) => {
        // Deleted, not set to null, so the key is absent from the JSON and has to be reported as
        // missing, not as having the wrong type.
        delete (b as Record<string, unknown>).protectionDays;
        return b;
      },
      /answer\.protectionDays is missing/,
    ],
    [
      'a listing without its id',
      /^\/listings$/,
      (b) => firstItem(b, (l) => delete l.id),
      /answer\.items\[0\]\.id is missing: the app reads ""/,
    ],
    [
      'a seller that is a text',
      /^\/listings$/,
      (b) => firstItem(b, (l) => (l.seller = 'Sam')),
      /answer\.items\[0\]\.seller\.id is missing/,
    ],
    [
      'a listing’s shop without its slug',
      /^\/listings$/,
      (b) => firstItem(b, (l) => delete (l.shop as Record<string, unknown>).slug),
      /answer\.items\[0\]\.shop\.slug is missing: the app reads ""/,
    ],
    [
      'a chat whose listing title is a number',
      /^\/chats\/me\/list$/,
      (b) => {
        // Needs the demo buyer to have at least one chat. A number in place of a text is still
        // reported although the app can show it as "42", whereas a word in place of a price is
        // read as 0.
        ((b as Record<string, unknown>[])[0].listing as Record<string, unknown>).title = 42;
        return b;
      },
      /answer\[0\]\.listing\.title is a number 42, not a text: the app reads "42"/,
    ],
    [
      'a support message whose flag is a text',
      /^\/support$/,
      (b) => {
        // Only the first message is changed, and the report must name it by its index in an answer
        // that is a bare list, without "items" in the path.
        (b as Record<string, unknown>[])[0].fromStaff = 'yes';
        return b;
      },
      /GET \/support: answer\[0\]\.fromStaff is a string "yes", not true or false: the app reads false/,
    ],
    [
      'a page without its items',
      /^\/listings$/,
      () => ({ results: [] }),
      /answer has no list "items": the screen shows its failure/,
    ],
    [
      'a count sent as a decimal',
      /^\/listings\/stats$/,
      (b) => ({ ...(b as object), units: 12.5 }),
      /answer\.units is a number 12\.5, not a whole number: the app reads 12/,
    ],
    ['a shop list that is an object', /^\/shops$/, (b) => ({ shops: b }), /answer is an object, not a list/],
    [
      'a body that is no JSON',
      /^\/config$/,
      () => '<html>Maintenance</html>',
      /answered a body that is no JSON/,
    ],
    [
      'a wallet without the USDT address',
      /^\/wallet$/,
      (b) => ({ ...(b as object), methods: [{ id: 'USDT_TRC20' }] }),
      /answer\.methods has no "USDT_TRC20" entry with an address "to"/,
    ],
    [
      'an order whose listing is a list',
      /^\/purchases$/,
      (b) => {
        // An empty list is also an object to typeof in JavaScript, so this case makes sure that
        // the check tells the two apart.
        (b as Record<string, unknown>[])[0].listing = [];
        return b;
      },
      /answer\[0\]\.listing is a list \[\], not an object/,
    ],
    [
      'a payment answer of another word',
      /^\/purchases\/pay$/,
      () => ({ status: 'OK' }),
      /answer\.status is "OK", not "BOUGHT", "SHORT" or "PENDING"/,
    ],
    [
      'an owner’s dashboard with its revenue as a word',
      /^\/admin\/dashboard$/,
      (b) => ({ ...(b as object), revenue: 'a lot' }),
      /GET \/admin\/dashboard: answer\.revenue is a string "a lot", not a number: the app reads "a lot"/,
    ],
    [
      'an owner’s dashboard whose waiting products are a decimal',
      /^\/admin\/dashboard$/,
      (b) => ({ ...(b as object), pendingListings: 2.5 }),
      /answer\.pendingListings is a number 2\.5, not a whole number/,
    ],
    [
      'an owner’s order whose buyer has no id',
      /^\/admin\/orders\/[^/]+$/,
      (b) => {
        // Reaches into a nested object, so the report must give the full path buyer.id. The path
        // pattern accepts any order id, because the check picks the order from the list it has
        // read.
        delete ((b as Record<string, unknown>).buyer as Record<string, unknown>).id;
        return b;
      },
      /GET \/admin\/orders\/\w+: answer\.buyer\.id is missing: the app reads ""/,
    ],
    [
      'an order search that names its search with a number',
      /^\/admin\/orders$/,
      (b) => (Array.isArray(b) ? b : { ...(b as object), query: 42 }),
      /GET \/admin\/orders\?q=SV-\d+: answer\.query is a number 42, not a text/,
    ],
    [
      'an order search that says it searched but lacks the order',
      /^\/admin\/orders$/,
      (b) => (Array.isArray(b) ? b : { ...(b as object), items: [] }),
      /GET \/admin\/orders\?q=(SV-\d+): answer\.items holds no order "\1"/,
    ],
    [
      'a seller’s sale without its hand-overs',
      /^\/orders\/sales\/[^/]+$/,
      (b) => {
        // A missing list is reported together with the empty list the app would read, which would
        // look the same as a sale with nothing handed over.
        delete (b as Record<string, unknown>).deliveries;
        return b;
      },
      /GET \/orders\/sales\/\w+: answer\.deliveries is missing: the app reads \[\]/,
    ],
    [
      'an owner’s queue that is no list',
      /^\/admin\/topups$/,
      (b) => ({ topups: b }),
      /answer is an object, neither a list nor one in "items": the screen shows its failure/,
    ],
  ])('%s', async (_what, path, doctor, report) => {
    // The account follows from the source text of the pattern: "admin" signs in as the owner,
    // "sales" as the seller, anything else as the buyer, and "pay" turns the journeys on, because
    // a payment is sent only in those. A new case for another role therefore needs such a word in
    // its path.
    const outcomes = await checkServer({
      base,
      email: path.source.includes('admin') ? OWNER : path.source.includes('sales') ? SELLER : BUYER,
      password: DEMO_PASSWORD,
      journeys: path.source.includes('pay'),
      pollMs: 20,
      fetch: doctored(path, doctor),
    });
    // Matching against all the problem lines together lets the expected report stand among others,
    // as one changed path can be read more than once. In the search case, \1 requires the order
    // number in the report to be the same one that was searched for.
    expect(wrong(outcomes).join('\n')).toMatch(report);
  });
});
