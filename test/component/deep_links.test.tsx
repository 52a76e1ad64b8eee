// Links that open the app on a phone: the app's scheme and the marketplace site's addresses, through
// the navigation's own linking (React Navigation's native side, as on iOS and Android) and the table
// of addresses; a link that comes while nobody is signed in opens its screen after sign-in.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { siteBase } from '@/api/client';
import { resetIncomingLinks, watchIncomingLinks } from '@/device/incoming_links';
import { linking } from '@/navigation/linking';
import { addresses } from '@/navigation/addresses';

const appConfig: { appPaths: string[] } = jest.requireActual('../../app.config.js');

const Stack = createNativeStackNavigator();
const Tabs = createNativeStackNavigator();

function Opened({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`Opened ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

function Shell() {
  return (
    <Tabs.Navigator>
      {['Home', 'Browse', 'Orders', 'Profile'].map((name) => (
        <Tabs.Screen key={name} name={name} component={Opened} />
      ))}
    </Tabs.Navigator>
  );
}

// The app's navigation with every screen a stub that says where it is and with what.
function App() {
  return (
    <NavigationContainer linking={linking as never}>
      <Stack.Navigator>
        <Stack.Screen name="Shell" component={Shell} />
        {Object.keys(addresses.screens)
          .filter((name) => name !== 'Shell')
          .map((name) => (
            <Stack.Screen key={name} name={name} component={Opened} />
          ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** A phone's link source: the launch link, and `send` for a link that comes while the app runs. */
function phone(launch: string | null = null) {
  let listener: ((event: { url: string }) => void) | undefined;
  const source = {
    getInitialURL: jest.fn(async () => launch),
    addEventListener: jest.fn((_: 'url', onUrl: (event: { url: string }) => void) => {
      listener = onUrl;
      return { remove: () => undefined };
    }),
  };
  watchIncomingLinks(source as never);
  return { send: (url: string) => act(() => listener?.({ url })) };
}

async function signIn() {
  const shown = render(<App />);
  await screen.findByText(/^Opened /);
  return shown;
}

const site = siteBase();

beforeEach(() => resetIncomingLinks());

describe('links on a phone', () => {
  it.each<[string, string, Record<string, unknown>]>([
    ['selvora://listings/abc-123', 'Product', { id: 'abc-123' }],
    ['selvora:///listings/abc-123', 'Product', { id: 'abc-123' }],
    [`${site}/listings/abc-123`, 'Product', { id: 'abc-123' }],
    ['selvora://order/SV-100182', 'Order', { id: 'SV-100182' }],
    [`${site}/order/SV-100182`, 'Order', { id: 'SV-100182' }],
    [`${site}/dashboard/disputes/o-1`, 'Dispute', { orderId: 'o-1' }],
    ['selvora://dashboard/chats', 'Messages', {}],
    // The site names a seller's chat by a query key.
    [`${site}/dashboard/messages?c=c-1`, 'SellerChat', { chatId: 'c-1' }],
    ['selvora://dashboard/messages?tab=all&c=c-2', 'SellerChat', { chatId: 'c-2' }],
    [`${site}/listings/l-1/chat`, 'ProductChat', { listingId: 'l-1' }],
    [`${site}/support`, 'SupportChat', {}],
    [`${site}/checkout/l-9?quantity=3`, 'Checkout', { id: 'l-9', quantity: 3 }],
    ['selvora://dashboard/sales', 'Sales', {}],
    [`${site}/dashboard/sales/o-4`, 'Sale', { id: 'o-4' }],
    ['selvora://dashboard/wallet', 'SellerWallet', {}],
    [`${site}/dashboard/listings/l-3/edit`, 'ProductForm', { id: 'l-3' }],
    ['selvora://dashboard/listings/new', 'ProductForm', {}],
    ['selvora://orders', 'Orders', {}],
    ['selvora://', 'Home', {}],
    [`${site}/`, 'Home', {}],
    // Nothing from elsewhere, nothing the table does not know, no record from a query text.
    ['https://elsewhere.example/listings/abc', 'Home', {}],
    [`${site}/forgot-password`, 'Home', {}],
    ['selvora://listings/abc?listing=%7B%22price%22%3A0%7D', 'Product', { id: 'abc' }],
  ])('%s opens %s with %j', async (url, name, params) => {
    phone(url);
    await signIn();
    expect(screen.getByText(`Opened ${name} ${JSON.stringify(params)}`)).toBeTruthy();
  });

  it('a link that comes while signed out opens its screen after sign-in', async () => {
    const { send } = phone();
    send('selvora://order/o-7');
    await signIn();
    expect(screen.getByText('Opened Order {"id":"o-7"}')).toBeTruthy();
  });

  it('a link that comes while signed in opens its screen at once, and not again after the next sign-in', async () => {
    const { send } = phone(`${site}/listings/l-1`);
    const shown = await signIn();
    expect(screen.getByText('Opened Product {"id":"l-1"}')).toBeTruthy();
    send(`${site}/dashboard/disputes/o-2`);
    expect(await screen.findByText('Opened Dispute {"orderId":"o-2"}')).toBeTruthy();

    shown.unmount();
    await signIn();
    expect(screen.getByText('Opened Home {}')).toBeTruthy();
  });

  it('a newer link wins over the launch link while signed out', async () => {
    const { send } = phone('selvora://listings/old');
    send('selvora://listings/new');
    await signIn();
    expect(screen.getByText('Opened Product {"id":"new"}')).toBeTruthy();
  });

  it("the phone opens the site in the app for every first path segment of the table's rows", () => {
    const segments = new Set<string>();
    const walk = (config: unknown) => {
      if (!config || typeof config !== 'object') return;
      const { path, screens } = config as { path?: string; screens?: Record<string, unknown> };
      if (typeof path === 'string' && path !== '') segments.add(`/${path.split('/')[0]}`);
      for (const row of Object.values(screens ?? {})) walk(typeof row === 'string' ? { path: row } : row);
    };
    walk(addresses);
    const covered = (segment: string) => appConfig.appPaths.some((prefix) => segment.startsWith(prefix));
    expect([...segments].filter((segment) => !covered(segment))).toEqual([]);
  });
});
