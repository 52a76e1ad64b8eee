/*
 * Checks the listing card, the grid that lays cards out and the step that opens a product. Cards
 * are rendered from fixture JSON wrapped in Listing records, with single fields overridden to
 * reach each case. The grid gets its width from layout events, which the tests fire by hand
 * because nothing is measured under Jest. The last group follows a tap into the query cache, which
 * the product page shares with the card.
 */
import { Image } from 'expo-image';
import { FlatList, View } from 'react-native';
import { type QueryClient, useQueryClient } from '@tanstack/react-query';

import type { JsonObject } from '@/api/client';
import { listingKey } from '@/hooks/catalogue';
import { Listing } from '@/records/listing';
import { colors } from '@/ui/theme';
import { ListingCard, ListingGrid, listingGrid, openListing } from '@/screens/buyer/listing_card';
import { fakeListingJson } from '@test/fixtures';
import { fireEvent, render, screen } from '@test/render';

/**
 * Leaving out onTap gives the preview form of the card, which is not a button.
 */
const card = (over: JsonObject = {}, onTap?: () => void) =>
  render(<ListingCard listing={new Listing(fakeListingJson(over))} onOpen={onTap} />);

describe('listingGrid', () => {
  // The gaps come off before the width is shared out: 328 less one gap of 12 is 316, so two tiles
  // of 158, and 700 less three gaps is 664, so four of 166. A width of 0 still gives one column,
  // which avoids a division by zero.
  it.each([
    [100, 1, 100],
    [328, 2, 158],
    [464, 2, 226],
    [700, 4, 166],
    [0, 1, 0],
  ])('a %i-wide area has %i columns of %i', (width, columns, tileWidth) => {
    expect(listingGrid(width)).toEqual({ columns, tileWidth, tileHeight: 236, gap: 12 });
  });
});

describe('ListingCard', () => {
  it('shows platform, title, price and the stock left', async () => {
    card({ quantity: 1, price: 5 });
    expect(await screen.findByText('Instagram')).toBeTruthy();
    expect(screen.getByText('Aged Instagram account')).toBeTruthy();
    expect(screen.getByText('5.00 USDT')).toBeTruthy();
    expect(screen.getByText('1 left')).toBeTruthy();
    expect(screen.getByLabelText('Instant delivery')).toBeTruthy();
  });

  // Either sign is enough: a SOLD status wins over a stock of 3, and a quantity of zero or below,
  // or "0" sent as text, counts as none left.
  it.each([
    ['sold status with stock', { status: 'SOLD', quantity: 3 }],
    ['no stock', { quantity: 0 }],
    ['negative stock', { quantity: -2 }],
    ['stock sent as text "0"', { quantity: '0' }],
  ])('reads "Sold out" in the error colour for %s', async (_name, over) => {
    card(over);
    const soldOut = await screen.findByText('Sold out');
    expect(soldOut).toHaveStyle({ color: colors.error });
    expect(screen.queryByText(/left$/)).toBeNull();
  });

  it('has no lightning bolt for delivery by hand', async () => {
    card({ deliveryType: 'MANUAL' });
    // Waits for the card to be drawn first; otherwise the missing bolt would prove nothing.
    await screen.findByText('Instagram');
    expect(screen.queryByLabelText('Instant delivery')).toBeNull();
  });

  it.each([
    ['without a picture key', {}],
    ['with an empty picture', { imageUrl: '' }],
  ])('shows the platform badge %s', async (_name, over) => {
    card(over);
    // The badge's mark for Instagram is its label's first two letters; the card shows it twice.
    expect(await screen.findAllByText('In')).toHaveLength(2);
    // An empty picture address must not reach Image, so it is handled like a missing one.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  it('loads the picture from the disk cache and falls back to the badge when it fails', async () => {
    card({ imageUrl: '/uploads/a.png' });
    await screen.findByText('Instagram');
    const [picture] = screen.UNSAFE_getAllByType(Image);
    expect(picture.props.source).toEqual({ uri: 'http://localhost:4000/uploads/a.png' });
    expect(picture.props.cachePolicy).toBe('disk');
    expect(picture.props.contentFit).toBe('cover');
    // The picture takes the place of one of the two badges, so a single mark is left until loading
    // fails.
    expect(screen.getAllByText('In')).toHaveLength(1);
    // The error event is fired by hand, as nothing is downloaded here. After it the Image is gone
    // and the second badge is back, so the card has no empty space.
    fireEvent(picture, 'error', { error: 'gone' });
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.getAllByText('In')).toHaveLength(2);
  });

  // An unknown key and a missing one get different labels, yet both start with the same two
  // letters and so share the mark "Ot".
  it.each([
    ['an unknown platform key', { platform: 'MYSPACE' }, 'Other', 'Ot'],
    ['no platform key', { platform: null }, 'Other social', 'Ot'],
  ])('shows the fallback entry for %s', async (_name, over, label, mark) => {
    card(over);
    expect(await screen.findByText(label)).toBeTruthy();
    expect(screen.getAllByText(mark)).toHaveLength(2);
  });

  it('is a button named by its title only when it has an action', async () => {
    const onTap = jest.fn();
    card({}, onTap);
    fireEvent.press(await screen.findByRole('button', { name: 'Aged Instagram account' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('is no button as a preview', async () => {
    card();
    await screen.findByText('Instagram');
    expect(screen.queryByRole('button', { name: 'Aged Instagram account' })).toBeNull();
  });
});

describe('ListingGrid', () => {
  // Built once for the whole group, with the index in id and title so that a tile can be traced
  // back to its record.
  const many = Array.from(
    { length: 2000 },
    (_, i) => new Listing(fakeListingJson({ id: `l-${i}`, title: `Listing ${i}` })),
  );

  it('builds only the first rows of 2,000 listings and opens the tapped one', async () => {
    const onOpen = jest.fn();
    render(<ListingGrid listings={many} onOpen={onOpen} />);
    await screen.findByRole('button', { name: 'Listing 0' });
    // The exact number depends on how many rows the list draws at first; staying below 100 of
    // 2,000 is enough to show that it does not build them all.
    expect(screen.getAllByRole('button', { name: /^Listing \d+$/ }).length).toBeLessThan(100);
    fireEvent.press(screen.getByRole('button', { name: 'Listing 0' }));
    expect(onOpen).toHaveBeenCalledWith(many[0]);
  });

  it('re-lays the tiles when its width is measured', async () => {
    render(<ListingGrid listings={many.slice(0, 6)} onOpen={() => undefined} testID="grid" />);
    fireEvent(await screen.findByTestId('grid'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 800 } },
    });
    // Tiles have no label of their own for their box, so they are found by their fixed height of
    // 236. The Set reduces the widths to distinct values, which shows that no tile kept its
    // earlier width.
    const widths = screen
      .UNSAFE_getAllByType(View)
      .map((v) => (v.props as { style?: { width?: number; height?: number } }).style)
      .filter((s) => s !== undefined && s !== null && !Array.isArray(s) && s.height === 236)
      .map((s) => s?.width);
    // 360 less the 16 insets leaves 328: two tiles of 158.
    expect(new Set(widths)).toEqual(new Set([158]));
  });

  // A hidden screen reports a size of 0 by 0. Taking that at its word would drop the grid to one
  // column, and FlatList does not allow its column count to change on a living list, so it would
  // have to be rebuilt and lose its scroll position.
  it('keeps its columns, and the same list, while hidden and measured 0 by 0', async () => {
    const onViewport = jest.fn();
    render(
      <ListingGrid
        listings={many.slice(0, 6)}
        onOpen={() => undefined}
        testID="grid"
        onViewport={onViewport}
      />,
    );
    const measure = (width: number, height: number) =>
      fireEvent(screen.getByTestId('grid'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height } },
      });
    await screen.findByTestId('grid');
    measure(700, 800);
    const list = screen.UNSAFE_getByType(FlatList);
    // 700 less the insets on both sides is 668, which makes three columns; the table above passes
    // 700 as the bare area and gets four.
    expect(list.props.numColumns).toBe(3);
    measure(0, 0);
    // Identity is compared here, so a list rebuilt with the same props would fail as well.
    expect(screen.UNSAFE_getByType(FlatList)).toBe(list);
    expect(list.props.numColumns).toBe(3);
    // One call with 800: the zero height is not passed on to the owner.
    expect(onViewport.mock.calls).toEqual([[800]]);
  });
});

describe('openListing', () => {
  it('pushes the product page with the id alone', () => {
    const push = jest.fn();
    const listing = new Listing(fakeListingJson({ id: 'l-9' }));
    openListing({ push }, listing);
    // The record is left out of the params; the product page can find it in the cache under its
    // id.
    expect(push).toHaveBeenCalledWith('Product', { id: 'l-9' });
  });

  // The cached copy wins over the card's, so a tap fills an empty place but does not replace what
  // was loaded earlier.
  it.each([
    ['puts its listing in the cache for the product page', undefined, 'Aged Instagram account'],
    ['keeps a listing the cache already holds', 'Loaded before', 'Loaded before'],
  ])('a tapped card %s', async (_name, before, shown) => {
    let cache: QueryClient | undefined;
    const onTap = jest.fn();
    function Card() {
      // Reads the client from inside the rendered tree, so the test looks at the very cache the
      // card writes to.
      cache = useQueryClient();
      return <ListingCard listing={new Listing(fakeListingJson({ id: 'l-9' }))} onOpen={onTap} />;
    }
    render(<Card />);
    const button = await screen.findByRole('button', { name: 'Aged Instagram account' });
    if (before !== undefined) {
      // The earlier entry can be placed only after rendering, when the client is known, and must
      // be there before the press.
      cache!.setQueryData(listingKey('l-9'), new Listing(fakeListingJson({ id: 'l-9', title: before })));
    }
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.press(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The title tells the two copies apart, since both records have the id l-9.
    expect(cache!.getQueryData<Listing>(listingKey('l-9'))?.title).toBe(shown);
  });
});
