// A screen that fills its view in from its first load reads it again each time it opens, also when an
// earlier opening in the same sign-in left an answer behind: what shows is never the earlier answer.
import { useState, type ComponentType } from 'react';
import { Text, View } from 'react-native';

import type { JsonObject } from '@/api/client';
import type { RootStackParamList } from '@/navigation/routes';
import { ApplyScreen } from '@/screens/seller/apply_screen';
import { ProductFormScreen } from '@/screens/seller/product_form_screen';
import { ShopSettingsScreen } from '@/screens/seller/shop_settings_screen';
import { WithdrawScreen } from '@/screens/seller/withdraw_screen';
import { fakeServer } from '@test/fake_server';
import { fakeListingJson, fakeUserJson } from '@test/fixtures';
import { act, fireEvent, renderScreen, screen, testSession, waitFor } from '@test/render';

type Opening = 'first' | 'second';

/**
 * One screen with the answers of its two openings. The answers must differ in something visible,
 * or the test could not tell a fresh load from a remembered one.
 */
type Case = {
  route: keyof RootStackParamList;
  /**
   * Typed with never so that screens with different props fit in one table.
   */
  component: ComponentType<never>;
  params?: object;
  user: JsonObject;
  /** Every answer the screen's load reads, for each opening. */
  answers: (opening: Opening) => Record<string, JsonObject>;
  /** The answers held back on the second opening. */
  held: string[];
  /** Waits for what the opening's answers show. */
  shows: (opening: Opening) => Promise<void>;
  /** Whether what the first opening's answers showed is on screen. */
  firstShown: () => boolean;
};

/**
 * Only the price differs between the openings, so the price field is what tells them apart.
 */
const listing = (price: number) =>
  fakeListingJson({
    id: 'l-1',
    platform: 'TIKTOK',
    title: 'Aged TikTok account',
    price,
    deliveryType: 'MANUAL',
  });

const cases: [string, Case][] = [
  [
    'shop settings',
    {
      route: 'ShopSettings',
      component: ShopSettingsScreen,
      user: fakeUserJson({ role: 'SELLER' }),
      answers: (o) => ({ 'GET /shops/mine': { shop: { name: o === 'first' ? 'Old Shop' : 'New Shop' } } }),
      held: ['GET /shops/mine'],
      shows: async (o) => {
        expect(await screen.findByDisplayValue(o === 'first' ? 'Old Shop' : 'New Shop')).toBeTruthy();
      },
      firstShown: () => screen.queryByDisplayValue('Old Shop') !== null,
    },
  ],
  [
    'a product opened by its address',
    {
      route: 'ProductForm',
      component: ProductFormScreen,
      params: { id: 'l-1' },
      user: fakeUserJson({ role: 'SELLER' }),
      // The config is the same both times and is not held back; the listing alone decides what the
      // form is filled with.
      answers: (o) => ({ 'GET /config': {}, 'GET /listings/mine/l-1': listing(o === 'first' ? 5 : 7) }),
      held: ['GET /listings/mine/l-1'],
      // The form opens on step 1 while the price sits on step 4, so the step has to be changed
      // before the field can be read. Prices 5 and 7 appear there as "5.0" and "7.0".
      shows: async (o) => {
        expect(await screen.findByText('Step 1 of 4 · What you sell')).toBeTruthy();
        fireEvent.press(screen.getByRole('button', { name: 'Step 4: Price & publish' }));
        expect(screen.getByLabelText('Price per account (USDT) *').props.value).toBe(
          o === 'first' ? '5.0' : '7.0',
        );
      },
      // The heading is the same for both openings, but this is asked only while the second listing
      // is held back. A form visible at that moment could only have been filled from the earlier
      // answer.
      firstShown: () => screen.queryByText('Step 1 of 4 · What you sell') !== null,
    },
  ],
  [
    'the shop application',
    {
      route: 'Apply',
      component: ApplyScreen,
      user: fakeUserJson({ sellerStatus: 'PENDING' }),
      // The session's user is PENDING in both openings, so the second text can come only from the
      // new GET /auth/me. The application itself stays the same.
      answers: (o) => ({
        'GET /auth/me': fakeUserJson({ sellerStatus: o === 'first' ? 'PENDING' : 'AWAITING_PAYMENT' }),
        'GET /auth/seller-application': { fee: 25, application: { storeName: 'Nova', fee: 25 } },
      }),
      held: ['GET /auth/me', 'GET /auth/seller-application'],
      shows: async (o) => {
        const text = o === 'first' ? 'Your application is being reviewed' : 'Your shop is almost ready';
        expect(await screen.findByText(text)).toBeTruthy();
      },
      firstShown: () => screen.queryByText('Your application is being reviewed') !== null,
    },
  ],
  [
    'a withdrawal opened by its address',
    {
      route: 'Withdraw',
      component: WithdrawScreen,
      user: fakeUserJson({ role: 'SELLER' }),
      // The balance changes from 10 to 25, and the patterns match just the start of the line,
      // leaving the text after the amount free.
      answers: (o) => ({ 'GET /wallet': { balance: o === 'first' ? 10 : 25, withdrawNetworks: [] } }),
      held: ['GET /wallet'],
      shows: async (o) => {
        expect(
          await screen.findByText(o === 'first' ? /^Available: 10\.00 USDT/ : /^Available: 25\.00 USDT/),
        ).toBeTruthy();
      },
      firstShown: () => screen.queryByText(/^Available: 10\.00 USDT/) !== null,
    },
  ],
];

/** The screen under test with a switch that closes and opens it again, inside one sign-in. */
function reopenable(Screen: ComponentType<never>) {
  // Closing unmounts the screen and loses its own state, while everything around it, the session
  // and any cache included, lives on. That is what gives an old answer the chance to come back.
  // Call it once per render: each call makes a new component type, which React would mount afresh.
  return function Reopenable(props: object) {
    const [open, setOpen] = useState(true);
    const Shown = Screen as ComponentType<object>;
    return (
      <View style={{ flex: 1 }}>
        <Text onPress={() => setOpen(!open)}>{open ? 'Close it' : 'Open it'}</Text>
        {open ? <Shown {...props} /> : null}
      </View>
    );
  };
}

it.each(cases)('%s shows the answer of its own opening, never an earlier one', async (_what, c) => {
  const server = fakeServer();
  // All first answers are in place before rendering, as the load starts with it.
  for (const [route, body] of Object.entries(c.answers('first'))) server.on(route, { body });
  renderScreen(c.route, reopenable(c.component) as ComponentType<never>, {
    session: testSession(c.user),
    params: c.params as never,
  });
  await c.shows('first');

  fireEvent.press(screen.getByText('Close it'));
  const second = c.answers('second');
  // Swapped while the screen is closed, so the first opening cannot pick up a new answer.
  for (const [route, body] of Object.entries(second)) server.on(route, { body });
  // The hold must be set before reopening, or the requests would be answered at once and the
  // loading state could not be examined. Each held route keeps the list its waiting requests are
  // added to.
  const held = c.held.map((route) => [route, server.hold(route)] as const);
  fireEvent.press(screen.getByText('Open it'));

  // Exactly one request waiting on each held route proves that the reopened screen asks again
  // instead of settling for what it had.
  await waitFor(() => expect(held.every(([, h]) => h.length === 1)).toBe(true));
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  // Checked before the release, the one moment when an earlier answer could show without being
  // overwritten by the new one.
  expect(c.firstShown()).toBe(false);
  // Releases the answers inside act so that the updates they cause are applied before the final
  // check.
  await act(async () => {
    for (const [route, h] of held) h[0].resolve({ body: second[route] });
  });
  await c.shows('second');
});
