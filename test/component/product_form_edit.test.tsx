// The product wizard opened on a listing: by its address, and editing one handed over by My products.
import type { JsonObject } from '@/api/client';
import type { ScreenProps } from '@/navigation/routes';
import { ProductFormScreen } from '@/screens/seller/product_form_screen';
import { myListingKey } from '@/hooks/seller';
import { MyListing } from '@/records/seller';
import { fakeServer } from '@test/fake_server';
import { withHandedOver } from '@test/handed_over';
import { fakeListingJson, fakeUserJson } from '@test/fixtures';
import { act, renderScreen, screen, testSession, waitFor } from '@test/render';
import { show, press, type } from '@test/product_form';

describe('ProductFormScreen, opened by its address', () => {
  // A function, so each test gets a session of its own and no state passes from one to the next.
  const seller = () => testSession(fakeUserJson({ role: 'SELLER' }));
  // Delivered by hand, so the last step shows a quantity field; for an instant listing it shows a
  // text about the stock instead.
  const stored = fakeListingJson({
    id: 'l-1',
    platform: 'TIKTOK',
    title: 'Aged TikTok account',
    price: 5,
    quantity: 2,
    deliveryType: 'MANUAL',
    description: 'Warmed up, original e-mail included.',
  });

  it('loads the listing its address names and saves it under that id', async () => {
    const server = fakeServer()
      .on('GET /config', { body: {} })
      .on('GET /listings/mine/l-1', { body: stored })
      .on('PATCH /listings/l-1', { body: { id: 'l-1' } });
    renderScreen('ProductForm', ProductFormScreen, { session: seller(), params: { id: 'l-1' } });
    expect(await screen.findByText('Step 1 of 4 · What you sell')).toBeTruthy();
    // For a listing being edited the step bar jumps forward at once, where a new product ignores
    // the same press.
    press('Step 4: Price & publish');
    // The price of 5 appears as '5.0' in the field, yet it is sent back as the number 5.
    expect(screen.getByLabelText('Price per account (USDT) *').props.value).toBe('5.0');
    expect(screen.getByLabelText('Quantity in stock *').props.value).toBe('2');
    press('Save changes');
    expect(await screen.findByText('Changes saved')).toBeTruthy();
    expect(server.sent('PATCH /listings/l-1')[0].body).toMatchObject({
      platform: 'TIKTOK',
      title: 'Aged TikTok account',
      quantity: 2,
    });
    // Saving must change the listing l-1 and not create a second one beside it.
    expect(server.sent('POST /listings')).toHaveLength(0);
  });

  it('asks for the listing and the commission together, and shows the net from that one answer', async () => {
    const server = fakeServer().on('GET /config', { body: { commissionRate: 10 } });
    // Keeps the listing request open until the test resolves it, so the next check sees what was
    // asked before any listing arrived.
    const held = server.hold('GET /listings/mine/l-1');
    renderScreen('ProductForm', ProductFormScreen, { session: seller(), params: { id: 'l-1' } });
    // Had the settings request waited for the listing, this would time out, as the listing is
    // still held. The paths are sorted because either request may go out first.
    await waitFor(() => expect(server.paths().sort()).toEqual(['GET /config', 'GET /listings/mine/l-1']));
    await act(async () => held[0].resolve({ body: stored }));
    expect(await screen.findByText('Step 1 of 4 · What you sell')).toBeTruthy();
    press('Step 4: Price & publish');
    // The price of 5 less 10% is 4.50.
    expect(await screen.findByText(/4\.50/)).toBeTruthy();
    // The form is drawn only after the listing arrives, and it must use the settings already
    // fetched instead of asking a second time.
    expect(server.sent('GET /config')).toHaveLength(1);
  });

  it('shows why the listing did not load, and loads it on "Try again"', async () => {
    const server = fakeServer()
      .on('GET /config', { body: {} })
      .on('GET /listings/mine/l-1', { status: 404, body: { message: 'Product not found' } });
    renderScreen('ProductForm', ProductFormScreen, { session: seller(), params: { id: 'l-1' } });
    expect(await screen.findByText('Product not found')).toBeTruthy();
    // Never an empty "Add product" in its place.
    expect(screen.queryByText('Step 1 of 4 · What you sell')).toBeNull();
    // The working answer has to be in place before the press, since "Try again" sends the request
    // at once.
    server.on('GET /listings/mine/l-1', { body: stored });
    press('Try again');
    expect(await screen.findByText('Step 1 of 4 · What you sell')).toBeTruthy();
    press('Step 4: Price & publish');
    // The button reads "Save changes" and not "Publish product", which shows that the form opened
    // on the loaded listing.
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeTruthy();
  });

  it('puts the id of a listing handed over from My products into the address', async () => {
    fakeServer().on('GET /config', { body: {} });
    let params: unknown;
    // Notes the route's params at each render, so the check below reads those of the latest one.
    function Form(props: ScreenProps<'ProductForm'>) {
      params = props.route.params;
      return <ProductFormScreen {...props} />;
    }
    // The record is handed over under its own myListingKey, and no answer for GET
    // /listings/mine/l-1 is set up in this test.
    renderScreen(
      'ProductForm',
      withHandedOver(Form as never, [[myListingKey('l-1'), new MyListing(stored)]]),
      {
        session: seller(),
        params: { id: 'l-1' },
      },
    );
    await waitFor(() => expect(params).toMatchObject({ id: 'l-1' }));
  });
});

describe('ProductFormScreen, editing', () => {
  // Each optional field has a value here, so the tests can tell a field that was emptied from one
  // that was never filled.
  const edited = fakeListingJson({
    id: 'l-1',
    platform: 'TIKTOK',
    title: 'Aged TikTok account',
    price: 5,
    quantity: 4,
    deliveryType: 'AUTO',
    description: 'Warmed up, original e-mail included.',
    followers: 1200,
    handle: '@aged',
    niche: 'Fitness',
    accountAge: '3 years',
    country: 'USA',
    imageUrl: '/uploads/cover.jpg',
    deliveryFormat: 'username:password',
    twoFactor: true,
  });

  it('saves from the last step without visiting the others, sending no stock for instant delivery', async () => {
    const server = show(edited);
    press('Step 4: Price & publish');
    expect(screen.getByLabelText('Price per account (USDT) *').props.value).toBe('5.0');
    // Instant stock is changed elsewhere, so this step shows the count as text and offers no field
    // for it.
    expect(
      screen.getByText('4 account(s) in stock. Add or remove accounts from "Stock" in My products.'),
    ).toBeTruthy();
    press('Save changes');
    expect(await screen.findByText('Changes saved')).toBeTruthy();
    // An exact match: deliveryType, quantity and stock must all be missing. The other fields are
    // sent even though their steps were never opened, so the form has to hold the whole listing
    // from the start.
    expect(server.sent('PATCH /listings/l-1')[0].body).toEqual({
      platform: 'TIKTOK',
      title: 'Aged TikTok account',
      description: 'Warmed up, original e-mail included.',
      handle: '@aged',
      followers: 1200,
      niche: 'Fitness',
      accountAge: '3 years',
      country: 'USA',
      twoFactor: true,
      emailVerified: false,
      imageUrl: '/uploads/cover.jpg',
      price: 5,
      deliveryFormat: 'username:password',
    });
  });

  // A field that had a value and is now blank goes out as '' and not as a missing key. Spaces
  // count as blank: the two typed for the account age and the one for the delivery format both end
  // up as ''.
  it('sends an empty text for each field the seller emptied, so the server clears it', async () => {
    const server = show(edited);
    press('Step 2: Account details');
    type('Account age', '  ');
    type('Country / region', '');
    press('Step 3: Photo & description');
    // Takes away the photo, which is sent as an empty imageUrl.
    press('Remove');
    press('Step 4: Price & publish');
    type('What the buyer receives', ' ');
    press('Save changes');
    await waitFor(() => expect(server.sent('PATCH /listings/l-1')).toHaveLength(1));
    expect(server.sent('PATCH /listings/l-1')[0].body).toMatchObject({
      accountAge: '',
      country: '',
      imageUrl: '',
      deliveryFormat: '',
    });
  });

  // The other half of the rule for emptied fields: with nothing there before and nothing typed,
  // the key is left out altogether.
  it('leaves out optional fields that were empty before and still are', async () => {
    const server = show(fakeListingJson({ id: 'l-1', deliveryType: 'MANUAL', quantity: 3 }));
    press('Step 4: Price & publish');
    press('Save changes');
    await waitFor(() => expect(server.sent('PATCH /listings/l-1')).toHaveLength(1));
    const body = server.sent('PATCH /listings/l-1')[0].body as JsonObject;
    for (const key of ['accountAge', 'country', 'imageUrl', 'deliveryFormat', 'handle', 'niche', 'stock']) {
      expect(body).not.toHaveProperty(key);
    }
    // The way of delivery is not sent when a listing is edited, while a by-hand listing still
    // sends its quantity.
    expect(body).not.toHaveProperty('deliveryType');
    expect(body.quantity).toBe(3);
  });

  it('the preview follows the typing and names the platform while the title is empty', async () => {
    show(edited);
    press('Step 2: Account details');
    // An empty title would stop a new product at this step. While editing, the bar still leads on
    // to the last one.
    type('Title *', '');
    press('Step 4: Price & publish');
    expect(screen.getByText('TikTok account')).toBeTruthy();
    type('Price per account (USDT) *', '7.25');
    // 7.25 less 10% is 6.525, shown as 6.53. The wait is for the commission, without which no fee
    // would be taken off.
    await waitFor(() => expect(screen.getByText('6.53 USDT')).toBeTruthy());
    expect(screen.getByText('7.25 USDT')).toBeTruthy();
  });

  // An existing listing may run out, so 0 passes here although a new product needs at least 1. A
  // negative quantity is still refused, with the same message.
  it('a by-hand listing may be saved with a quantity of 0', async () => {
    const server = show(fakeListingJson({ id: 'l-1', deliveryType: 'MANUAL', quantity: 3 }));
    press('Step 4: Price & publish');
    type('Quantity in stock *', '-1');
    press('Save changes');
    expect(screen.getByText('Enter how many you have')).toBeTruthy();
    type('Quantity in stock *', '0');
    press('Save changes');
    await waitFor(() => expect(server.sent('PATCH /listings/l-1')).toHaveLength(1));
    expect(server.sent('PATCH /listings/l-1')[0].body).toMatchObject({ quantity: 0 });
  });
});
