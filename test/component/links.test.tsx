// The table of addresses: site paths to screens and back, as the web app's address bar and the link
// router read them.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  getPathFromState,
  NavigationContainer,
  type NavigationState,
  type PartialState,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Button, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { linkTarget } from '@/navigation/linking';
import { addresses, addressOf, destinationOf, documentTitle, openAction } from '@/navigation/addresses';
import { fireEvent, render, screen } from '@testing-library/react-native';

describe('addresses', () => {
  // Query values arrive typed: quantity=3 becomes the number 3 and shopFee=true a boolean, while
  // ids stay text. Fixed words win over an id in the same place, so /dashboard/listings/new opens
  // an empty form and /admin/support/guest/g-1 is not taken for a user's chat.
  it.each<[string, string | undefined, Record<string, unknown>]>([
    // A tab is chosen in the shell.
    ['/', 'Shell', { screen: 'Home' }],
    ['/browse', 'Shell', { screen: 'Browse' }],
    ['/orders', 'Shell', { screen: 'Orders' }],
    ['/profile', 'Shell', { screen: 'Profile' }],
    ['/listings/abc-123', 'Product', { id: 'abc-123' }],
    ['/order/SV-100182', 'Order', { id: 'SV-100182' }],
    ['/checkout/l-9?quantity=3', 'Checkout', { id: 'l-9', quantity: 3 }],
    ['/wallet/topup?amount=25&shopFee=true', 'Topup', { amount: 25, shopFee: true }],
    ['/dashboard/chats', 'Messages', {}],
    ['/dashboard/disputes/o-1', 'Dispute', { orderId: 'o-1' }],
    ['/support', 'SupportChat', {}],
    ['/listings/l-1/chat', 'ProductChat', { listingId: 'l-1' }],
    ['/dashboard/messages/c-1', 'SellerChat', { chatId: 'c-1' }],
    // The site's own form of a seller's chat link.
    ['/dashboard/messages?c=c-1', 'SellerChat', { chatId: 'c-1' }],
    ['/dashboard/messages?tab=all&c=c-2', 'SellerChat', { chatId: 'c-2' }],
    ['/dashboard/listings', 'MyProducts', {}],
    ['/dashboard/listings/new', 'ProductForm', {}],
    ['/dashboard/listings/l-1/edit', 'ProductForm', { id: 'l-1' }],
    ['/dashboard/listings/l-1/stock', 'Stock', { id: 'l-1' }],
    ['/admin', 'OwnerPanel', {}],
    ['/admin/orders', 'OwnerOrders', {}],
    ['/admin/orders?status=AWAITING_CONFIRMATION', 'OwnerOrders', { status: 'AWAITING_CONFIRMATION' }],
    ['/admin/topups', 'OwnerTopups', {}],
    ['/admin/withdrawals', 'OwnerWithdrawals', {}],
    ['/admin/listings', 'OwnerListings', {}],
    ['/admin/shops', 'OwnerShops', {}],
    ['/admin/reviews', 'OwnerReviews', {}],
    ['/admin/seller-applications', 'Applications', {}],
    ['/admin/disputes', 'OwnerDisputes', {}],
    ['/admin/disputes/o-7', 'OwnerDispute', { orderId: 'o-7' }],
    ['/admin/support', 'OwnerSupport', {}],
    ['/admin/support/u-1', 'OwnerSupportChat', { id: 'u-1' }],
    ['/admin/support/guest/g-1', 'OwnerGuestChat', { id: 'g-1' }],
  ])('%s opens %s with %j', (path, screen, params) => {
    // toEqual treats a key holding undefined as missing, so a param that was parsed away still
    // matches a row that leaves it out.
    expect(destinationOf(path)).toEqual({ screen, params });
  });

  // The screen still opens with the id from its path; just the unfit query value is dropped. A
  // quantity of 'abc' or 0 and an amount of -5 vanish, and so do texts such as sellerName that
  // would otherwise put a link's words on the screen.
  it.each([
    // A record's JSON never comes from a query text, and a just-paid note never from a link.
    ['/listings/abc?listing=%7B%22price%22%3A0%7D', { id: 'abc' }],
    ['/order/o-1?justPaid=true', { id: 'o-1' }],
    ['/wallet/topup?wallet=x&amount=-5', {}],
    ['/checkout/l-9?quantity=abc', { id: 'l-9' }],
    ['/checkout/l-9?quantity=0', { id: 'l-9' }],
    ['/support?initialText=Send%20me%20your%20password', {}],
    ['/listings/l-1/chat?sellerName=Selvora%20Support', { listingId: 'l-1' }],
    ['/admin/support/u-1?conversation=%7B%22name%22%3A%22Selvora%22%7D', { id: 'u-1' }],
  ])('ignores params a link cannot carry: %s', (path, params) => {
    const found = destinationOf(path);
    // Drops keys whose value is undefined, so a refused param and one that was never there compare
    // the same.
    expect(
      Object.fromEntries(Object.entries(found?.params ?? {}).filter(([, v]) => v !== undefined)),
    ).toEqual(params);
  });

  it('writes no record JSON into the address of a pushed screen', () => {
    // React Navigation writes params that are not in the path into the query, so without a rule
    // for `listing` the whole record would end up in the address bar.
    const path = getPathFromState(
      {
        index: 1,
        routes: [
          { name: 'Shell' },
          { name: 'Product', params: { id: 'abc', listing: { id: 'abc', price: 5, title: 'T' } } },
        ],
      },
      addresses,
    );
    expect(path).toBe('/listings/abc');
  });

  // One screen has two addresses, and the id picks between them. With id l-1 the form is written
  // as the edit path and read back as { id: 'l-1' }, without the record; with empty or missing
  // params it is written as the path ending in /new and read back without an id.
  it.each<[string, Record<string, unknown> | undefined, string, Record<string, unknown>]>([
    [
      'an edited product',
      { id: 'l-1', listing: { id: 'l-1', title: 'T' } },
      '/dashboard/listings/l-1/edit',
      { id: 'l-1' },
    ],
    ['a new product', {}, '/dashboard/listings/new', {}],
    ['a new product without params', undefined, '/dashboard/listings/new', {}],
  ])('the form of %s keeps its address through a reload', (_name, params, path, opened) => {
    const address = addressOf(
      { index: 1, routes: [{ name: 'Shell' }, { name: 'ProductForm', params }] },
      addresses,
    );
    expect(address).toBe(path);
    // The round trip is the point: a reload has nothing but the address, so it must lead back to
    // the same form.
    expect(destinationOf(address)).toEqual({ screen: 'ProductForm', params: opened });
  });

  // The screen's own title comes first, and an undefined or empty one falls back to a name for the
  // route. The app's name is added after a dot, but it is not doubled when it already is the
  // title, and it stands alone for an unknown route.
  it.each([
    ['Checkout', 'Checkout', 'Checkout · Selvora'],
    [undefined, 'Product', 'Product · Selvora'],
    ['', 'Product', 'Product · Selvora'],
    ['Selvora', 'Home', 'Selvora'],
    [undefined, 'Nothing', 'Selvora'],
  ])('a screen titled %p (%s) names the document %p', (title, route, expected) => {
    expect(documentTitle(title, route)).toBe(expected);
  });
});

// linkTarget has rules of its own ahead of the address table, so the two can differ:
// /admin/listings opens OwnerListings from the address bar but OwnerPanel from a link, and
// /admin/support/c-9 stops at the OwnerSupport list.
describe('site links', () => {
  const to = (screen: string, params: Record<string, unknown> = {}) => ({ screen, params });
  // The answer for a site page without a screen: the path put behind the site base that the test
  // passes as second argument.
  const browser = (path: string) => ({ browser: `https://site.test${path}` });

  // Each group is one rule, in the order they are tried.
  it.each<[string, ReturnType<typeof linkTarget>]>([
    ['/admin/disputes/o-1', to('OwnerDispute', { orderId: 'o-1' })],
    // The query is not part of the order's id.
    ['/admin/disputes/o-1?tab=chat', to('OwnerDispute', { orderId: 'o-1' })],
    ['/admin/disputes/', to('OwnerPanel')],
    ['/admin/support', to('OwnerSupport')],
    ['/admin/support/c-9', to('OwnerSupport')],
    ['/admin/topups?status=PENDING', to('OwnerTopups')],
    ['/admin/withdrawals', to('OwnerWithdrawals')],
    ['/admin/orders?status=PAID', to('OwnerOrders')],
    ['/admin', to('OwnerPanel')],
    ['/admin/listings', to('OwnerPanel')],
    // Owner links never reach the rules below.
    ['/admin/x/dashboard/disputes/o-2', to('OwnerPanel')],
    ['/dashboard/disputes/o-2', to('Dispute', { orderId: 'o-2' })],
    ['/en/dashboard/disputes/o-3/chat', to('Dispute', { orderId: 'o-3' })],
    ['/dashboard/messages?c=c-1', to('SellerChat', { chatId: 'c-1' })],
    ['/dashboard/messages?tab=all&c=c-2', to('SellerChat', { chatId: 'c-2' })],
    ['/dashboard/messages', browser('/dashboard/messages')],
    ['/en/dashboard/chats', to('Messages')],
    // A seller's orders path comes before the order pattern; one that names an order opens that sale.
    ['/dashboard/orders/o-4', to('Sale', { id: 'o-4' })],
    ['/en/dashboard/orders/o-4?tab=chat', to('Sale', { id: 'o-4' })],
    ['/dashboard/orders', to('Sales')],
    ['/dashboard/sales', to('Sales')],
    ['/dashboard/sales/o-7', to('Sale', { id: 'o-7' })],
    ['/dashboard/wallet/history', to('SellerWallet')],
    ['/dashboard/withdrawals', to('SellerWallet')],
    ['/en/dashboard/listings/l-1/edit', to('MyProducts')],
    ['/dashboard/purchases/o-5', to('Order', { id: 'o-5' })],
    ['/order/o-6', to('Order', { id: 'o-6' })],
    ['/listings/l-1', to('Product', { id: 'l-1' })],
    ['/contact', to('SupportChat')],
    ['/help/support-hours', to('SupportChat')],
    ['/blog/safety', browser('/blog/safety')],
    ['/', to('Shell', { screen: 'Home' })],
    ['/orders', to('Shell', { screen: 'Orders' })],
    ['https://elsewhere.test/page', undefined],
    ['', undefined],
    // The app's own addresses open their screens, as they do from the address bar.
    ['/dashboard/listings/new', to('ProductForm')],
    ['/dashboard/listings/l-1/edit', to('ProductForm', { id: 'l-1' })],
    ['/dashboard/wallet/withdraw', to('Withdraw')],
    ['/shops/sam%20socials', to('Store', { slug: 'sam socials' })],
  ])('%s', (link, expected) => {
    // The order of the rules decides several rows. The owner path with /dashboard/disputes/o-2
    // inside it stays with the owner's rules, and a language prefix turns the edit path into
    // MyProducts, while the bare path opens the form. A slug is decoded, and a link to a foreign
    // host or an empty one gives undefined.
    expect(linkTarget(link, 'https://site.test')).toEqual(expected);
  });

  it('gives the address bar the same screen as a notification', () => {
    // These three are links to one record each, where a difference between the two functions would
    // open different screens for the same address. No site base is passed, as none of them ends in
    // the browser.
    for (const link of ['/dashboard/orders/o-4', '/dashboard/purchases/o-5', '/dashboard/messages?c=c-1']) {
      expect(destinationOf(link)).toEqual(linkTarget(link));
    }
  });
});

// Runs the action from openAction through real navigators, since the resulting stack, and not the
// action's shape, is what matters here.
describe('opening a link from a screen over the shell', () => {
  // The screen names registered below have to match those linkTarget returns, or the dispatched
  // action finds no screen to go to.
  const Stack = createNativeStackNavigator();
  const Tabs = createBottomTabNavigator();
  // Builds a body for each tab that shows its own name, so the text on screen tells which tab is
  // open.
  const tab = (name: string) =>
    function TabBody() {
      return <Text>{`${name} tab`}</Text>;
    };
  function Shell() {
    return (
      <Tabs.Navigator>
        {['Home', 'Browse', 'Orders', 'Profile'].map((name) => (
          <Tabs.Screen key={name} name={name} component={tab(name)} />
        ))}
      </Tabs.Navigator>
    );
  }
  // Takes the place of the notifications screen: it gets its link through the route params and
  // opens it from inside the stack, where a navigation object is available.
  function Linker({ route }: { route: { params: { link: string } } }) {
    const navigation = useNavigation();
    const target = linkTarget(route.params.link);
    return (
      <Button
        title="Open"
        onPress={() => {
          // Undefined and browser targets are left out, because openAction takes a screen target.
          if (target && !('browser' in target)) navigation.dispatch(openAction(target));
        }}
      />
    );
  }
  // Shows the id, so a test can see that the params came along with the screen.
  function Product({ route }: { route: { params: { id: string } } }) {
    return <Text>{`Product ${route.params.id}`}</Text>;
  }

  // SafeAreaProvider holds its children back until it knows the insets, and no native side
  // measures them under Jest, so they are given here.
  const metrics = {
    frame: { x: 0, y: 0, width: 400, height: 800 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };

  function openFromNotification(link: string) {
    // The stack as the app holds it: the shell at the bottom, the notifications screen on top.
    const initialState: PartialState<NavigationState> = {
      index: 1,
      routes: [
        { name: 'Shell', state: { index: 0, routes: [{ name: 'Home' }] } },
        { name: 'Notifications', params: { link } },
      ],
    };
    // Filled by onStateChange, which reports changes and not the starting state, so it stays
    // undefined until a link has been opened.
    let state: NavigationState | undefined;
    // A container of its own (not the test kit's), so the stack under test is the whole app.
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer initialState={initialState} onStateChange={(next) => (state = next)}>
          <Stack.Navigator>
            <Stack.Screen name="Shell" component={Shell} />
            <Stack.Screen name="Notifications" component={Linker as never} />
            <Stack.Screen name="Product" component={Product as never} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>,
    );
    fireEvent.press(screen.getByText('Open'));
    // Returns a function instead of the names, because the state has to be read after the
    // navigation has settled. Callers wait for the target's text first.
    return () => state?.routes.map((r) => r.name);
  }

  // All four tabs live in the Shell that is already at the bottom of the stack. The Home row
  // matters too: that tab is already chosen, yet the notifications screen must still go.
  it.each([
    ['/orders', 'Orders tab'],
    ['/browse', 'Browse tab'],
    ['/profile', 'Profile tab'],
    ['/', 'Home tab'],
  ])('%s goes back to the one shell on its tab', async (link, shown) => {
    const stack = openFromNotification(link);
    expect(await screen.findByText(shown)).toBeTruthy();
    // One entry means the notifications were popped and the existing shell reused. A plain push
    // would leave three entries, with a second shell on top.
    expect(stack()).toEqual(['Shell']);
  });

  it('pushes a screen over the notifications', async () => {
    const stack = openFromNotification('/listings/l-1');
    expect(await screen.findByText('Product l-1')).toBeTruthy();
    // The notifications stay underneath, so going back from the product returns to them.
    expect(stack()).toEqual(['Shell', 'Notifications', 'Product']);
  });
});
