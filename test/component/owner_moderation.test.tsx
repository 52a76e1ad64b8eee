// The owner's catalogue lists and seller applications: menus by status, the questions asked before an
// action, the bodies sent and what follows.
import type { JsonObject } from '@/api/client';
import { OwnerListing, OwnerShop } from '@/records/owner';
import { ApplicationsScreen } from '@/screens/owner/applications_screen';
import { listingMenu, OwnerListingsScreen } from '@/screens/owner/owner_listings_screen';
import { OwnerReviewsScreen } from '@/screens/owner/owner_reviews_screen';
import { OwnerShopsScreen, shopMenu } from '@/screens/owner/owner_shops_screen';
import { colors } from '@/ui/theme';
import { fakeServer } from '@test/fake_server';
import { fakeUserJson } from '@test/fixtures';
import { act, fireEvent, renderScreen, screen, testSession, waitFor } from '@test/render';

/**
 * Builds a fresh session whose user has the role ADMIN, so tests don't share one session object.
 */
const owner = () => testSession(fakeUserJson({ role: 'ADMIN' }));
/**
 * Takes the later of several matches, such as a dialog's button over a row's button of the same
 * name. An empty list would give undefined in spite of the return type, so callers pass results of
 * getAll and findAll queries, which fail by themselves when nothing matches.
 */
const last = <T,>(items: T[]): T => items[items.length - 1];

/**
 * Opens a row's menu and presses one of its entries. The menu opens once it has measured its anchor,
 * which can miss the first press, and may close again while it settles; so open and press together.
 */
async function choose(label: string, entry: string) {
  // Both presses sit in the callback because a missing entry makes getByText throw, and a throw is
  // what makes waitFor run the callback again from the first press. The limit is raised well above
  // the library's default of one second to leave room for several such rounds.
  await waitFor(
    () => {
      // With several rows sharing the label, this picks the first one; a test that needs another
      // row can't use this helper.
      fireEvent.press(screen.getAllByRole('button', { name: label })[0]);
      fireEvent.press(screen.getByText(entry));
    },
    { timeout: 8000 },
  );
}

/**
 * Overrides are spread last, so they win even when they are null, which is how the test of a
 * listing without a status gets one. The merge is shallow: passing `seller` replaces the whole
 * nested object.
 */
const listing = (over: JsonObject = {}): JsonObject => ({
  id: 'l-1',
  status: 'ACTIVE',
  platform: 'NETFLIX',
  title: 'Netflix Premium 4K',
  featured: false,
  price: 4.5,
  quantity: 7,
  seller: { name: 'Sam Seller' },
  ...over,
});

describe('OwnerListingsScreen', () => {
  // The status decides which entry is left out: ACTIVE drops "Make live", REJECTED drops "Reject"
  // and HIDDEN drops "Hide". PENDING and null drop none of the three. The first entry depends on
  // `featured` alone, so the hidden listing, which is also featured, starts with "Remove from
  // featured".
  it.each<[string, JsonObject, string[]]>([
    ['live', { status: 'ACTIVE' }, ['Feature on home', 'Hide', 'Reject']],
    ['rejected', { status: 'REJECTED' }, ['Feature on home', 'Make live', 'Hide']],
    ['waiting', { status: 'PENDING' }, ['Feature on home', 'Make live', 'Hide', 'Reject']],
    [
      'hidden and featured',
      { status: 'HIDDEN', featured: true },
      ['Remove from featured', 'Make live', 'Reject'],
    ],
    ['without a status', { status: null }, ['Feature on home', 'Make live', 'Hide', 'Reject']],
  ])('a %s listing offers its entries in order', (_case, over, titles) => {
    // Calls the menu builder directly, without rendering, so the order and the exact set of titles
    // are compared at once; an extra entry fails as surely as a missing one.
    expect(listingMenu(new OwnerListing(listing(over))).map((e) => e.title)).toEqual(titles);
  });

  it('shows the row and loads another status through its chip', async () => {
    // The two answers differ by query: the first load carries no status, and the chip adds
    // `status=PENDING` while keeping the limit of 60. The empty second answer makes the change of
    // list visible.
    const server = fakeServer()
      .on('GET /admin/listings?limit=60', { body: [listing({ featured: true })] })
      .on('GET /admin/listings?limit=60&status=PENDING', { body: [] });
    renderScreen('OwnerListings', OwnerListingsScreen, { session: owner() });
    expect(await screen.findByText('Netflix Premium 4K')).toBeTruthy();
    expect(screen.getByText('★ Featured')).toBeTruthy();
    // The price 4.5 is shown with two decimals, followed by the quantity left and the seller's
    // name.
    expect(screen.getByText('4.50 USDT · 7 left · Sam Seller')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Waiting' }));
    expect(await screen.findByText('No products.')).toBeTruthy();
    // Rows of the former filter must go once the new answer is in, or the owner could act on a
    // listing that doesn't belong to the chosen status.
    expect(screen.queryByText('Netflix Premium 4K')).toBeNull();
    expect(server.paths()).toContain('GET /admin/listings?limit=60&status=PENDING');
  });

  // The typed reason is trimmed before it is sent. Three spaces trim to nothing, and then the body
  // has no `reason` key at all rather than an empty one.
  it.each<[string, string, JsonObject]>([
    [
      'with a reason',
      '  Title promises too much  ',
      { status: 'REJECTED', reason: 'Title promises too much' },
    ],
    ['without one', '   ', { status: 'REJECTED' }],
  ])('rejects %s and reloads', async (_case, typed, body) => {
    const server = fakeServer()
      .on('GET /admin/listings?limit=60', { body: [listing()] })
      .on('PATCH /admin/listings/l-1/status', { body: {} });
    renderScreen('OwnerListings', OwnerListingsScreen, { session: owner() });
    await screen.findByText('Netflix Premium 4K');
    await choose('Product actions', 'Reject');
    expect(await screen.findByText('Reject this product?')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Reason shown to the seller'), typed);
    // getByRole throws on two matches, so this press also requires that the dialog's button is the
    // single button named "Reject" by now.
    fireEvent.press(screen.getByRole('button', { name: 'Reject' }));
    // The first request is the opening load and the second is the reload after the change. Waiting
    // for the second also guarantees that the PATCH has gone out before its body is read below.
    await waitFor(() => expect(server.sent('GET /admin/listings?limit=60')).toHaveLength(2));
    expect(server.sent('PATCH /admin/listings/l-1/status').map((r) => r.body)).toEqual([body]);
  });

  // The listing starts as featured, so the body must carry `featured: false`: the new value, not
  // the present one.
  it('features with the opposite flag, and a failure leaves the list as it was', async () => {
    const server = fakeServer()
      .on('GET /admin/listings?limit=60', { body: [listing({ featured: true })] })
      .on('POST /admin/listings/l-1/feature', { status: 409, body: { message: 'This product is gone' } });
    renderScreen('OwnerListings', OwnerListingsScreen, { session: owner() });
    await screen.findByText('Netflix Premium 4K');
    await choose('Product actions', 'Remove from featured');
    // The text comes from the `message` of the 409 answer, so the owner reads the server's own
    // reason.
    expect(await screen.findByText('This product is gone')).toBeTruthy();
    expect(server.sent('POST /admin/listings/l-1/feature').map((r) => r.body)).toEqual([{ featured: false }]);
    // Still one request: a failed action doesn't trigger the reload that follows a successful one.
    expect(server.sent('GET /admin/listings?limit=60')).toHaveLength(1);
  });
});

/**
 * `revenue` is text here while the counts are numbers, so the screen has to turn "240.5" into
 * "240.50" itself. `verified` and `manualVerified` are separate flags and can disagree.
 */
const shop = (over: JsonObject = {}): JsonObject => ({
  id: 's-1',
  slug: 'game-vault',
  name: 'Game Vault',
  status: 'ACTIVE',
  verified: false,
  manualVerified: false,
  owner: { email: 'nina@shops.test' },
  activeListings: 3,
  totalListings: 5,
  orders: 12,
  revenue: '240.5',
  warningCount: 2,
  ...over,
});

describe('a row menu', () => {
  // Each row passes its rendering as a function, because the screen loads its list when it opens
  // and the fake server has to be set up first. The route is the one that the chosen entry calls,
  // and the label names the menu button that must go off.
  it.each<[string, string, () => ReturnType<typeof renderScreen>, string, string]>([
    [
      'a product',
      'POST /admin/listings/l-1/feature',
      () => renderScreen('OwnerListings', OwnerListingsScreen, { session: owner() }),
      'Product actions',
      'Feature on home',
    ],
    [
      'a shop',
      'POST /admin/shops/s-1/verify',
      () => renderScreen('OwnerShops', OwnerShopsScreen, { session: owner() }),
      'Shop actions',
      'Give verified badge',
    ],
  ])('holds the menu of %s off while its action is under way', async (_, route, open, label, entry) => {
    // Both lists are registered so that one body serves both cases; the screen under test asks for
    // just one of them. The routes leave out the query, although the listings screen sends
    // `limit=60`.
    const server = fakeServer()
      .on('GET /admin/listings', { body: [listing()] })
      .on('GET /admin/shops', { body: [shop()] });
    // A held route leaves its requests unanswered until the test resolves them, which gives a
    // stable moment to look at the disabled button. It has to be in place before the entry is
    // pressed.
    const held = server.hold(route);
    open();
    await choose(label, entry);
    // Waits for the request to arrive, since `held[0]` below would otherwise be undefined.
    await waitFor(() => expect(held).toHaveLength(1));
    expect(screen.getByRole('button', { name: label })).toBeDisabled();
    // Answering the request changes the screen's state, so it runs inside act to let React apply
    // the update before the next check.
    await act(async () => held[0].resolve({ body: {} }));
    await waitFor(() => expect(screen.getByRole('button', { name: label })).toBeEnabled());
  });
});

describe('OwnerShopsScreen', () => {
  // Registers the list before rendering, as the screen asks for it on opening. The returned server
  // lets a test add the routes of later actions, which needn't exist until a button is pressed.
  function showShops(shops: JsonObject[]) {
    const server = fakeServer().on('GET /admin/shops', { body: shops });
    renderScreen('OwnerShops', OwnerShopsScreen, { session: owner() });
    return server;
  }

  it('shows the figures, and the mark from "verified" while the badge entry follows "manualVerified"', async () => {
    // The nulls cover the fallbacks: a null revenue reads as 0.00 USDT, and a null warning count
    // leaves the warnings part out of the line.
    showShops([shop({ verified: true, manualVerified: false, warningCount: null, revenue: null })]);
    expect(await screen.findByText('3/5 live · 12 orders · 0.00 USDT')).toBeTruthy();
    expect(screen.getByLabelText('Verified')).toBeTruthy();
    // Here `verified` is true and `manualVerified` keeps its default of false, so the shop bears
    // the mark and its menu still offers to give the badge. Deriving the entry from `verified`
    // would turn it into "Remove verified badge".
    expect(shopMenu(new OwnerShop(shop({ verified: true }))).map((e) => e.title)).toEqual([
      'Give verified badge',
      'Send warning',
      'Close shop',
    ]);
  });

  it('opens the store page of a tapped shop, by its slug with its name for a title', async () => {
    showShops([shop()]);
    fireEvent.press(await screen.findByRole('button', { name: 'Game Vault' }));
    // The expected text holds the route's name and its params as JSON, so both the target and the
    // exact params are checked, their order included.
    expect(await screen.findByText('Opened Store {"slug":"game-vault","name":"Game Vault"}')).toBeTruthy();
  });

  it('refuses a warning under 5 characters and sends one that is long enough', async () => {
    const server = showShops([shop()]);
    server.on('POST /admin/shops/s-1/warn', { body: {} });
    expect(await screen.findByText('3/5 live · 12 orders · 240.50 USDT · 2 warnings')).toBeTruthy();

    await choose('Shop actions', 'Send warning');
    expect(await screen.findByText('Warn Game Vault')).toBeTruthy();
    const confirm = screen.getByRole('button', { name: 'Send warning' });
    // An empty field disables the button. A text that is merely too short doesn't: it is refused
    // after the press, with a message that says why.
    expect(confirm).toBeDisabled();
    // The text has six characters as typed but four once trimmed, so it proves that the length is
    // counted without the outer spaces.
    fireEvent.changeText(screen.getByLabelText('Message to the seller (at least 5 characters)'), ' four ');
    fireEvent.press(screen.getByRole('button', { name: 'Send warning' }));
    // The dialog stays with the text, so the owner finishes it rather than starting again.
    expect(await screen.findByText('Write at least 5 characters')).toBeTruthy();
    // The field keeps the text exactly as typed, spaces included; trimming is for the check and
    // the request.
    expect(screen.getByLabelText('Message to the seller (at least 5 characters)').props.value).toBe(' four ');
    expect(server.sent('POST /admin/shops/s-1/warn')).toHaveLength(0);

    fireEvent.changeText(
      screen.getByLabelText('Message to the seller (at least 5 characters)'),
      'Deliver faster',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Send warning' }));
    expect(await screen.findByText('Done')).toBeTruthy();
    expect(server.sent('POST /admin/shops/s-1/warn').map((r) => r.body)).toEqual([
      { message: 'Deliver faster' },
    ]);
    // A sent warning is followed by a reload, so the list is asked for a second time.
    await waitFor(() => expect(server.sent('GET /admin/shops')).toHaveLength(2));
  });

  // The text typed for a refused request must survive the closing of the dialog; otherwise a
  // server error would cost the owner the whole message.
  it('keeps a closing message the server refused for the next ask', async () => {
    const server = showShops([shop()]);
    server.on('POST /admin/shops/s-1/close', { status: 500, body: { message: 'Database is down' } });
    await screen.findByText('Game Vault');
    await choose('Shop actions', 'Close shop');
    fireEvent.changeText(
      await screen.findByLabelText('Message to the seller (at least 5 characters)'),
      'Sold stolen accounts',
    );
    // Takes the last match, because another button of the same name may still be on the screen
    // beside the dialog's.
    fireEvent.press(last(screen.getAllByRole('button', { name: 'Close shop' })));
    expect(await screen.findByText('Database is down')).toBeTruthy();
    await choose('Shop actions', 'Close shop');
    // The second dialog opens with the earlier text already in its field, so it can be sent again
    // without retyping.
    expect((await screen.findByLabelText('Message to the seller (at least 5 characters)')).props.value).toBe(
      'Sold stolen accounts',
    );
  });

  // One warning takes the singular and two take the plural; a null count, which shows nothing, is
  // covered by the test of the figures above.
  it.each([
    [1, '1 warning'],
    [2, '2 warnings'],
  ])('counts %d warning(s) as %j', async (warningCount, said) => {
    showShops([shop({ warningCount })]);
    expect(await screen.findByText(`3/5 live · 12 orders · 240.50 USDT · ${said}`)).toBeTruthy();
  });

  it('a closed shop shows its tag and reopens with {} without asking', async () => {
    // The shop is both closed and official. The closed state wins, so the row shows "Closed" and
    // leaves "Official" out.
    const server = showShops([shop({ status: 'CLOSED', official: true, manualVerified: true })]);
    server.on('POST /admin/shops/s-1/reopen', { body: {} });
    expect(await screen.findByText('Closed')).toBeTruthy();
    expect(screen.queryByText('Official')).toBeNull();
    // For a closed shop "Reopen shop" takes the place of "Close shop", and `manualVerified: true`
    // turns the badge entry into its removal.
    expect(
      shopMenu(new OwnerShop(shop({ status: 'CLOSED', manualVerified: true }))).map((e) => e.title),
    ).toEqual(['Remove verified badge', 'Send warning', 'Reopen shop']);
    await choose('Shop actions', 'Reopen shop');
    // "Done" follows straight from the menu entry with no dialog in between, unlike closing, which
    // asks for a message first.
    expect(await screen.findByText('Done')).toBeTruthy();
    expect(server.sent('POST /admin/shops/s-1/reopen').map((r) => r.body)).toEqual([{}]);
  });
});

/**
 * The seller has a shop here, so the row names the shop; the test with two reviews drops it to
 * reach the fallback to the seller's own name.
 */
const review = (over: JsonObject = {}): JsonObject => ({
  id: 'r-1',
  rating: 3,
  buyerName: 'Ava',
  seller: { name: 'Sam', shop: { name: 'Sam’s Store' } },
  hidden: false,
  comment: 'Worked, slow answer.',
  createdAt: '2026-03-04T10:00:00Z',
  ...over,
});

describe('OwnerReviewsScreen', () => {
  // Stars are cut down, not rounded: "4.9" gives 4 filled and 1 empty, where rounding would give 5
  // and 0. The rating may come as text, and null counts as 0.
  it.each<[string, JsonObject, number]>([
    ['rating 3', { rating: 3 }, 3],
    ['rating 4.9 as text', { rating: '4.9' }, 4],
    ['no rating', { rating: null }, 0],
  ])('%s: %j fills %d stars of five', async (_case, over, filled) => {
    fakeServer().on('GET /admin/reviews', { body: [review(over)] });
    renderScreen('OwnerReviews', OwnerReviewsScreen, { session: owner() });
    await screen.findByText('Ava → Sam’s Store');
    // The glyphs are hidden from screen readers; the stars' label speaks for them.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByLabelText(`${filled} of 5 stars`)).toBeTruthy();
    // queryAll returns an empty list where getAll would throw, which the case without a rating
    // needs: it expects 0 filled stars.
    expect(screen.queryAllByTestId('star-filled', hidden)).toHaveLength(filled);
    expect(screen.queryAllByTestId('star-empty', hidden)).toHaveLength(5 - filled);
  });

  it('holds a review’s button off while its change is under way', async () => {
    const server = fakeServer().on('GET /admin/reviews', { body: [review()] });
    const held = server.hold('PATCH /admin/reviews/r-1');
    renderScreen('OwnerReviews', OwnerReviewsScreen, { session: owner() });
    // The first press, on the row, opens the question; the second one, on the dialog's button,
    // sends the change.
    fireEvent.press(await screen.findByRole('button', { name: 'Hide' }));
    fireEvent.press(last(await screen.findAllByRole('button', { name: 'Hide' })));
    await waitFor(() => expect(held).toHaveLength(1));
    // With the dialog gone, the row's button is the single match, so this looks at the row itself.
    expect(screen.getByRole('button', { name: 'Hide' })).toBeDisabled();
    await act(async () => held[0].resolve({ body: {} }));
    // The button is still named "Hide" after the change, because the fake list goes on answering
    // with `hidden: false`.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Hide' })).toBeEnabled());
  });

  it('asks before hiding, with a red Hide, and before showing, with a plain Show', async () => {
    const server = fakeServer()
      .on('GET /admin/reviews', {
        body: [review(), review({ id: 'r-2', hidden: true, buyerName: 'Ben', seller: { name: 'Lea' } })],
      })
      .on('PATCH /admin/reviews/r-1', { body: {} })
      .on('PATCH /admin/reviews/r-2', { body: {} });
    renderScreen('OwnerReviews', OwnerReviewsScreen, { session: owner() });
    expect(await screen.findByText('Ben → Lea')).toBeTruthy();
    expect(screen.getByText('Hidden')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Hide' }));
    expect(
      await screen.findByText('Buyers will no longer see it on the shop and product pages.'),
    ).toBeTruthy();
    // The dialog's buttons come after the rows'.
    const hide = last(screen.getAllByText('Hide'));
    // Hiding takes something away from buyers and is marked with the error colour; showing again,
    // checked below, must not look like that.
    expect(hide).toHaveStyle({ color: colors.error });
    fireEvent.press(hide);
    // The press only starts the request, so the body is waited for. It carries the wanted state,
    // `hidden: true`.
    await waitFor(() =>
      expect(server.sent('PATCH /admin/reviews/r-1').map((r) => r.body)).toEqual([{ hidden: true }]),
    );

    fireEvent.press(await screen.findByRole('button', { name: 'Show' }));
    expect(await screen.findByText('Show this review again?')).toBeTruthy();
    const show = last(screen.getAllByText('Show'));
    expect(show).not.toHaveStyle({ color: colors.error });
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Waits until the dialog has closed before checking that nothing was sent, so that the check
    // comes after the cancel has taken effect.
    await waitFor(() => expect(screen.queryByText('Show this review again?')).toBeNull());
    expect(server.sent('PATCH /admin/reviews/r-2')).toHaveLength(0);
  });
});

/**
 * The application's id and the user's id differ on purpose for the tests: "app-9" in the request
 * path instead of "u-42" would miss the registered route. `fee` is text and is shown as 25.00.
 */
const application = (over: JsonObject = {}): JsonObject => ({
  id: 'app-9',
  storeName: 'Nina’s Game Vault',
  status: 'PENDING',
  user: { id: 'u-42', name: 'Nina Novak', email: 'nina@customers.test' },
  fee: '25',
  description: 'Steam accounts with games.',
  telegram: '@ninavault',
  ...over,
});

describe('ApplicationsScreen', () => {
  // A null status has no tag but still counts as undecided, so the buttons stay. The third value
  // is the expected tag text, and the fourth tells whether the buttons are there.
  it.each<[string, JsonObject, string | null, boolean]>([
    ['pending', { status: 'PENDING' }, 'PENDING', true],
    ['without a status', { status: null }, null, true],
    ['approved', { status: 'APPROVED' }, 'APPROVED', false],
    ['rejected', { status: 'REJECTED' }, 'REJECTED', false],
  ])(
    'an application %s shows its tag, and buttons only while pending',
    async (_case, over, tagText, buttons) => {
      fakeServer().on('GET /admin/seller-applications', { body: [application(over)] });
      renderScreen('Applications', ApplicationsScreen, { session: owner() });
      expect(await screen.findByText('Nina Novak · nina@customers.test · fee 25.00 USDT')).toBeTruthy();
      expect(screen.getByText('Telegram: @ninavault')).toBeTruthy();
      // Looks for all three status texts, so a wrong tag beside the right one fails too. With a
      // null `tagText` none of them may appear.
      for (const status of ['PENDING', 'APPROVED', 'REJECTED'])
        expect(screen.queryByText(status) !== null).toBe(status === tagText);
      expect(screen.queryByRole('button', { name: 'Approve' }) !== null).toBe(buttons);
      expect(screen.queryByRole('button', { name: 'Reject' }) !== null).toBe(buttons);
    },
  );

  // Both decisions go to the same route and are told apart by the `approve` flag. The note is
  // trimmed, and an empty one leaves the `note` key out of the body.
  it.each<[string, string, string, JsonObject, string]>([
    ['approves without a note', 'Approve', '', { approve: true }, 'Shop approved'],
    [
      'rejects with a reason',
      'Reject',
      ' No details ',
      { approve: false, note: 'No details' },
      'Application rejected',
    ],
  ])('%s, to the applicant’s user id', async (_case, button, typed, body, message) => {
    const server = fakeServer()
      .on('GET /admin/seller-applications', { body: [application()] })
      .on('POST /admin/users/u-42/seller-review', { body: {} });
    renderScreen('Applications', ApplicationsScreen, { session: owner() });
    fireEvent.press(await screen.findByRole('button', { name: button }));
    // The field's label depends on the decision, so finding it also proves that the right dialog
    // has opened.
    const field = await screen.findByLabelText(
      button === 'Approve' ? 'Note (optional)' : 'Reason shown to the applicant (optional)',
    );
    fireEvent.changeText(field, typed);
    // The card's own button of the same name comes before the dialog's, so the last match is the
    // one that confirms.
    fireEvent.press(last(screen.getAllByRole('button', { name: button })));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(server.sent('POST /admin/users/u-42/seller-review').map((r) => r.body)).toEqual([body]);
    await waitFor(() => expect(server.sent('GET /admin/seller-applications')).toHaveLength(2));
  });

  it('holds both buttons off while a decision is under way', async () => {
    const server = fakeServer()
      .on('GET /admin/seller-applications', { body: [application()] })
      .on('POST /admin/users/u-42/seller-review', { body: {} });
    // The hold takes over from the answer registered for the same route just above, so the
    // decision stays open until it is resolved.
    const held = server.hold('POST /admin/users/u-42/seller-review');
    renderScreen('Applications', ApplicationsScreen, { session: owner() });
    fireEvent.press(await screen.findByRole('button', { name: 'Approve' }));
    await screen.findByLabelText('Note (optional)');
    fireEvent.press(last(screen.getAllByRole('button', { name: 'Approve' })));
    await waitFor(() => expect(held).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Approve' })).toBeDisabled();
    // Approving also disables "Reject", so a second, opposite decision can't be sent while the
    // first is still open.
    expect(screen.getByRole('button', { name: 'Reject' })).toBeDisabled();
    await act(async () => held[0].resolve({ body: {} }));
    expect(await screen.findByText('Shop approved')).toBeTruthy();
    // The fake list still answers PENDING, so the card keeps its buttons and they must be usable
    // again.
    expect(screen.getByRole('button', { name: 'Approve' })).toBeEnabled();
  });

  it('cuts a long description after six lines', async () => {
    // Twelve lines are twice what the card may show.
    fakeServer().on('GET /admin/seller-applications', {
      body: [application({ description: 'line\n'.repeat(12) })],
    });
    renderScreen('Applications', ApplicationsScreen, { session: owner() });
    const text = await screen.findByText(/^line/);
    // The test renderer does no layout, so the cut can't be seen in the text; the props that ask
    // for it are checked instead.
    expect(text.props.numberOfLines).toBe(6);
    expect(text.props.ellipsizeMode).toBe('tail');
  });
});
