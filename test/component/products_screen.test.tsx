// My products (the card by status, its menu and actions) and the stock of an instant listing.
import type { QueryClient } from '@tanstack/react-query';
import * as ScreenCapture from 'expo-screen-capture';
import { RefreshControl } from 'react-native';

import type { JsonObject } from '@/api/client';
import { myListingKey, myListingsKey } from '@/hooks/seller';
import { Listing } from '@/records/listing';
import { MyListing } from '@/records/seller';
import { stockLines } from '@/screens/seller/stock_lines';
import { menuEntries, MyProductsScreen } from '@/screens/seller/my_products_screen';
import { StockScreen } from '@/screens/seller/stock_screen';
import { fakeServer } from '@test/fake_server';
import { withCacheSeen, withHandedOver } from '@test/handed_over';
import { fakeListingJson, fakeUserJson } from '@test/fixtures';
import { act, fireEvent, renderScreen, screen, testSession, waitFor } from '@test/render';

/**
 * A new session for each render, signed in as a seller.
 */
const seller = () => testSession(fakeUserJson({ role: 'SELLER' }));

/**
 * Written by the callback that showProducts gives to withCacheSeen, and undefined until that
 * callback runs, hence the optional call where it is read. It is shared by the whole file and not
 * reset between tests, so a test should read it only after its own showProducts.
 */
let client: QueryClient | undefined;

/**
 * The list route is registered before rendering so that the screen's first load finds its answer.
 * The server is returned so a test can add the routes of an action later and count the requests
 * sent.
 */
function showProducts(listings: unknown[]) {
  const server = fakeServer().on('GET /listings/mine', { body: listings });
  renderScreen(
    'MyProducts',
    withCacheSeen(MyProductsScreen, (seen) => (client = seen)),
    { session: seller() },
  );
  return server;
}

/**
 * Waits for the title first, because the actions button exists only once the list has loaded. The
 * button is looked up by a name every product shares and getByRole throws on several matches, so
 * use this with a list of one listing.
 */
async function menuOf(title: string) {
  await screen.findByText(title);
  // The menu opens once it has measured its anchor, which under load can miss a press; press again
  // only while it is not showing, since a press on an open menu builds it anew.
  for (let i = 0; i < 8 && screen.queryByText('Edit') === null; i++) {
    fireEvent.press(screen.getByRole('button', { name: 'Product actions' }));
    // findByText rejects when the second runs out. The rejection is swallowed so that the loop can
    // press again, up to eight times, and the expectation after the loop turns eight misses into a
    // failure.
    await screen.findByText('Edit', undefined, { timeout: 1000 }).catch(() => undefined);
  }
  expect(screen.getByText('Edit')).toBeTruthy();
}

describe('MyProductsScreen', () => {
  // Each row holds fields laid over a manual listing, then the label and the menu they must lead
  // to. Hiding is offered for the null status shown as Live, showing for a hidden listing unless
  // hiddenBy is OWNER, and stock for AUTO delivery; an unknown status is shown as it stands, with
  // Edit and Delete alone. The "constructor" row matters because a plain object lookup with that
  // key finds the inherited function instead of undefined, so a label table must not be read that
  // way.
  it.each<[string, JsonObject, string, string[]]>([
    ['no status', { status: null }, 'Live', ['Edit', 'Hide from shop', 'Delete']],
    ['hidden', { status: 'HIDDEN' }, 'Hidden', ['Edit', 'Show in shop', 'Delete']],
    [
      'hidden by its seller',
      { status: 'HIDDEN', hiddenBy: 'SELLER' },
      'Hidden',
      ['Edit', 'Show in shop', 'Delete'],
    ],
    [
      'hidden by the marketplace',
      { status: 'HIDDEN', hiddenBy: 'OWNER' },
      'Hidden by the marketplace',
      ['Edit', 'Delete'],
    ],
    ['pending', { status: 'PENDING' }, 'Waiting for approval', ['Edit', 'Delete']],
    ['an odd status', { status: 'FROZEN' }, 'FROZEN', ['Edit', 'Delete']],
    [
      'a status named like a key of every object',
      { status: 'constructor' },
      'constructor',
      ['Edit', 'Delete'],
    ],
    [
      'instant, rejected',
      { status: 'REJECTED', deliveryType: 'AUTO' },
      'Rejected',
      ['Edit', 'Stock (accounts)', 'Delete'],
    ],
  ])('a listing with %s shows "%s" and the menu %j', async (_case, over, label, entries) => {
    // The row is spread last so that it can override the manual default, as the last row does with
    // AUTO.
    const json = fakeListingJson({ title: 'Aged Gmail', deliveryType: 'MANUAL', ...over });
    // The entries are checked on the function itself, in order, without opening the menu; the
    // rendering below then has to prove only the label.
    expect(menuEntries(new Listing(json)).map((e) => e.title)).toEqual(entries);
    showProducts([json]);
    expect(await screen.findByText(label)).toBeTruthy();
  });

  it('shows price, stock, views, a rejection reason, and the stock button of an empty instant listing', async () => {
    showProducts([
      fakeListingJson({
        id: 'a',
        title: 'Instant empty',
        deliveryType: 'AUTO',
        quantity: 0,
        price: 2,
        views: null,
      }),
      fakeListingJson({ id: 'b', title: 'Manual empty', deliveryType: 'MANUAL', quantity: 0 }),
      fakeListingJson({ id: 'c', title: 'Refused', status: 'REJECTED', rejectReason: 'Blurry picture' }),
      fakeListingJson({ id: 'd', title: 'Refused quietly', status: 'REJECTED', rejectReason: '' }),
      fakeListingJson({
        id: 'e',
        title: 'Taken down',
        status: 'HIDDEN',
        hiddenBy: 'OWNER',
        hideReason: 'Copied photos',
      }),
      // A reason is the marketplace's: a listing the seller hid, or a live one, shows none.
      fakeListingJson({ id: 'f', title: 'Put away', status: 'HIDDEN', hiddenBy: 'SELLER', hideReason: 'x' }),
      fakeListingJson({ id: 'g', title: 'Approved', status: 'ACTIVE', rejectReason: 'Old reason' }),
    ]);
    // Listing a gives all three parts: price 2 becomes 2.00, quantity 0 stays 0, and null views
    // count as 0. Waiting here also means the list is drawn before the immediate queries that
    // follow.
    expect(await screen.findByText('2.00 USDT · 0 in stock · 0 views')).toBeTruthy();
    // Both a and b have nothing in stock, but b is delivered by hand, so a single button shows
    // that being empty is not enough.
    expect(screen.getAllByRole('button', { name: 'Add accounts to stock' })).toHaveLength(1);
    // The matches come in list order: c, then e. Listing d is rejected with an empty reason and
    // must not leave a bare "Reason:" line. Comparing children with whole strings also requires
    // each line to be rendered as one string, not as several pieces.
    expect(screen.getAllByText(/^Reason: /).map((t) => t.props.children)).toEqual([
      'Reason: Blurry picture',
      'Reason: Copied photos',
    ]);
  });

  it('opens the form of the listing chosen for an edit, under its id', async () => {
    showProducts([fakeListingJson({ id: 'l-1', title: 'Aged Gmail' })]);
    await menuOf('Aged Gmail');
    fireEvent.press(screen.getByText('Edit'));
    // The text spells out the params in full, so it also proves that the id is the only one
    // passed.
    expect(await screen.findByText('Opened ProductForm {"id":"l-1"}')).toBeTruthy();
    // The listing goes along in the cache, for the form to open on at once.
    expect(client?.getQueryData<MyListing>(myListingKey('l-1'))?.title).toBe('Aged Gmail');
  });

  it('hides a live listing and reloads', async () => {
    const server = showProducts([fakeListingJson({ id: 'l-1', title: 'Aged Gmail' })]);
    // Registered before the press, since the press is what sends the request.
    server.on('POST /listings/l-1/hide', { body: {} });
    await menuOf('Aged Gmail');
    fireEvent.press(screen.getByText('Hide from shop'));
    // The first request is the opening load and the second the reload after hiding. Waiting for
    // the second means the POST has already gone out when it is counted below.
    await waitFor(() => expect(server.sent('GET /listings/mine')).toHaveLength(2));
    expect(server.sent('POST /listings/l-1/hide')).toHaveLength(1);
  });

  it('deletes only after the dialog says so', async () => {
    const server = showProducts([fakeListingJson({ id: 'l-1', title: 'Aged Gmail' })]);
    server.on('DELETE /listings/l-1', { body: {} });
    await menuOf('Aged Gmail');
    fireEvent.press(screen.getByText('Delete'));
    expect(
      await screen.findByText('"Aged Gmail" and its unsold stock will be removed. This cannot be undone.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Keep' }));
    // The requests are counted only once the dialog is gone, so a delete sent by the closing
    // itself would be noticed.
    await waitFor(() => expect(screen.queryByText('Delete this product?')).toBeNull());
    expect(server.sent('DELETE /listings/l-1')).toHaveLength(0);
  });

  it('an empty shop says how to start', async () => {
    showProducts([]);
    expect(await screen.findByText('No products yet')).toBeTruthy();
    expect(screen.getByText('Tap "Add product" to list your first account.')).toBeTruthy();
  });
});

describe('stock lines', () => {
  // The first row covers both line endings, blank lines, a line of spaces and the trimming of "
  // c:3  " to "c:3". Text made of white space alone gives an empty list, not a list with one empty
  // line.
  it.each<[string, string[]]>([
    ['a:1\r\nb:2\n\n  c:3  \r\n   \n', ['a:1', 'b:2', 'c:3']],
    ['   \n\t\n', []],
    ['one', ['one']],
  ])('%j gives %j', (text, lines) => {
    expect(stockLines(text)).toEqual(lines);
  });
});

describe('StockScreen', () => {
  // Renders the stock of l-1 with the listing already in the cache under myListingsKey. The stock
  // is the one route registered here; tests add the routes of their own actions to the returned
  // server.
  function showStock(answer: JsonObject) {
    const server = fakeServer().on('GET /listings/mine/l-1/stock', { body: answer });
    // Opened from My products, whose list holds the listing.
    const listed = new MyListing(fakeListingJson({ id: 'l-1', title: 'Aged Gmail', deliveryType: 'AUTO' }));
    renderScreen('Stock', withHandedOver(StockScreen, [[myListingsKey, [listed]]]), {
      session: seller(),
      params: { id: 'l-1' },
    });
    return server;
  }

  it('counts what is typed, a repeat once, adds the lines and reports what the server took', async () => {
    const server = showStock({ available: [{ id: 7, content: 'old:line' }], sold: 3 });
    expect(await screen.findByText('1 available · 3 sold')).toBeTruthy();
    expect(screen.getByText('old:line')).toBeTruthy();
    // With nothing typed there is nothing to send, so the button starts disabled.
    expect(screen.getByRole('button', { name: 'Add to stock' })).toBeDisabled();
    // Traced through: "a:1", a blank line that is dropped, " b:2 " trimmed to "b:2", and "a:1"
    // followed by an invisible zero-width space. Once that character is ignored the last line
    // repeats the first, which leaves two accounts.
    fireEvent.changeText(screen.getByLabelText('Add accounts — one per line'), 'a:1\r\n\n b:2 \na:1\u200B');
    expect(screen.getAllByText('Add accounts — one per line (2)').length).toBeGreaterThan(0);
    // The answer carries only the new total, 3, which is the one line already there plus the two
    // added.
    server.on('POST /listings/l-1/stock', { body: { quantity: 3 } });
    fireEvent.press(screen.getByRole('button', { name: 'Add to stock' }));
    expect(await screen.findByText('2 accounts added · 3 in stock')).toBeTruthy();
    // The body must hold the same two cleaned lines that the label counted, not the raw text of
    // the box.
    expect(server.sent('POST /listings/l-1/stock')[0].body).toEqual({ lines: ['a:1', 'b:2'] });
  });

  it('removes a line at once by its id in text form, and reloads', async () => {
    // A null sold count is shown as 0, and the numeric id 7 has to end up as text in the path of
    // the DELETE.
    const server = showStock({ available: [{ id: 7, content: 'old:line' }], sold: null });
    expect(await screen.findByText('1 available · 0 sold')).toBeTruthy();
    server.on('DELETE /listings/l-1/stock/7', { body: {} });
    fireEvent.press(screen.getByRole('button', { name: 'Remove from stock' }));
    // Two loads, the opening one and the one after the removal, so the DELETE has been sent by the
    // time it is counted.
    await waitFor(() => expect(server.sent('GET /listings/mine/l-1/stock')).toHaveLength(2));
    expect(server.sent('DELETE /listings/l-1/stock/7')).toHaveLength(1);
  });

  it('draws only a window of a 10,000-line stock, removes a line from it and reloads on a pull', async () => {
    const stockOf = (count: number, from = 1) => ({
      available: Array.from({ length: count }, (_, i) => ({ id: from + i, content: `user${from + i}:pass` })),
      sold: 0,
    });
    const server = showStock(stockOf(10_000));
    expect(await screen.findByText('10000 available · 0 sold')).toBeTruthy();
    expect(screen.getByText('user1:pass')).toBeTruthy();
    expect(screen.queryByText('user10000:pass')).toBeNull();
    const drawn = screen.getAllByRole('button', { name: 'Remove from stock' }).length;
    // A loose ceiling on purpose: the exact number drawn depends on the list's window, while
    // drawing every line would give 10,000 buttons.
    expect(drawn).toBeLessThan(100);
    // The paste box and the file button stay above the lines.
    expect(screen.getByLabelText('Add accounts — one per line')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Choose a file' })).toBeTruthy();

    server.on('DELETE /listings/l-1/stock/1', { body: {} });
    // Replaces the stock answer before the press, because the removal triggers the reload that
    // reads it.
    server.on('GET /listings/mine/l-1/stock', { body: stockOf(9_999, 2) });
    // The first button belongs to user1, whose id is 1, matching the DELETE route above.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove from stock' })[0]);
    expect(await screen.findByText('9999 available · 0 sold')).toBeTruthy();
    expect(server.sent('DELETE /listings/l-1/stock/1')).toHaveLength(1);
    expect(screen.queryByText('user1:pass')).toBeNull();
    expect(screen.getByText('user2:pass')).toBeTruthy();

    server.on('GET /listings/mine/l-1/stock', { body: stockOf(3, 2) });
    // There is no real pull gesture in a test render, so the handler is called directly; the async
    // act lets the state updates it starts settle.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('3 available · 0 sold')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Remove from stock' })).toHaveLength(3);
    // Opening, removal and pull make one load each.
    expect(server.sent('GET /listings/mine/l-1/stock')).toHaveLength(3);
  });

  it('shows a failed first load with "Try again", and a later failure in the message bar', async () => {
    const server = fakeServer().on('GET /listings/mine/l-1/stock', {
      status: 500,
      body: { message: 'Stock is resting' },
    });
    // Rendered without a listing handed over, so the screen has to cope with an empty cache as
    // well.
    renderScreen('Stock', StockScreen, { session: seller(), params: { id: 'l-1' } });
    expect(await screen.findByText('Stock is resting')).toBeTruthy();
    // This answer leaves out the sold count, and the line must still be drawn.
    server.on('GET /listings/mine/l-1/stock', { body: { available: [{ id: 7, content: 'old:line' }] } });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('old:line')).toBeTruthy();

    server.on('DELETE /listings/l-1/stock/7', { body: {} });
    // The removal itself succeeds and only the reload after it fails. The old line therefore stays
    // on screen, and the missing "Try again" tells the message bar from the full failure view,
    // which shows the same text.
    server.on('GET /listings/mine/l-1/stock', { status: 500, body: { message: 'Stock is resting' } });
    fireEvent.press(screen.getByRole('button', { name: 'Remove from stock' }));
    expect(await screen.findByText('Stock is resting')).toBeTruthy();
    expect(screen.getByText('old:line')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('blocks screen capture while accounts are listed or typed in, and lifts it after', async () => {
    const capture = jest.mocked(ScreenCapture);
    // The calls are counted exactly below, so those left by earlier tests have to be dropped
    // first. jest.mocked changes only the type; the functions must already be mocks.
    jest.clearAllMocks();
    showStock({ available: [], sold: 0 });
    expect(await screen.findByText('No accounts in stock.')).toBeTruthy();
    // An empty stock with an empty box has nothing to protect, so no block is asked for.
    expect(capture.preventScreenCaptureAsync).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('Add accounts — one per line'), 'a:1');
    expect(capture.preventScreenCaptureAsync).toHaveBeenCalledTimes(1);
    // Emptying the box lifts the block because no line is listed either.
    fireEvent.changeText(screen.getByLabelText('Add accounts — one per line'), '');
    expect(capture.allowScreenCaptureAsync).toHaveBeenCalledTimes(1);
    screen.unmount();

    showStock({ available: [{ id: 7, content: 'old:line' }], sold: 0 });
    expect(await screen.findByText('old:line')).toBeTruthy();
    // A listed line is enough on its own to block, with nothing typed.
    expect(capture.preventScreenCaptureAsync).toHaveBeenCalledTimes(2);
    screen.unmount();
    // The total of two is one lift for the emptied box and one for this unmount. The first unmount
    // came when the block was already lifted and must not have added another.
    expect(capture.allowScreenCaptureAsync).toHaveBeenCalledTimes(2);
  });
});
