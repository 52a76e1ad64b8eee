// Shop settings: the form filled from the shop, what a save sends, and creating a missing shop.
import { ShopSettingsScreen } from '@/screens/seller/shop_settings_screen';
import { fakeServer } from '@test/fake_server';
import { fireEvent, renderScreen, screen, waitFor } from '@test/render';

/**
 * Every field is filled, so a text or picture emptied in a test stands out from one that was empty
 * from the start.
 */
const shop = {
  name: 'Sam Socials',
  tagline: 'Aged accounts',
  description: 'We sell aged accounts.',
  rules: 'No refunds after login.',
  telegram: '@sam',
  logoUrl: '/uploads/logo.png',
  bannerUrl: '/uploads/banner.png',
};

function show() {
  renderScreen('ShopSettings', ShopSettingsScreen);
}

/**
 * Looks the button up at each press and does not wait for it, so the form has to be on screen
 * first.
 */
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save shop' }));

describe('ShopSettingsScreen', () => {
  it('updates the shop with every text trimmed, emptied ones as empty texts, and a removed picture as ""', async () => {
    const server = fakeServer()
      .on('GET /shops/mine', { body: { shop } })
      .on('PATCH /shops/mine', { body: { shop } });
    show();
    // Three spaces trim down to an empty text, which is sent as such; leaving the key out would
    // not tell the server to clear the tagline.
    fireEvent.changeText(await screen.findByLabelText('Tagline'), '   ');
    fireEvent.changeText(screen.getByLabelText('Telegram'), '');
    fireEvent.changeText(screen.getByLabelText('Shop name *'), '  Sam Socials Plus ');
    // The logo's Remove comes first, the banner's second.
    fireEvent.press(screen.getAllByText('Remove')[0]);
    save();
    await waitFor(() => expect(server.sent('PATCH /shops/mine')).toHaveLength(1));
    // The whole body is compared: the description, rules and banner that nobody touched are sent
    // along unchanged.
    expect(server.sent('PATCH /shops/mine')[0].body).toEqual({
      name: 'Sam Socials Plus',
      tagline: '',
      description: 'We sell aged accounts.',
      rules: 'No refunds after login.',
      telegram: '',
      logoUrl: '',
      bannerUrl: '/uploads/banner.png',
    });
    expect(await screen.findByText('Shop saved')).toBeTruthy();
    // A shop that exists is updated and must not be created a second time.
    expect(server.sent('POST /shops')).toHaveLength(0);
  });

  // Three ways of having no shop: the key missing, the key null, and a body that is not an object
  // at all. Each must open an empty form rather than an error.
  it.each([[{}], [{ shop: null }], ['not an object']])(
    'creates the shop when the answer %j holds none, sending no picture keys',
    async (answer) => {
      const server = fakeServer()
        .on('GET /shops/mine', { body: answer })
        .on('POST /shops', { status: 201, body: {} })
        .on('GET /auth/me', { body: {} });
      show();
      fireEvent.changeText(await screen.findByLabelText('Shop name *'), 'New Shop');
      save();
      await waitFor(() => expect(server.sent('POST /shops')).toHaveLength(1));
      // Untouched texts go out empty, but `logoUrl` and `bannerUrl` are absent. In an update an
      // empty picture means one was removed, and a new shop has none to remove.
      expect(server.sent('POST /shops')[0].body).toEqual({
        name: 'New Shop',
        tagline: '',
        description: '',
        rules: '',
        telegram: '',
      });
    },
  );

  it('refuses a one-character name and keeps the form when the save fails', async () => {
    const server = fakeServer()
      .on('GET /shops/mine', { body: { shop } })
      .on('PATCH /shops/mine', { status: 409, body: { message: 'A shop with this name already exists' } });
    show();
    // Three characters as typed but one after trimming, so the length has to be measured on the
    // trimmed name.
    fireEvent.changeText(await screen.findByLabelText('Shop name *'), ' S ');
    save();
    expect(await screen.findByText('At least 2 characters')).toBeTruthy();
    // The form stops this name itself, before any request.
    expect(server.sent('PATCH /shops/mine')).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Shop name *'), 'Taken Name');
    save();
    expect(await screen.findByText('A shop with this name already exists')).toBeTruthy();
    // After a refusal the typed name must still be there to correct, not the stored "Sam Socials".
    expect(screen.getByLabelText('Shop name *').props.value).toBe('Taken Name');
    expect(screen.getByRole('button', { name: 'Save shop' })).toBeTruthy();
  });

  it.each([
    [
      'a server error',
      (server: ReturnType<typeof fakeServer>) => server.on('GET /shops/mine', { status: 500, body: 'oops' }),
    ],
    ['no connection', (server: ReturnType<typeof fakeServer>) => server.offline('GET /shops/mine')],
  ])('says so on %s instead of loading for ever, and Try again loads the form', async (_case, fail) => {
    const server = fakeServer();
    fail(server);
    show();
    const retry = await screen.findByRole('button', { name: 'Try again' });
    // An empty form shown beside the failure could be saved over a shop that merely failed to
    // load.
    expect(screen.queryByLabelText('Shop name *')).toBeNull();
    // Replaces the failing route, so the retry has something to load.
    server.on('GET /shops/mine', { body: { shop } });
    fireEvent.press(retry);
    expect((await screen.findByLabelText('Shop name *')).props.value).toBe('Sam Socials');
  });
});
