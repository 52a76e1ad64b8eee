/*
 * Opens the buyer's product page against a fake server and checks what it draws, sends and leads
 * to. A test first sets up the server, then calls show, which can hand the page a card's listing
 * before the full record is loaded. Tests about timing hold a request and answer it themselves, so
 * they can look at the page in between. A wrapper around the page stores its navigation and query
 * client in module variables, which lets the checkout test close a screen and look into the cache.
 */
import { StackActions } from '@react-navigation/native';
import { act, useEffect } from 'react';
import { RefreshControl } from 'react-native';
import { IconButton } from 'react-native-paper';
import { type QueryClient, useQueryClient } from '@tanstack/react-query';

import type { JsonObject } from '@/api/client';
import { listingKey } from '@/hooks/catalogue';
import type { Listing } from '@/records/listing';
import type { ScreenProps } from '@/navigation/routes';
import { followersText } from '@/screens/buyer/product_parts';
import { ProductScreen } from '@/screens/buyer/product_screen';
import { type FakeServer, fakeServer } from '@test/fake_server';
import { withListing } from '@test/handed_over';
import { fakeListingJson, fakeUserJson } from '@test/fixtures';
import { fireEvent, renderScreen, screen, testSession, waitFor } from '@test/render';

// The title and the picture each ask for the platform's look as they draw, so the calls count them.
jest.mock('@/lib/platforms', () => {
  // The real module has to be fetched this way, as a plain import would give the mock itself.
  // Everything in it stays real; platformInfo still returns its usual result but now records its
  // calls.
  const actual = jest.requireActual('@/lib/platforms');
  return { ...actual, platformInfo: jest.fn(actual.platformInfo) };
});
/**
 * The same mock function the page calls, so clearing or counting it here applies to the page's own
 * calls.
 */
const platformInfo = jest.requireMock('@/lib/platforms').platformInfo as jest.Mock;

/**
 * Both stay undefined until the page has been drawn once, which is why they are read with "!" only
 * after show.
 */
let captured: ScreenProps<'Product'>['navigation'] | undefined;
let cache: QueryClient | undefined;

function Captured(props: ScreenProps<'Product'>) {
  const { navigation } = props;
  const client = useQueryClient();
  // Runs after the page is drawn, and again only when either object changes, so drawing itself
  // sets nothing outside the component.
  useEffect(() => {
    captured = navigation;
    cache = client;
  }, [navigation, client]);
  return <ProductScreen {...props} />;
}

/**
 * By default the listing is the plain fixture and no favourite exists. A test can chain another
 * on() for the same path to replace one answer and keep the other.
 */
function server(listing: JsonObject = fakeListingJson(), ids: unknown[] = []): FakeServer {
  return fakeServer().on('GET /listings/l-1', { body: listing }).on('GET /favorites/ids', { body: ids });
}

function show(options: { card?: JsonObject; user?: JsonObject | null } = {}) {
  // The default user applies only when none is given; an explicit null is passed on and gives a
  // signed-out session.
  const { card, user = fakeUserJson() } = options;
  return renderScreen('Product', withListing(Captured, 'l-1', card), {
    session: testSession(user),
    params: { id: 'l-1' },
  });
}

/**
 * Calls the pull-to-refresh handler directly, as no gesture can be made here. The async act lets
 * the reload and its redraw finish before the test goes on.
 */
const reload = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
/**
 * Returns the button's props as they are at the time of the call. After a press it must be called
 * again, since an object kept from earlier would still show the old icon.
 */
const heart = () =>
  screen.UNSAFE_getAllByType(IconButton).find((b) => b.props.accessibilityLabel === 'Favorite')!.props;

// Below 1000 the number stays as it is; from there it is divided and given at most two decimals,
// without trailing zeros. So 1234 reads 1.23K, while 1500 reads 1.5K and not 1.50K.
describe('followersText', () => {
  it.each([
    [999, '999'],
    [1000, '1K'],
    [1234, '1.23K'],
    [1500, '1.5K'],
    [2_500_000, '2.5M'],
    [3_210_000_000, '3.21B'],
  ])('%i reads %s', (count, text) => {
    expect(followersText(count)).toBe(text);
  });
});

describe('ProductScreen', () => {
  it("shows the card's listing at once and the full record when it arrives", async () => {
    const api = fakeServer().on('GET /favorites/ids', { body: [] });
    const held = api.hold('GET /listings/l-1');
    show({ card: fakeListingJson({ description: '' }) });
    expect(await screen.findByText('Aged Instagram account')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Buy now · 12.50 USDT' })).toBeTruthy();
    // The card's description is empty, so its heading is missing too until the full record brings
    // a text, which is then shown trimmed.
    expect(screen.queryByText('Description')).toBeNull();
    await act(async () =>
      held[0].resolve({ body: fakeListingJson({ description: '  Comes with its e-mail.  ' }) }),
    );
    expect(screen.getByText('Description')).toBeTruthy();
    expect(screen.getByText('Comes with its e-mail.')).toBeTruthy();
  });

  // The last column is how many platformInfo calls the full record may cause. A new price redraws
  // the title's part once; a new description or an equal record redraws neither the title nor the
  // picture.
  it.each([
    ['the same as the card', {}, 0],
    ['with a description the card lacked', { description: 'Comes with its e-mail.' }, 0],
    ['with a new price', { price: 9 }, 1],
  ])('draws the title again only for what changed: a full record %s', async (_name, change, titles) => {
    const api = fakeServer().on('GET /favorites/ids', { body: [] });
    const held = api.hold('GET /listings/l-1');
    show({ card: fakeListingJson() });
    await screen.findByText('Aged Instagram account');
    // The listing request must be out before held[0] can be answered.
    await waitFor(() => expect(held).toHaveLength(1));
    const before = screen.getByRole('header', { name: 'Aged Instagram account' });
    // Drops the calls of the first drawing, so the count below covers only what the full record
    // causes. It has to stand after the title has appeared and before the answer.
    platformInfo.mockClear();
    await act(async () => held[0].resolve({ body: fakeListingJson(change) }));
    // The picture's part asks nothing: no field it shows changed.
    expect(platformInfo).toHaveBeenCalledTimes(titles);
    // The very same element, not just an equal one: the title was updated in place and not taken
    // down and built again.
    expect(screen.getByRole('header', { name: 'Aged Instagram account' })).toBe(before);
    if ('description' in change) expect(screen.getByText('Comes with its e-mail.')).toBeTruthy();
    if ('price' in change) expect(screen.getByText('9.00 USDT')).toBeTruthy();
  });

  it('opened by id alone shows the ring until the answer', async () => {
    const api = fakeServer().on('GET /favorites/ids', { body: [] });
    const held = api.hold('GET /listings/l-1');
    show();
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Buy now/ })).toBeNull();
    // Until the listing is there, the favourite button stays disabled, and it becomes usable with
    // the answer.
    expect(heart().disabled).toBe(true);
    await act(async () => held[0].resolve({ body: fakeListingJson() }));
    expect(screen.getByRole('button', { name: 'Buy now · 12.50 USDT' })).toBeTruthy();
    expect(heart().disabled).toBe(false);
    // The native header takes its title as a prop, not as text.
    expect(screen.UNSAFE_getByProps({ title: 'Product' })).toBeTruthy();
  });

  // The id ends in half of a surrogate pair, on which encodeURIComponent throws. The page must put
  // U+FFFD in its place, whose UTF-8 bytes are the %EF%BF%BD in these paths, and do so for the
  // favourite request as well.
  it('opens a listing whose id was cut in half mid-character, instead of crashing', async () => {
    const api = fakeServer()
      .on('GET /listings/l%EF%BF%BD', { body: fakeListingJson() })
      .on('GET /favorites/ids', { body: [] })
      .on('POST /favorites/l%EF%BF%BD', { status: 201 });
    renderScreen('Product', Captured, { session: testSession(fakeUserJson()), params: { id: 'l\uD800' } });
    expect(await screen.findByText('Aged Instagram account')).toBeTruthy();
    await act(async () => heart().onPress());
    expect(api.sent('POST /favorites/l%EF%BF%BD')).toHaveLength(1);
  });

  it('keeps the stepper within the stock, also after reloads that lower it', async () => {
    const api = server(fakeListingJson({ quantity: 5, price: 5 }));
    show();
    const more = await screen.findByRole('button', { name: 'More' });
    const fewer = screen.getByRole('button', { name: 'Fewer' });
    expect(fewer).toBeDisabled();
    // Six presses from a quantity of 1 with five in stock: four raise it to 5 and the last two
    // change nothing. The total is then 5 × 5 = 25.00.
    for (let i = 0; i < 6; i++) fireEvent.press(more);
    expect(screen.getByLabelText('Quantity 5')).toBeTruthy();
    expect(more).toBeDisabled();
    expect(fewer).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Buy now · 25.00 USDT' })).toBeTruthy();

    api.on('GET /listings/l-1', { body: fakeListingJson({ quantity: 2, price: 5 }) });
    // The reload brings a stock of 2 while 5 are chosen, so the choice is pulled down to 2.
    await reload();
    expect(screen.getByLabelText('Quantity 2')).toBeTruthy();
    expect(screen.getByText('2 in stock')).toBeTruthy();

    api.on('GET /listings/l-1', { body: fakeListingJson({ quantity: 0, price: 5 }) });
    await reload();
    // With no stock left the quantity stops at 1 and does not fall to 0; the disabled button is
    // what prevents the purchase.
    expect(screen.getByLabelText('Quantity 1')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sold out' })).toBeDisabled();
  });

  // Rounding each piece to 0.08 first would give 0.24 for three. The price comes as text here,
  // which the page must read as a number before it multiplies.
  it('prices the chosen quantity in whole cents, rounded once', async () => {
    // 0.075 × 3 is 0.22499… in binary; three of them cost 0.23.
    server(fakeListingJson({ quantity: 5, price: '0.075' }));
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'More' }));
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    expect(screen.getByRole('button', { name: 'Buy now · 0.23 USDT' })).toBeTruthy();
  });

  // The status alone makes the listing sold out and hides its stock text. The stepper looks only
  // at the quantity, so two presses take it from 1 to 3, where it stops.
  it('a sold listing with stock reads "Sold out" and cannot be bought, but the stepper still counts', async () => {
    server(fakeListingJson({ status: 'SOLD', quantity: 3 }));
    show();
    expect(await screen.findByRole('button', { name: 'Sold out' })).toBeDisabled();
    expect(screen.queryByText('3 in stock')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    expect(screen.getByLabelText('Quantity 3')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'More' })).toBeDisabled();
  });

  // Rows without a value are left out, such as the empty country and the description of nothing
  // but blanks. The text 'true' for the two-step login reads "No", so there is exactly one "Yes"
  // and one "No"; getByText would throw on a second match.
  it('shows the detail rows that apply', async () => {
    server(
      fakeListingJson({
        followers: 1234,
        accountAge: '3 years',
        country: '',
        niche: 'Fitness',
        emailVerified: true,
        twoFactor: 'true',
        deliveryFormat: 'login:password',
        description: ' \n ',
      }),
    );
    show();
    expect(await screen.findByText('1.23K')).toBeTruthy();
    expect(screen.getByText('3 years')).toBeTruthy();
    expect(screen.queryByText('Country')).toBeNull();
    expect(screen.getByText('Fitness')).toBeTruthy();
    expect(screen.getByText('Email verified')).toBeTruthy();
    expect(screen.getByText('Yes')).toBeTruthy();
    // Only exactly true counts.
    expect(screen.getByText('No')).toBeTruthy();
    expect(screen.getByText('login:password')).toBeTruthy();
    expect(screen.queryByText('Description')).toBeNull();
  });

  it('hides the Followers row at 0 and keeps the two yes/no rows', async () => {
    server(fakeListingJson({ followers: 0 }));
    show();
    expect(await screen.findByText('2-step login (2FA)')).toBeTruthy();
    expect(screen.getByText('Email verified')).toBeTruthy();
    expect(screen.queryByText('Followers')).toBeNull();
    // Yes/no rows are shown even when the answer is no, unlike the followers row, which is hidden
    // at 0.
    expect(screen.getAllByText('No')).toHaveLength(2);
  });

  it('opens the shop card on the store page', async () => {
    server();
    show({ user: fakeUserJson() });
    fireEvent.press(await screen.findByRole('button', { name: 'Sam Socials' }));
    expect(await screen.findByText('Opened Store {"slug":"sam-socials","name":"Sam Socials"}')).toBeTruthy();
  });

  // Being signed out does not hide the chat button: the null user gets the same label as the
  // buyer.
  it.each([
    ['a buyer', fakeUserJson(), 'Chat with seller · ask Sam Socials anything'],
    ['a signed-out session', null, 'Chat with seller · ask Sam Socials anything'],
  ])('offers the chat to %s, naming the shop, and shows the shop card', async (_name, user, label) => {
    server();
    show({ user });
    expect(await screen.findByRole('button', { name: label })).toBeTruthy();
    expect(screen.getByText('Visit store')).toBeTruthy();
  });

  // The chat takes the shop's name when there is a shop and falls back to the seller's own name
  // when there is none.
  it.each([
    ['the shop', fakeListingJson(), 'Sam Socials'],
    ['the seller, without a shop', fakeListingJson({ shop: null }), 'Sam Seller'],
  ])('opens the product chat named after %s, with no chat yet', async (_case, listing, sellerName) => {
    server(listing);
    show();
    fireEvent.press(await screen.findByRole('button', { name: /^Chat with seller/ }));
    const opened = await screen.findByText(/^Opened ProductChat /);
    expect(JSON.parse(String(opened.props.children).replace('Opened ProductChat ', ''))).toEqual({
      listingId: 'l-1',
      title: listing.title,
      sellerName,
    });
  });

  // The user has the id of the listing's seller. Waiting for the shop card first makes sure the
  // listing is drawn, as the chat button would also be missing while it loads.
  it('offers no chat to the seller of the listing', async () => {
    server();
    show({ user: fakeUserJson({ id: 'u-seller' }) });
    expect(await screen.findByText('Visit store')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Chat with seller/ })).toBeNull();
  });

  it('without a shop shows no shop card and asks "the seller"', async () => {
    server(fakeListingJson({ shop: null }));
    show();
    expect(
      await screen.findByRole('button', { name: 'Chat with seller · ask the seller anything' }),
    ).toBeTruthy();
    expect(screen.queryByText('Visit store')).toBeNull();
  });

  // A 404 gets the page's own text in place of the server's "Not found", while a 500 shows the
  // message the server sent.
  it.each([
    [404, { message: 'Not found' }, 'This product is no longer available'],
    [500, { message: 'Database is resting' }, 'Database is resting'],
  ])('a %i with nothing shown reads its text, and "Try again" loads again', async (status, body, text) => {
    const api = server().on('GET /listings/l-1', { status, body });
    show();
    expect(await screen.findByText(text)).toBeTruthy();
    api.on('GET /listings/l-1', { body: fakeListingJson() });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Buy now · 12.50 USDT' })).toBeTruthy();
    expect(screen.queryByText(text)).toBeNull();
  });

  // With a listing already on the page, the same 404 does not replace it: the card's data and the
  // buy button stay.
  it('keeps the shown listing when a load fails, without a word', async () => {
    server().on('GET /listings/l-1', { status: 404, body: {} });
    show({ card: fakeListingJson() });
    await waitFor(() => expect(screen.queryByText('This product is no longer available')).toBeNull());
    expect(screen.getByRole('button', { name: 'Buy now · 12.50 USDT' })).toBeTruthy();
  });

  it('marks and unmarks a favourite, sending no body, with a message each time', async () => {
    const api = server()
      .on('POST /favorites/l-1', { status: 201 })
      .on('DELETE /favorites/l-1', { status: 204 });
    show();
    await screen.findByText('Aged Instagram account');
    expect(heart().icon).toBe('heart-outline');
    await act(async () => heart().onPress());
    expect(heart().icon).toBe('heart');
    expect(await screen.findByText('Saved to favorites')).toBeTruthy();
    expect(api.sent('POST /favorites/l-1')[0]).toMatchObject({ body: undefined });
    // A request without a body must not announce a content type either.
    expect(api.sent('POST /favorites/l-1')[0].headers['content-type']).toBeUndefined();
    await act(async () => heart().onPress());
    expect(heart().icon).toBe('heart-outline');
    expect(await screen.findByText('Removed from favorites')).toBeTruthy();
  });

  it('rolls a favourite back when marking it fails offline, and shows why', async () => {
    const held = server().hold('POST /favorites/l-1');
    show();
    await screen.findByText('Aged Instagram account');
    await act(async () => heart().onPress());
    // The heart fills before the server has answered, as the request is still held. When the
    // request then fails, the icon has to return to what it was.
    expect(heart().icon).toBe('heart');
    await act(async () => held[0].fail());
    expect(heart().icon).toBe('heart-outline');
    expect(await screen.findByText('No internet connection — please try again')).toBeTruthy();
  });

  it('starts filled when the listing is among the favourites, and outlined when the lookup fails', async () => {
    // The listing stands second among the ids, so the page has to search the whole list and not
    // just look at its first entry.
    server(fakeListingJson(), ['l-0', 'l-1']);
    const first = show();
    await waitFor(() => expect(heart().icon).toBe('heart'));
    // The first page has to go before the second is shown, or the heart lookup could find the
    // button of the old one. A failed lookup then counts as not being a favourite.
    first.unmount();
    server().on('GET /favorites/ids', { status: 500, body: {} });
    show();
    await screen.findByText('Aged Instagram account');
    expect(heart().icon).toBe('heart-outline');
  });

  it('keeps a mark made before the favourite lookup answers', async () => {
    const api = fakeServer()
      .on('GET /listings/l-1', { body: fakeListingJson() })
      .on('POST /favorites/l-1', { status: 201 });
    const lookup = api.hold('GET /favorites/ids');
    show({ card: fakeListingJson() });
    // Makes sure the lookup is already on its way when the heart is pressed. Its empty answer
    // comes after the mark and would clear it if the page simply took over the list.
    await waitFor(() => expect(lookup).toHaveLength(1));
    await act(async () => heart().onPress());
    expect(await screen.findByText('Saved to favorites')).toBeTruthy();
    // Sent before the press, the lookup does not know of it.
    await act(async () => lookup[0].resolve({ body: [] }));
    expect(heart().icon).toBe('heart');
  });

  // Two presses raise the quantity from 1 to 3, so the button reads 3 × 5 = 15.00 and the checkout
  // is given the id and the 3.
  it('opens the checkout with the listing and quantity, and reloads once it is closed', async () => {
    const api = server(fakeListingJson({ quantity: 5, price: 5 }));
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'More' }));
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    fireEvent.press(screen.getByRole('button', { name: 'Buy now · 15.00 USDT' }));
    expect(await screen.findByText('Opened Checkout {"id":"l-1","quantity":3}')).toBeTruthy();
    // The checkout finds the listing where the page keeps it.
    expect(cache!.getQueryData<Listing>(listingKey('l-1'))?.json).toEqual(
      fakeListingJson({ quantity: 5, price: 5 }),
    );
    // Opening the checkout alone must not load the listing again.
    expect(api.sent('GET /listings/l-1')).toHaveLength(1);
    // Closes the top screen, as the back button does.
    act(() => captured!.dispatch({ ...StackActions.pop(), source: undefined }));
    // Closing the checkout brings the page back into view, and only then is the second request
    // sent, since a purchase may have changed the stock.
    await waitFor(() => expect(api.sent('GET /listings/l-1')).toHaveLength(2));
  });
});
