// A shop's public page: its requests, counters, category chips, about box and reviews.
import type { JsonObject } from '@/api/client';
import { StoreScreen } from '@/screens/buyer/store_screen';
import { colors } from '@/ui/theme';
import { Icon } from '@/ui/icon';
import { fakeServer } from '@test/fake_server';
import { fakeListingJson } from '@test/fixtures';
import { fireEvent, renderScreen, screen, waitFor, within } from '@test/render';

/**
 * The colour of a filled star, and below it that of an empty one.
 */
const w = colors.warning;
const b = colors.border;

/**
 * The products counter comes from activeListings, not from the listings served, so "3 products"
 * appears even with an empty list. Several tests wait for it as the sign that the shop has loaded.
 */
const shopJson = (over: JsonObject = {}): JsonObject => ({
  slug: 'sam-socials',
  name: 'Sam Socials',
  rating: 4.83,
  reviews: 12,
  activeListings: 3,
  sold: 40,
  ...over,
});

/**
 * Answers the three requests the page makes. The slug goes into the routes as it is written, so it
 * must be given already encoded, while show takes the plain one.
 */
function serve(
  { shop = shopJson(), listings = [] as JsonObject[], reviews = [] as JsonObject[] } = {},
  slug = 'sam-socials',
) {
  return fakeServer()
    .on(`GET /shops/${slug}`, { body: shop })
    .on(`GET /listings?shop=${slug}&limit=60`, { body: { items: listings } })
    .on(`GET /reviews?shop=${slug}`, { body: { items: reviews } });
}

const show = (slug = 'sam-socials', name?: string) =>
  renderScreen('Store', StoreScreen, { params: { slug, name } });

describe('StoreScreen', () => {
  it('asks for a slug with a space as %20 in all three requests', async () => {
    const server = serve({ shop: shopJson({ name: 'Ann Shop' }) }, 'ann%20shop');
    show('ann shop');
    expect(await screen.findByText('Ann Shop')).toBeTruthy();
    // Sorted because the order in which the three requests leave is not part of what is tested.
    expect(server.paths().sort()).toEqual([
      'GET /listings?shop=ann%20shop&limit=60',
      'GET /reviews?shop=ann%20shop',
      'GET /shops/ann%20shop',
    ]);
  });

  // A rating of 0 still makes a pill, and numbers sent as strings are read too: '4.25' becomes
  // 4.3. Only a null or missing rating hides the pill, even though the default 12 reviews are
  // still there. The explicit undefined overrides the 4.83 in shopJson.
  it.each([
    [{ rating: 4.83, reviews: 12 }, '4.8 (12)'],
    [{ rating: 0, reviews: 3 }, '0.0 (3)'],
    [{ rating: '4.25', reviews: '2' }, '4.3 (2)'],
    [{ rating: null }, undefined],
    [{ rating: undefined } as unknown as JsonObject, undefined],
  ])('shows the rating pill of %j as %p', async (over, pill) => {
    serve({ shop: shopJson(over) });
    show();
    // Waits for the loaded shop first; before that, the check that no pill is shown would pass on
    // an empty page.
    expect(await screen.findByText('3 products')).toBeTruthy();
    expect(screen.getByText('40 sold')).toBeTruthy();
    if (pill) expect(screen.getByText(pill)).toBeTruthy();
    else expect(screen.queryByText(/\(\d+\)$/)).toBeNull();
  });

  // Either flag is enough, but it has to be the boolean true; the string 'true' gives no badge.
  it.each([
    [{}, false],
    [{ verified: true }, true],
    [{ official: true }, true],
    [{ verified: 'true' }, false],
  ])('shows the verified badge for %j: %p', async (over, badge) => {
    serve({ shop: shopJson(over) });
    show();
    await screen.findByText('3 products');
    // With a badge expected, getByLabelText throws if there is none; otherwise the query has to
    // return null.
    expect(screen.queryByLabelText('Verified')).toBe(badge ? screen.getByLabelText('Verified') : null);
  });

  it('offers chips only for two categories or more, in the order they first occur, and filters by them', async () => {
    // Five listings but three chips besides All: the second SOCIAL one adds none, and neither does
    // the one without a category. A category the app has no label for shows its raw value, WEIRD.
    serve({
      listings: [
        fakeListingJson({ id: 'a', title: 'Insta one', category: 'SOCIAL' }),
        fakeListingJson({ id: 'b', title: 'Gmail one', category: 'EMAIL' }),
        fakeListingJson({ id: 'c', title: 'Odd one', category: 'WEIRD' }),
        fakeListingJson({ id: 'd', title: 'Insta two', category: 'SOCIAL' }),
        fakeListingJson({ id: 'e', title: 'No category' }),
      ],
    });
    show();
    await screen.findByText('Insta one');
    const chips = ['All (5)', 'Social media', 'Email', 'WEIRD'];
    for (const label of chips) expect(screen.getByText(label)).toBeTruthy();
    // The loop above proves only that the chips exist. The matches here come in the order they are
    // drawn, so this comparison checks the order.
    expect(
      screen.getAllByText(/^(All \(5\)|Social media|Email|WEIRD)$/).map((t) => t.props.children),
    ).toEqual(chips);

    fireEvent.press(screen.getByText('Email'));
    expect(screen.getByText('Gmail one')).toBeTruthy();
    expect(screen.queryByText('Insta one')).toBeNull();
    fireEvent.press(screen.getByText('Social media'));
    // A listing without a category counts as social media.
    expect(screen.getByText('No category')).toBeTruthy();
    expect(screen.getByText('Insta two')).toBeTruthy();
    fireEvent.press(screen.getByText('All (5)'));
    expect(screen.getByText('Odd one')).toBeTruthy();
  });

  it('shows no chips for a single category, and the empty text without listings', async () => {
    serve({
      listings: [fakeListingJson({ category: 'EMAIL' }), fakeListingJson({ id: 'l-2', category: 'EMAIL' })],
    });
    const shown = show();
    await screen.findByText('3 products');
    expect(screen.queryByText(/^All \(/)).toBeNull();
    // Taken down before the next shop is served, so two store pages are never mounted at once in
    // this test.
    shown.unmount();

    serve();
    show();
    expect(await screen.findByText('No products in this store right now.')).toBeTruthy();
    expect(screen.getByText('No reviews yet')).toBeTruthy();
  });

  // The limit is counted after trimming: 180 letters with four spaces around them make 184
  // characters and still get no button.
  it.each([
    [180, false],
    [181, true],
  ])('an about text of %i characters offers Read more: %p', async (length, more) => {
    serve({ shop: shopJson({ description: `  ${'a'.repeat(length)}  ` }) });
    show();
    await screen.findByText('a'.repeat(length));
    if (!more) {
      expect(screen.queryByText('Read more')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByText('Read more'));
    // No numberOfLines means the text is unlimited; collapsed again, it is cut at 8 lines.
    expect(screen.getByText('a'.repeat(length)).props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByText('Show less'));
    expect(screen.getByText('a'.repeat(length)).props.numberOfLines).toBe(8);
  });

  it("draws a review's stars, date and the store's reply", async () => {
    // The first review rounds its stars down, 3.9 to 3, and has its reply trimmed. The second
    // covers the gaps: a null rating gives no filled stars, an unreadable date is left out, and a
    // missing name becomes "Buyer".
    serve({
      reviews: [
        {
          buyerName: 'Ann',
          rating: 3.9,
          createdAt: '2026-03-05T10:00:00Z',
          comment: 'Good',
          sellerReply: ' Thanks ',
        },
        { rating: null, createdAt: 'yesterday', comment: '' },
      ],
    });
    show();
    expect(await screen.findByText('What buyers say')).toBeTruthy();
    // Collects the icon colours inside one labelled row, in drawing order, so the arrays below
    // also check that stars fill from the left.
    const stars = (label: string) =>
      within(screen.getByLabelText(label))
        .UNSAFE_getAllByType(Icon)
        .map((icon) => icon.props.color as string);
    expect(stars('3 of 5 stars')).toEqual([w, w, w, b, b]);
    expect(stars('0 of 5 stars')).toEqual([b, b, b, b, b]);
    expect(screen.getByText('5 Mar 2026')).toBeTruthy();
    expect(screen.queryByText('yesterday')).toBeNull();
    expect(screen.getByText('Store reply: Thanks')).toBeTruthy();
    expect(screen.getByText('Buyer')).toBeTruthy();
  });

  it('says a missing store was not found, and Try again loads again', async () => {
    // The server's own "Not found" is not what the user sees; a 404 gets the screen's wording. The
    // reviews answer has no items at all.
    const server = fakeServer().on('GET /shops/gone', { status: 404, body: { message: 'Not found' } });
    server
      .on('GET /listings?shop=gone&limit=60', { body: { items: [] } })
      .on('GET /reviews?shop=gone', { body: {} });
    show('gone', 'Gone Shop');
    expect(await screen.findByText('This store was not found')).toBeTruthy();
    // Replaces the 404 for the same route, so the retry succeeds only if the button really asks
    // for the shop again.
    server.on('GET /shops/gone', { body: shopJson({ name: 'Back Again' }) });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Back Again')).toBeTruthy();
  });

  it('opens the support chat with a message about buying from the shop', async () => {
    serve();
    show();
    // The button exists only once the shop has loaded, and the prepared message uses the shop's
    // name, not its slug.
    fireEvent.press(await screen.findByRole('button', { name: 'Chat with admin' }));
    expect(
      await screen.findByText(
        'Opened SupportChat {"initialText":"Hi, I want to buy an account from Sam Socials."}',
      ),
    ).toBeTruthy();
    // A string query matches a whole text, so the chat message ending in "Sam Socials." does not
    // count; only the store page's heading would.
    await waitFor(() => expect(screen.queryByText('Sam Socials')).toBeNull());
  });
});
