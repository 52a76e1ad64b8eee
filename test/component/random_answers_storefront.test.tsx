// Home, Browse, the product page and the checkout on seeded random answers (see screensFedRandomAnswers).
import type { JsonObject } from '@/api';
import { asObject, Listing } from '@/models';
import { BrowseScreen } from '@/screens/browse_screen';
import { CheckoutScreen } from '@/screens/checkout_screen';
import { HomeScreen } from '@/screens/home_screen';
import { ProductScreen } from '@/screens/product_screen';
import { ListingCard } from '@/widgets/listing_card';
import { fakeListingJson, fakeUserJson } from '@test/fixtures';
import {
  hasItems,
  Random,
  randomAnswer,
  readable,
  readableObject,
  screensFedRandomAnswers,
  type Wild,
} from '@test/random_answers';
import { render, renderScreen, screen, testSession } from '@test/render';

const listing = fakeListingJson() as Wild;
/**
 * The second listing is sold out and delivered by hand, so the lists hold two unlike cards before
 * anything is randomised.
 */
const listings = {
  items: [fakeListingJson(), fakeListingJson({ id: 'l-2', quantity: 0, deliveryType: 'MANUAL' })],
  total: 2,
} as Wild;
const shops = [{ slug: 'sam', name: 'Sam Socials', logoUrl: null, activeListings: 3 }] as Wild;
/**
 * One count is a number and the other a string, so both forms are fed in.
 */
const stats = { units: 1234, categoryUnits: { SOCIAL: 3, EMAIL: '57' } } as Wild;
const me = { user: fakeUserJson({ balance: 5 }) } as Wild;
const wallet = { methods: [{ id: 'USDT_TRC20', to: 'TXz9HkUDmLrM4Q1bq3vZ8pNw2sYtSKnc16' }], feePercent: 2 };
const config = { protectionDays: 3 } as Wild;

/**
 * Home loads GET /listings twice; keeping the query in each key lets the two loads get random
 * answers independent of each other.
 */
const FEATURED = 'GET /listings?featured=1&limit=8';
const NEWEST = 'GET /listings?sort=newest&limit=12';

/** A listing handed over as a route param: the JSON of a record the opening screen built from an answer. */
function listingParam(random: Random): JsonObject {
  // An answer that cannot be read becomes an empty object, so this always returns a listing, at
  // worst one with none of its fields given.
  return new Listing(readableObject(randomAnswer(random, listing)) ?? {}).json;
}

const session = () => testSession(fakeUserJson());
const shown = (text: string | RegExp) => screen.queryAllByText(text).length > 0;

screensFedRandomAnswers([
  {
    name: 'Home',
    cases: 120,
    build: (random) => ({
      routes: {
        [FEATURED]: randomAnswer(random, listings),
        [NEWEST]: randomAnswer(random, listings),
        'GET /shops': randomAnswer(random, shops),
        'GET /listings/stats': randomAnswer(random, stats),
      },
    }),
    show: () => render(<HomeScreen onSearch={() => undefined} onCategory={() => undefined} />),
    // Home needs all four answers, so a single unreadable one is expected to end in the failure
    // view. Listings must come with items, while the shops must be a bare array.
    expected: ({ routes }) =>
      hasItems(routes[FEATURED]) &&
      hasItems(routes[NEWEST]) &&
      Array.isArray(readable(routes['GET /shops'])) &&
      readableObject(routes['GET /listings/stats']) !== undefined
        ? 'content'
        : 'failure',
    content: () => shown('Buy social media accounts'),
  },
  {
    name: 'Browse',
    cases: 60,
    build: (random) => ({ routes: { 'GET /listings': randomAnswer(random, listings) } }),
    show: () => render(<BrowseScreen filter={{ q: '' }} />),
    expected: ({ routes }) => (hasItems(routes['GET /listings']) ? 'content' : 'failure'),
    // No match is a proper outcome, so its text counts as content beside the cards.
    content: () => shown(/^No accounts found/) || screen.UNSAFE_queryAllByType(ListingCard).length > 0,
  },
  {
    name: 'Product',
    cases: 120,
    build: (random) => ({
      routes: {
        'GET /listings/l-1': randomAnswer(random, listing),
        'GET /favorites/ids': randomAnswer(random, ['l-1', 'l-2']),
      },
      // Opened from a card the page has the card's listing; from its address only the id.
      params: random.chance(0.4) ? { listing: listingParam(random) } : {},
    }),
    // The id stays l-1 whatever id a random listing carries, so the page asks for the route
    // registered above.
    show: ({ params }) =>
      renderScreen('Product', ProductScreen, {
        session: session(),
        params: { id: 'l-1', listing: asObject(params?.listing) },
      }),
    // The listing may come from the param or from the server. The favorites answer is left out on
    // purpose: however broken it is, the page must still show.
    expected: ({ routes, params }) =>
      params?.listing !== undefined || readableObject(routes['GET /listings/l-1']) !== undefined
        ? 'content'
        : 'failure',
    content: () => shown(/^Pay with USDT \(TRC20\)\. Your payment is checked/),
  },
  {
    name: 'Checkout',
    cases: 120,
    // Quantity 1 is drawn twice as often as the others. The rest are values a route param could
    // carry although no order can use them all: zero, negative, fractional and huge.
    build: (random) => ({
      routes: {
        'GET /auth/me': randomAnswer(random, me),
        'GET /wallet': randomAnswer(random, wallet),
        'GET /config': randomAnswer(random, config),
        'GET /listings/l-1': randomAnswer(random, listing),
      },
      params: {
        // Without a listing (opened from its address) the checkout loads it.
        ...(random.chance(0.7) ? { listing: listingParam(random) } : {}),
        quantity: random.pick([1, 1, 2, 0, -3, 2.5, 1e9]),
      },
    }),
    show: ({ params }) =>
      renderScreen('Checkout', CheckoutScreen, {
        session: session(),
        params: { id: 'l-1', quantity: params?.quantity as number, listing: asObject(params?.listing) },
      }),
    expected: ({ routes, params }) => {
      // The listing handed over comes before the loaded one. For example, with a listing param and
      // an unreadable GET /listings/l-1, content may still be expected.
      const shownListing = asObject(params?.listing) ?? readableObject(routes['GET /listings/l-1']);
      if (shownListing === undefined) return 'failure';
      // The seller is read through Listing rather than from the raw JSON, so the value compared is
      // the decoded one. An empty seller id must not count as a match.
      const sellerId = new Listing(shownListing).sellerId;
      // On one's own listing the screen says so instead of offering to pay.
      if (sellerId !== '' && sellerId === fakeUserJson().id) return 'content';
      // Paying needs the account, so an unreadable GET /auth/me is a failure. The wallet and the
      // config are not consulted: the screen has to show its content without them.
      return readableObject(routes['GET /auth/me']) !== undefined ? 'content' : 'failure';
    },
    // This label stands for content in every case, so it must also be present on one's own
    // listing.
    content: () => screen.queryAllByLabelText(/^To pay now/).length > 0,
  },
]);
